// Files for uploads read from disk, for tests, benchmarks and the dev server.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { UploadFilePort } from './types';

export const nodeUploadFiles = {
  async appendFile(form, field, path, file) {
    const bytes = await readFile(path.startsWith('file:') ? fileURLToPath(path) : path);
    form.append(field, new Blob([bytes], { type: file.type }), file.name);
  },
} satisfies UploadFilePort;
