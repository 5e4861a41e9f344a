import { File } from 'expo-file-system';
import type { UploadFilePort } from './types';

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

// The app's fetch is Expo's: its multipart encoder takes text, Blobs and objects that hand over
// their bytes, and refuses React Native's { uri, name, type } part. The file's bytes are read with
// expo-file-system's File; the part carries the name and type it was given, not the file's own.
export const appUploadFiles = {
  async appendFile(form, field, path, file) {
    const source = new File(fileUri(path));
    if (!source.exists) throw new Error('The recording could not be read: the file is missing.');
    const bytes = await source.bytes();
    const part = { name: file.name, type: file.type, size: bytes.byteLength, bytes: async () => bytes };
    // The DOM typing of FormData knows only Blob parts; Expo's FormData keeps this object as it is.
    form.append(field, part as unknown as Blob);
  },
} satisfies UploadFilePort;
