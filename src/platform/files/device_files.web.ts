// The browser has no folders the app can write: files live in memory as blobs under path names,
// until the share sheet or a browser download takes them.
import type { DeviceFilesPort } from './types';

const blobs = new Map<string, Blob>();

/** The blob stored under a path (for the share sheet and the browser download). */
export function webFileBlob(path: string): Blob | undefined {
  return blobs.get(path);
}

function removeUnder(folder: string): void {
  for (const key of [...blobs.keys()]) if (key === folder || key.startsWith(`${folder}/`)) blobs.delete(key);
}

export const appDeviceFiles = {
  temporaryDirectory: () => '/tmp',
  documentsDirectory: () => '/documents',
  removeTree: async (path) => removeUnder(path),
  makeDirectory: async () => undefined,
  async download(url, path, headers, onProgress) {
    const response = await fetch(url, { headers: { ...headers } });
    const lengthText = response.headers.get('content-length');
    const contentLength = lengthText === null ? undefined : Number(lengthText);
    const parts: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    while (reader !== undefined) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      onProgress?.(received, contentLength ?? -1);
    }
    blobs.set(path, new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' }));
    return { status: response.status, contentLength };
  },
  size: async (path) => blobs.get(path)?.size ?? -1,
  async readStart(path, count) {
    const blob = blobs.get(path);
    if (blob === undefined) throw new Error('No such file.');
    return new Uint8Array(await blob.slice(0, count).arrayBuffer());
  },
  async move(from, to) {
    const blob = blobs.get(from);
    if (blob === undefined) throw new Error('No such file.');
    blobs.delete(from);
    blobs.set(to, blob);
  },
  remove: async (path) => {
    blobs.delete(path);
  },
} satisfies DeviceFilesPort;
