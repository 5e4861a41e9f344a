// Kept files in a folder on disk, for tests, benchmarks and tools.
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { KeptFilesPort } from './types';

export function nodeKeptFiles(folder: string): KeptFilesPort {
  return {
    async keep(source, name) {
      await mkdir(folder, { recursive: true });
      const target = join(folder, name);
      await copyFile(source.startsWith('file:') ? fileURLToPath(source) : source, target);
      return target;
    },
    remove: (path) => rm(path, { force: true }),
  };
}
