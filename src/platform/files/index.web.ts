import { isKeptFile, keptFileBlob } from '../kept_files/index.web';
import type { UploadFilePort } from './types';

async function blobOf(path: string): Promise<Blob> {
  if (isKeptFile(path)) return keptFileBlob(path);
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The recording could not be read (status ${response.status}).`);
  return response.blob();
}

/**
 * In the browser a recording is a blob: URL (or any fetchable URL), or a file the outbox kept while
 * it waited; its bytes become the part.
 */
export const appUploadFiles = {
  async appendFile(form, field, path, file) {
    const blob = await blobOf(path);
    form.append(field, blob.slice(0, blob.size, file.type), file.name);
  },
} satisfies UploadFilePort;
