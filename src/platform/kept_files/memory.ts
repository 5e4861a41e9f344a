// Kept files in memory, for screen tests: what was kept and what is still there.
import type { KeptFilesPort } from './types';

export function memoryKeptFiles(): KeptFilesPort & { readonly kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return {
    kept,
    async keep(source, name) {
      const path = `kept/${name}`;
      kept.set(path, source);
      return path;
    },
    async remove(path) {
      kept.delete(path);
    },
  };
}
