import type { InstallerAnswer, InstallerPort } from './types';

/** Records the opened paths and answers `answer`. */
export function fakeInstaller(
  answer: InstallerAnswer = { opened: true },
): InstallerPort & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async openPackage(path) {
      opened.push(path);
      return answer;
    },
  };
}
