// The build profiles and the app configuration, read by the same code the build service and the
// Expo CLI use: eas.json through @expo/eas-json, app.config.ts through `expo config`.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from '@jest/globals';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const ROOT = join(__dirname, '..');
/**
 * The promise resolves with stdout and stderr, and rejects when the command exits with a non-zero
 * code; that error carries the command's stderr, which `refusal` reads.
 */
const run = promisify(execFile);

describe('eas.json', () => {
  const accessor = (): EasJsonAccessor => EasJsonAccessor.fromProjectPath(ROOT);

  it('has the development, preview and production profiles', async () => {
    // Further profiles may exist: `arrayContaining` asks only that these three are among the
    // names.
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual(
      expect.arrayContaining(['development', 'preview', 'production']),
    );
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { developmentClient: false, distribution: 'internal', buildType: 'apk' }],
    ['production', { developmentClient: false, distribution: 'store', buildType: 'app-bundle' }],
  ])('builds %s for Android as %j, naming its profile for app.config.ts', async (name, expected) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
    // A profile may leave `developmentClient` out, which counts as false here; the other two
    // values must be stated or inherited.
    expect({
      developmentClient: profile.developmentClient ?? false,
      distribution: profile.distribution,
      buildType: profile.buildType,
    }).toEqual(expected);
    expect(profile.env?.HALVEX_BUILD_PROFILE).toBe(name);
  });

  it('keeps the version code in the app configuration, not on the build service', async () => {
    expect((await EasJsonUtils.getCliConfigAsync(accessor()))?.appVersionSource).toBe('local');
  });
});

interface PublicConfig {
  android?: { versionCode?: number; googleServicesFile?: string; adaptiveIcon?: { monochromeImage?: string } };
  plugins?: (string | [string, unknown])[];
}

const RELEASE_SETTINGS = {
  HALVEX_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://sales.halvex.example/api',
  EXPO_PUBLIC_BUILD_NUMBER: '57',
};

/** Runs the Expo CLI in `cwd` under the given settings (and nothing else of this shell's). */
async function expo(args: string[], settings: Record<string, string>, cwd = ROOT): Promise<string> {
  // A build setting exported in the developer's shell would otherwise change the outcome.
  // `settings` is spread last, so a test could override even these.
  const { PATH, HOME, NODE_ENV } = process.env;
  const env = { PATH, HOME, NODE_ENV, EXPO_OFFLINE: '1', ...settings };
  // The CLI comes from the project's own `node_modules` whatever `cwd` is, so a run in a copied
  // project uses the same one.
  return (await run(join(ROOT, 'node_modules/.bin/expo'), args, { cwd, env })).stdout;
}

/** `expo config --type public` under the given settings. */
async function expoConfig(settings: Record<string, string>): Promise<PublicConfig> {
  // Stdout must be nothing but JSON, or the parse throws.
  return JSON.parse(await expo(['config', '--type', 'public', '--json'], settings)) as PublicConfig;
}

/**
 * Turns an expected failure into its text: `command` has to reject, and what it printed to stderr
 * is returned for the test to search.
 */
async function refusal(
  settings: Record<string, string>,
  command: (settings: Record<string, string>) => Promise<unknown> = expoConfig,
): Promise<string> {
  try {
    await command(settings);
  } catch (error) {
    // An error that did not come from the child process, such as a JSON syntax error, has no
    // `stderr` and is given as its own text.
    return (error as { stderr?: string }).stderr ?? String(error);
  }
  // Stands outside the `try`, so the `catch` cannot take it for a refusal: a command that succeeds
  // fails the test.
  throw new Error('the configuration was accepted');
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options; both are reduced to
 * the name.
 */
const pluginNames = (config: PublicConfig): string[] =>
  (config.plugins ?? []).map((plugin) => (typeof plugin === 'string' ? plugin : plugin[0]));

describe('app.config.ts', () => {
  it('takes a production build from the settings: versionCode, Firebase file, plugins and ARM only', async () => {
    const config = await expoConfig({
      ...RELEASE_SETTINGS,
      HALVEX_GOOGLE_SERVICES_FILE: './test/fixtures/google-services.json',
      EXPO_PUBLIC_SENTRY_DSN: 'https://public@sentry.example/1',
    });
    // The setting is the string '57'; the configuration has to hold it as a number.
    expect(config.android?.versionCode).toBe(57);
    expect(config.android?.googleServicesFile).toBe('./test/fixtures/google-services.json');
    expect(config.android?.adaptiveIcon?.monochromeImage).toBe('./assets/adaptive-icon-monochrome.png');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining([
        'expo-splash-screen',
        'expo-notifications',
        './plugins/android_features',
        './plugins/android_signing',
        './plugins/android_abis',
        '@sentry/react-native/expo',
      ]),
    );
  });

  it('builds for development without any setting, on every ABI and without crash reports', async () => {
    const config = await expoConfig({});
    expect(config.android?.versionCode).toBe(1);
    expect(pluginNames(config)).not.toContain('./plugins/android_abis');
    expect(pluginNames(config)).not.toContain('@sentry/react-native/expo');
  });

  // Each row replaces or adds one setting on top of `RELEASE_SETTINGS`, which is otherwise
  // complete, so the message can be traced to that change. For example, the build number '5.1'
  // takes the place of '57' while the profile and address stay valid.
  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'http://sales.halvex.example/api' }, 'a production build needs an HTTPS API address'],
    [{ EXPO_PUBLIC_API_BASE_URL: '' }, 'a production build needs EXPO_PUBLIC_API_BASE_URL'],
    [{ EXPO_PUBLIC_BUILD_NUMBER: '' }, 'a production build needs EXPO_PUBLIC_BUILD_NUMBER'],
    [{ EXPO_PUBLIC_BUILD_NUMBER: '5.1' }, 'EXPO_PUBLIC_BUILD_NUMBER must be a whole number'],
    [{ HALVEX_GOOGLE_SERVICES_FILE: './missing.json' }, 'HALVEX_GOOGLE_SERVICES_FILE names ./missing.json'],
    [{ HALVEX_BUILD_PROFILE: 'release' }, 'HALVEX_BUILD_PROFILE is "release"'],
  ])('refuses a release configuration with %j: "%s"', async (change, message) => {
    expect(await refusal({ ...RELEASE_SETTINGS, ...change })).toContain(message);
  });

  it('stops the prebuild itself before it writes anything', async () => {
    // Prebuild generates a native project where it runs, so it gets a temporary copy; the checkout
    // stays untouched even if the refusal fails to happen.
    const copy = mkdtempSync(join(tmpdir(), 'halvex-prebuild-'));
    try {
      for (const name of ['app.config.ts', 'package.json', 'assets', 'plugins']) {
        cpSync(join(ROOT, name), join(copy, name), { recursive: true });
      }
      // Linked rather than copied, as the folder is large; the clean-up below removes the link,
      // not what it points to.
      symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
      const prebuild = (settings: Record<string, string>) =>
        expo(['prebuild', '--platform', 'android', '--no-install'], settings, copy);
      const message = await refusal(
        { ...RELEASE_SETTINGS, EXPO_PUBLIC_API_BASE_URL: 'http://sales.halvex.example/api' },
        prebuild,
      );
      expect(message).toContain(
        'Halvex build configuration: a production build needs an HTTPS API address; EXPO_PUBLIC_API_BASE_URL starts with "http:".',
      );
      // The message alone would not show when the command stopped; the absent folder does.
      expect(existsSync(join(copy, 'android'))).toBe(false);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
