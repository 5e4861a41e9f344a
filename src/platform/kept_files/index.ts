// On the phone: the app's private documents folder, "outbox/", through expo-file-system.
import * as FileSystem from 'expo-file-system/legacy';
import type { KeptFilesPort } from './types';

const fileUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

function outboxFolder(): string {
  const documents = FileSystem.documentDirectory;
  // Without this check a null directory would fail on replace with an unclear error.
  if (documents === null) throw new Error('This device has no folder for the app’s own files.');
  return `${documents.replace(/\/+$/, '')}/outbox`;
}

export const appKeptFiles = {
  async keep(source, name) {
    const folder = outboxFolder();
    // With intermediates set, this also succeeds when an earlier keep has already made the folder.
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const target = `${folder}/${name}`;
    // Copies rather than moves, so the source stays where it was. The returned target is a full
    // URI that remove accepts unchanged.
    await FileSystem.copyAsync({ from: fileUri(source), to: target });
    return target;
  },
  remove: (path) => FileSystem.deleteAsync(fileUri(path), { idempotent: true }),
} satisfies KeptFilesPort;
