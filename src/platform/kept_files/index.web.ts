// In the browser: the origin's private file system (OPFS), in a folder of its own beside the
// database's; a recording's blob: address dies with the page, a kept file does not.
import type { KeptFilesPort } from './types';

const FOLDER = 'halvex-outbox';
/**
 * Marks the paths of kept files so they can be told apart from blob: and http: addresses, which
 * are fetched instead.
 */
const SCHEME = 'opfs:';

interface OpfsWritable {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface OpfsFile {
  createWritable(): Promise<OpfsWritable>;
  getFile(): Promise<Blob>;
}
interface OpfsFolder {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsFolder>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
}

async function folder(): Promise<OpfsFolder> {
  // Looked up step by step, so a runtime without navigator or storage reaches the clear error
  // below instead of a TypeError.
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<OpfsFolder> } } }).navigator
    ?.storage;
  if (storage?.getDirectory === undefined) throw new Error('This browser cannot keep files for the app.');
  // With create set, the first use makes the folder and later ones open the same one.
  return (await storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
}

function nameOf(path: string): string {
  // "opfs:halvex-outbox/a-1.m4a" gives "a-1.m4a"; a path outside this folder throws, so it never
  // reaches a lookup or a removal.
  if (!path.startsWith(`${SCHEME}${FOLDER}/`)) throw new Error('Not a kept file.');
  return path.slice(`${SCHEME}${FOLDER}/`.length);
}

/** The bytes of a kept file, for its upload. */
export async function keptFileBlob(path: string): Promise<Blob> {
  return (await (await folder()).getFileHandle(nameOf(path))).getFile();
}

/**
 * Checks the scheme alone. A path such as "opfs:other/x" counts as kept here and is then refused
 * by nameOf.
 */
export function isKeptFile(path: string): boolean {
  return path.startsWith(SCHEME);
}

export const appKeptFiles = {
  async keep(source, name) {
    const response = await fetch(source);
    // Checked before the file handle is created, so a failed fetch leaves no empty file behind.
    if (!response.ok) throw new Error(`The recording could not be read (status ${response.status}).`);
    const file = await (await folder()).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(await response.blob());
    // What was written reaches the file only when the stream is closed, so the path is returned
    // after that.
    await writable.close();
    return `${SCHEME}${FOLDER}/${name}`;
  },
  async remove(path) {
    try {
      await (await folder()).removeEntry(nameOf(path));
    } catch (error) {
      // A file that is already gone counts as removed. Other errors, including the one from
      // nameOf, go on to the caller.
      if ((error as { name?: unknown }).name !== 'NotFoundError') throw error;
    }
  },
} satisfies KeptFilesPort;
