// Release signing for builds made on a machine with Gradle (the build service signs with the
// credentials it holds instead). The upload key comes from Gradle properties or environment
// variables; without them a release build is signed with the debug key, fit for a test phone only,
// and Gradle says so.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export const UPLOAD_KEY_SETTINGS = [
  'HALVEX_UPLOAD_STORE_FILE',
  'HALVEX_UPLOAD_STORE_PASSWORD',
  'HALVEX_UPLOAD_KEY_ALIAS',
  'HALVEX_UPLOAD_KEY_PASSWORD',
] as const;
export const SIGNING_MARKER = '// Halvex upload key';

const SIGNING_CONFIG = `
        release {
            ${SIGNING_MARKER}: ${UPLOAD_KEY_SETTINGS.join(', ')}.
            if (halvexSetting('HALVEX_UPLOAD_STORE_FILE')) {
                storeFile file(halvexSetting('HALVEX_UPLOAD_STORE_FILE'))
                storePassword halvexSetting('HALVEX_UPLOAD_STORE_PASSWORD')
                keyAlias halvexSetting('HALVEX_UPLOAD_KEY_ALIAS')
                keyPassword halvexSetting('HALVEX_UPLOAD_KEY_PASSWORD')
            }
        }`;

const HELPER = `
def halvexSetting(String name) { return findProperty(name) ?: System.getenv(name) }
if (!halvexSetting('HALVEX_UPLOAD_STORE_FILE')) {
    logger.warn('HALVEX_UPLOAD_STORE_FILE is not set: a release build is signed with the debug key, for test phones only.')
}
`;

const RELEASE_DEBUG_SIGNING = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;

export function withUploadKey(gradle: string): string {
  if (gradle.includes(SIGNING_MARKER)) return gradle;
  if (!/signingConfigs \{/.test(gradle) || !RELEASE_DEBUG_SIGNING.test(gradle) || !/\nandroid \{/.test(gradle)) {
    throw new Error('android/app/build.gradle has no signing configuration where one was expected.');
  }
  return gradle
    .replace(/\nandroid \{/, `${HELPER}\nandroid {`)
    .replace(/signingConfigs \{/, `signingConfigs {${SIGNING_CONFIG}`)
    .replace(
      RELEASE_DEBUG_SIGNING,
      `$1signingConfig halvexSetting('HALVEX_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`,
    );
}

const withAndroidSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withUploadKey(mod.modResults.contents);
    return mod;
  });

export default withAndroidSigning;
