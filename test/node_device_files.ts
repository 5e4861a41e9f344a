// The app's own files on disk through Node, for tests and benchmarks; downloads go through fetch.
import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DeviceFilesPort } from '../src/platform/files/types';

/**
 * Callers may pass file URLs or plain paths; fileURLToPath also decodes escapes, so '%20' in a URL
 * becomes a space on disk.
 */
const plain = (path: string): string => (path.startsWith('file:') ? fileURLToPath(path) : path);

export interface NodeDeviceFilesOptions {
  temporaryDirectory?: string;
  documentsDirectory?: string;
}

export function nodeDeviceFiles(options: NodeDeviceFilesOptions = {}): DeviceFilesPort {
  return {
    temporaryDirectory: () => options.temporaryDirectory ?? tmpdir(),
    documentsDirectory: () => options.documentsDirectory ?? join(tmpdir(), 'halvex-documents'),
    // With `force`, a path that does not exist counts as removed instead of being an error.
    removeTree: (path) => rm(plain(path), { recursive: true, force: true }),
    makeDirectory: async (path) => {
      await mkdir(plain(path), { recursive: true });
    },
    // The body is written to `path` whatever the status, so a 404's error page lands there too;
    // the caller must look at the returned status before using the file.
    async download(url, path, headers, onProgress) {
      const response = await fetch(url, { headers: { ...headers } });
      const lengthText = response.headers.get('content-length');
      const contentLength = lengthText === null ? undefined : Number(lengthText);
      // Progress reports -1 as the total when the server sent no content-length, while the result
      // keeps undefined for that case.
      const total = contentLength ?? -1;
      const out = createWriteStream(plain(path));
      try {
        let received = 0;
        if (response.body !== null) {
          for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
            received += chunk.byteLength;
            // Each chunk's write is awaited before the next is read, so chunks do not pile up in
            // memory and progress counts bytes already written.
            await new Promise<void>((resolve, reject) =>
              out.write(chunk, (e?: Error | null) => (e ? reject(e) : resolve())),
            );
            onProgress?.(received, total);
          }
        }
      } finally {
        // Waits for the stream to finish, so a caller that moves or measures the file next finds
        // all of it.
        await new Promise<void>((resolve) => out.end(resolve));
      }
      return { status: response.status, contentLength };
    },
    async size(path) {
      try {
        return (await stat(plain(path))).size;
      } catch {
        // A failed stat gives -1, which keeps a missing file apart from an empty one, whose size
        // is 0.
        return -1;
      }
    },
    async readStart(path, count) {
      const handle = await open(plain(path), 'r');
      try {
        const buffer = new Uint8Array(count);
        const { bytesRead } = await handle.read(buffer, 0, count, 0);
        // Trimmed to what was read: asking for 16 bytes of a 10-byte file returns 10, without
        // trailing zeros.
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    move: (from, to) => rename(plain(from), plain(to)),
    remove: (path) => rm(plain(path), { force: true }),
  };
}
