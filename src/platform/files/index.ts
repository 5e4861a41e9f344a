import type { UploadFilePort } from './types';

/** React Native's FormData streams the file itself from a { uri, name, type } part. */
function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export const appUploadFiles = {
  async appendFile(form, field, path, file) {
    const part = { uri: fileUri(path), name: file.name, type: file.type };
    // The DOM typing of FormData knows only Blob parts; React Native's accepts this object.
    form.append(field, part as unknown as Blob);
  },
} satisfies UploadFilePort;
