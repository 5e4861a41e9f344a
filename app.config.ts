// The app's configuration, read by `expo prebuild`, `expo export`, `expo start` and the build
// service. Build settings come from the environment (the build profiles of eas.json set them):
//   HALVEX_BUILD_PROFILE          development | preview | production (else EAS_BUILD_PROFILE, else development)
//   EXPO_PUBLIC_API_BASE_URL      the company server's API; release profiles need an HTTPS address
//   EXPO_PUBLIC_BUILD_NUMBER      the build number: Android's versionCode; release profiles need one
//   HALVEX_GOOGLE_SERVICES_FILE   the Firebase project's google-services.json, for push messages
//   EXPO_PUBLIC_SENTRY_DSN        crash reports go to this Sentry project (none without it)
// A release profile with a missing or unsafe setting stops here, before anything is generated.
import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const PROFILES = ['development', 'preview', 'production'] as const;
type BuildProfile = (typeof PROFILES)[number];

/** The largest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;
const BRAND_COLOR = '#0F766E';

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function refuse(text: string): never {
  throw new Error(`Halvex build configuration: ${text}`);
}

function buildProfile(env: Env): BuildProfile {
  const name = setting(env, 'HALVEX_BUILD_PROFILE') ?? setting(env, 'EAS_BUILD_PROFILE') ?? 'development';
  if (!(PROFILES as readonly string[]).includes(name)) {
    refuse(`HALVEX_BUILD_PROFILE is "${name}"; it must be one of ${PROFILES.join(', ')}.`);
  }
  return name as BuildProfile;
}

function checkReleaseApiBaseUrl(env: Env, profile: BuildProfile): void {
  const url = setting(env, 'EXPO_PUBLIC_API_BASE_URL');
  if (url === undefined) {
    refuse(`a ${profile} build needs EXPO_PUBLIC_API_BASE_URL, the company server's HTTPS API address.`);
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    refuse(`EXPO_PUBLIC_API_BASE_URL is not a valid URL.`);
  }
  if (parsed.protocol !== 'https:') {
    refuse(`a ${profile} build needs an HTTPS API address; EXPO_PUBLIC_API_BASE_URL starts with "${parsed.protocol}".`);
  }
}

function versionCode(env: Env, release: boolean, profile: BuildProfile): number {
  const text = setting(env, 'EXPO_PUBLIC_BUILD_NUMBER');
  if (text === undefined) {
    // The in-app update compares version codes: a release without its own number would never update.
    if (release) refuse(`a ${profile} build needs EXPO_PUBLIC_BUILD_NUMBER, the build number (its versionCode).`);
    return 1;
  }
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= MAX_VERSION_CODE)) {
    refuse(`EXPO_PUBLIC_BUILD_NUMBER must be a whole number from 1 to ${MAX_VERSION_CODE}; it is "${text}".`);
  }
  return value;
}

function googleServicesFile(env: Env, projectRoot: string): string | undefined {
  const file = setting(env, 'HALVEX_GOOGLE_SERVICES_FILE');
  if (file === undefined) return undefined;
  if (!existsSync(isAbsolute(file) ? file : resolve(projectRoot, file))) {
    refuse(`HALVEX_GOOGLE_SERVICES_FILE names ${file}, which does not exist.`);
  }
  return file;
}

function withGoogleServices(file: string | undefined): { googleServicesFile?: string } {
  return file === undefined ? {} : { googleServicesFile: file };
}

/** Source maps go to Sentry when the build has an auth token (SENTRY_AUTH_TOKEN) for the project. */
function sentryPlugin(env: Env): [string, Record<string, string | undefined>][] {
  if (setting(env, 'EXPO_PUBLIC_SENTRY_DSN') === undefined) return [];
  return [
    [
      '@sentry/react-native/expo',
      {
        url: setting(env, 'SENTRY_URL') ?? 'https://sentry.io/',
        organization: setting(env, 'SENTRY_ORG'),
        project: setting(env, 'SENTRY_PROJECT'),
      },
    ],
  ];
}

export default function appConfig({ config, projectRoot }: ConfigContext & { projectRoot?: string }): ExpoConfig {
  const env: Env = process.env;
  const profile = buildProfile(env);
  const release = profile !== 'development';
  if (release) checkReleaseApiBaseUrl(env, profile);
  const root = projectRoot ?? process.cwd();
  return {
    ...config,
    name: 'Halvex',
    slug: 'halvex',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.halvex.app',
      versionCode: versionCode(env, release, profile),
      ...withGoogleServices(googleServicesFile(env, root)),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: '#FFFFFF',
      },
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-sqlite',
      'expo-secure-store',
      // Android 12 and later draw the launch screen themselves: the mark on white.
      [
        'expo-splash-screen',
        { image: './assets/logo.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
      ],
      // Push messages the system shows itself (app in the background) use this icon, colour and channel.
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_COLOR, defaultChannel: 'default' }],
      './plugins/android_permissions',
      './plugins/android_features',
      './plugins/network_security',
      './plugins/android_signing',
      // ARM only, 64-bit and 32-bit.
      ...(profile === 'production' ? ['./plugins/android_abis'] : []),
      ...sentryPlugin(env),
    ],
    extra: { ...config.extra, buildProfile: profile },
  };
}
