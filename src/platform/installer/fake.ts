/*
 * Logs the paths it is asked to open and gives the same preset answer to each call, so a refusal
 * needs only another argument.
 */
import { INSTALLER_HANDED_OVER_TEXT, type InstallerAnswer, type InstallerPort } from './types';

/** Records the opened paths and answers `answer`. */
export function fakeInstaller(
  answer: InstallerAnswer = { opened: true },
): InstallerPort & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    handedOverText: INSTALLER_HANDED_OVER_TEXT,
    async openPackage(path) {
      opened.push(path);
      return answer;
    },
  };
}
