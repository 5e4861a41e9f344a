// Build settings. EXPO_PUBLIC_* values are inlined into the app bundle at build time.

const DEFAULT_API_BASE_URL = 'http://localhost:8080/api';
// The Android emulator reaches the host machine through this address.
const EMULATOR_HOST = '10.0.2.2';

/** A build setting; blank counts as unset. */
function setting(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

// The same three hosts the Android release build lets through in the clear (network security config).
const CLEARTEXT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', EMULATOR_HOST];

function isLoopbackHost(host: string): boolean {
  return CLEARTEXT_HOSTS.includes(host);
}

function isReleaseBuild(): boolean {
  const devFlag = (globalThis as { __DEV__?: boolean }).__DEV__;
  if (typeof devFlag === 'boolean') return !devFlag;
  return setting(process.env.NODE_ENV) === 'production';
}

/** Throws when a release build would talk to a server in the clear. */
export function checkApiBaseUrl(url: string, release: boolean = isReleaseBuild()): string {
  if (!release) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The API base URL is not a valid URL.`);
  }
  if (parsed.protocol !== 'https:' && !isLoopbackHost(parsed.hostname)) {
    throw new Error('The API base URL must use HTTPS in a release build.');
  }
  return url;
}

/** In a browser the web build talks to the server that served it. */
function pageOriginApi(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? `${origin}/api` : undefined;
}

/** The configured API base URL, ending in "/api" with no trailing slash. */
export function apiBaseUrl(): string {
  // Written out in full so that the bundler can inline it.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured !== undefined && configured !== '') return checkApiBaseUrl(configured);
  return checkApiBaseUrl(pageOriginApi() ?? DEFAULT_API_BASE_URL);
}

/** The base URL without the "/api" that ends its path: scheme and host alone. */
export function serverOrigin(baseUrl: string = apiBaseUrl()): string {
  // The end of the path, not the first "/api" in the text: that may lie in the host (api.example.com).
  return baseUrl.endsWith('/api') ? baseUrl.slice(0, -'/api'.length) : baseUrl;
}

/** Host of the WhatsApp click-to-chat links. */
export function whatsAppLinkHost(): string {
  // Written out in full, as below, so that the bundler can inline them.
  return setting(process.env.EXPO_PUBLIC_WHATSAPP_HOST) ?? 'wa.me';
}

/** Host of the map-search links. */
export function mapsLinkHost(): string {
  return setting(process.env.EXPO_PUBLIC_MAPS_HOST) ?? 'www.google.com';
}

/** Where crash reports go (a Sentry DSN), or undefined: then none are sent. */
export function sentryDsn(): string | undefined {
  return setting(process.env.EXPO_PUBLIC_SENTRY_DSN);
}
