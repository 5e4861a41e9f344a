// Handing an update to the system installer, over expo-file-system's and expo-intent-launcher's
// own JavaScript, their native modules answering as Android does.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { nativeModuleOf } from '../../../test/native/native_module';
import { appInstaller } from './index';

// jest-expo replaces the whole legacy file-system module; here its own JavaScript runs.
jest.unmock('expo-file-system/legacy');

type Native = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * The app code under test runs unchanged; only functions on these two native module objects are
 * replaced.
 */
const files = nativeModuleOf<Native>('expo-file-system', 'build/legacy/ExponentFileSystem.js');
const intents = nativeModuleOf<Native>('expo-intent-launcher', 'build/ExpoIntentLauncher.android.js');

const APK = '/data/user/0/com.halvex.app/files/updates/halvex-57.apk';
const CONTENT_URI = 'content://com.halvex.app.FileSystemFileProvider/files/updates/halvex-57.apk';

let startActivity: jest.Mock<(...args: unknown[]) => Promise<unknown>>;
// New mocks for each test keep a rejection or a recorded call from reaching the next one.
beforeEach(() => {
  files.getContentUriAsync = jest.fn(async (uri: unknown) =>
    uri === `file://${APK}` ? CONTENT_URI : Promise.reject(new Error(`no file at ${String(uri)}`)),
  );
  // openPackage does not look at the activity's result, so resolving at all counts as opened.
  startActivity = jest.fn(async () => ({ resultCode: 0 }));
  intents.startActivity = startActivity;
});

describe('the installer on Android', () => {
  it('opens the package through a readable content URI as an Android package archive', async () => {
    await expect(appInstaller.openPackage(APK)).resolves.toEqual({ opened: true });
    // The flag matters as much as the URI: without the read grant the installer could not open the
    // content.
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: CONTENT_URI,
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('reports, with the platform message, that the system has no installer for it', async () => {
    // The rejection must come back as an answer, not an exception, because openPackage catches it
    // and passes on its message.
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(appInstaller.openPackage(APK)).resolves.toEqual({
      opened: false,
      message: 'No Activity found to handle Intent',
    });
  });

  it('reports a file it cannot share with the installer', async () => {
    // The content URI lookup rejects for this path, so openPackage answers before it reaches the
    // activity launch.
    const result = await appInstaller.openPackage('/data/user/0/com.halvex.app/files/updates/other.apk');
    expect(result.opened).toBe(false);
    expect(startActivity).not.toHaveBeenCalled();
  });
});
