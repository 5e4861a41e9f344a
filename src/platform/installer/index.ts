import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { INSTALLER_HANDED_OVER_TEXT, type InstallerPort } from './types';

const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';
/** FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI. */
const GRANT_READ = 1;

const fileUri = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

// The installer reads the package through a content URI; it asks the user to confirm and, when
// needed, to allow installs from this app.
export const appInstaller = {
  handedOverText: INSTALLER_HANDED_OVER_TEXT,
  async openPackage(path) {
    try {
      const data = await getContentUriAsync(fileUri(path));
      await startActivityAsync('android.intent.action.VIEW', { data, type: PACKAGE_ARCHIVE, flags: GRANT_READ });
      return { opened: true };
    } catch (error) {
      return { opened: false, message: error instanceof Error ? error.message : '' };
    }
  },
} satisfies InstallerPort;
