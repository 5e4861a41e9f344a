// The app's own files on Android: expo-file-system's directories and its native downloader, which
// reports progress and writes the body straight to disk.
import * as FileSystem from 'expo-file-system/legacy';
import type { DeviceFilesPort } from './types';

const withoutSlash = (uri: string | null): string | undefined => (uri === null ? undefined : uri.replace(/\/+$/, ''));
const fileUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  // atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export const appDeviceFiles = {
  temporaryDirectory: () => withoutSlash(FileSystem.cacheDirectory),
  documentsDirectory: () => withoutSlash(FileSystem.documentDirectory),
  removeTree: (path) => FileSystem.deleteAsync(fileUri(path), { idempotent: true }),
  makeDirectory: (path) => FileSystem.makeDirectoryAsync(fileUri(path), { intermediates: true }),
  async download(url, path, headers, onProgress) {
    const task = FileSystem.createDownloadResumable(url, fileUri(path), { headers: { ...headers } }, (p) =>
      onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    // downloadAsync resolves to undefined when the task was paused or cancelled; without this
    // check, reading the headers would fail with an unclear TypeError.
    if (result === undefined) throw new Error('The download was stopped.');
    // Header names may arrive in any letter case, so they are compared in lower case.
    const lengthText = Object.entries(result.headers).find(([key]) => key.toLowerCase() === 'content-length')?.[1];
    return { status: result.status, contentLength: lengthText === undefined ? undefined : Number(lengthText) };
  },
  async size(path) {
    const info = await FileSystem.getInfoAsync(fileUri(path));
    // A folder at this path also counts as no file and gives -1.
    return info.exists && !info.isDirectory ? info.size : -1;
  },
  async readStart(path, count) {
    const text = await FileSystem.readAsStringAsync(fileUri(path), { encoding: 'base64', position: 0, length: count });
    return base64Bytes(text);
  },
  move: async (from, to) => {
    // Clears the target so the move can take its place; idempotent lets this pass when no older
    // file is there.
    await FileSystem.deleteAsync(fileUri(to), { idempotent: true });
    await FileSystem.moveAsync({ from: fileUri(from), to: fileUri(to) });
  },
  remove: (path) => FileSystem.deleteAsync(fileUri(path), { idempotent: true }),
} satisfies DeviceFilesPort;
