import type { UploadFilePort } from './types';

/** In the browser a recording is a blob: URL (or any fetchable URL); its bytes become the part. */
export const appUploadFiles = {
  async appendFile(form, field, path, file) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The recording could not be read (status ${response.status}).`);
    const blob = await response.blob();
    form.append(field, blob.slice(0, blob.size, file.type), file.name);
  },
} satisfies UploadFilePort;
