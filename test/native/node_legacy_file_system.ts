// A stand-in for expo-file-system's legacy native module (`ExponentFileSystem`) over Node's file
// system, in a fresh temporary folder that plays the app's documents and cache directories;
// downloads are real HTTP, reporting progress as the native module does. Import this before
// anything loads `expo-file-system/legacy` (it reads the directories when it loads).
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withNativeEvents } from './expo_modules';
import { nativeModuleOf } from './native_module';

/**
 * Made once as the module loads, so everything that shares this module instance shares one device
 * folder.
 */
export const deviceRoot = mkdtempSync(join(tmpdir(), 'halvex-device-'));
// Both folders must exist before the first write, copy or download, since none of those calls
// creates a missing parent.
mkdirSync(join(deviceRoot, 'files'));
mkdirSync(join(deviceRoot, 'cache'));

const pathOf = (uri: string): string => {
  if (!uri.startsWith('file://')) throw new Error(`Location '${uri}' isn't readable.`);
  return decodeURI(uri.slice('file://'.length));
};

const native = withNativeEvents(
  nativeModuleOf<Record<string, unknown>>('expo-file-system', 'build/legacy/ExponentFileSystem.js'),
);

// Assigns onto the object the library already holds; a new object here would leave the library
// calling the generated mocks. The directories end in a slash so that a file name can be appended
// directly.
Object.assign(native, {
  documentDirectory: `file://${deviceRoot}/files/`,
  cacheDirectory: `file://${deviceRoot}/cache/`,
  async getInfoAsync(uri: string) {
    try {
      const info = statSync(pathOf(uri));
      return {
        exists: true,
        isDirectory: info.isDirectory(),
        size: info.size,
        uri,
        modificationTime: info.mtimeMs / 1000,
      };
    } catch {
      // A missing path is an answer here, not an error; a URI that pathOf rejects ends here too.
      return { exists: false, isDirectory: false, uri };
    }
  },
  async readAsStringAsync(uri: string, options: { encoding?: string; position?: number; length?: number }) {
    const bytes = readFileSync(pathOf(uri));
    const start = options.position ?? 0;
    // Position and length count bytes, not characters: position 4 with length 3 takes bytes 4 to
    // 6. A range past the end is cut short, and no length means the rest of the file.
    const part = bytes.subarray(start, options.length === undefined ? undefined : start + options.length);
    return options.encoding === 'base64' ? part.toString('base64') : part.toString('utf8');
  },
  async deleteAsync(uri: string, options: { idempotent?: boolean }) {
    // Without idempotent, deleting a missing path throws; a folder goes with its contents.
    rmSync(pathOf(uri), { recursive: true, force: options.idempotent === true });
  },
  async moveAsync({ from, to }: { from: string; to: string }) {
    renameSync(pathOf(from), pathOf(to));
  },
  async copyAsync({ from, to }: { from: string; to: string }) {
    copyFileSync(pathOf(from), pathOf(to));
  },
  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean }) {
    mkdirSync(pathOf(uri), { recursive: options.intermediates === true });
  },
  // Writes the body whatever the status, as the native downloader does.
  downloadResumableStartAsync(
    url: string,
    fileUri: string,
    uuid: string,
    options: { headers?: Record<string, string> },
  ) {
    return new Promise((resolve, reject) => {
      get(url, { headers: options.headers, agent: false }, (res) => {
        // An answer without a content-length reports -1 as its expected total.
        const total = Number(res.headers['content-length'] ?? -1);
        const chunks: Buffer[] = [];
        let written = 0;
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          written += chunk.length;
          native.emit('expo-file-system.downloadProgress', {
            uuid,
            data: { totalBytesWritten: written, totalBytesExpectedToWrite: total },
          });
        });
        res.on('end', () => {
          // Written only once the body is complete, so a connection that fails midway rejects and
          // leaves the target file untouched.
          writeFileSync(pathOf(fileUri), Buffer.concat(chunks));
          const headers = Object.fromEntries(Object.entries(res.headers).map(([key, value]) => [key, String(value)]));
          resolve({ uri: fileUri, status: res.statusCode, headers, mimeType: headers['content-type'] ?? null });
        });
        res.on('error', reject);
      }).on('error', reject);
    });
  },
});
