// CORS for the API. The web build calls the API from its own origin and needs none; another origin
// (the Expo dev server, for one) is answered only when the settings list it. Never "*".
import type { IncomingHttpHeaders } from 'node:http';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, Idempotency-Key';

/** The headers for an API answer to `headers.origin`; none for an origin not listed. */
export function corsHeaders(allowedOrigins: readonly string[], headers: IncomingHttpHeaders): Record<string, string> {
  const origin = headers.origin;
  if (origin === undefined || !allowedOrigins.includes(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Expose-Headers': 'Retry-After, Idempotent-Replayed',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** "http://localhost:8081" from a setting's entry; anything that is not a bare origin is refused. */
export function parseOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === text.replace(/\/$/, '');
  if (url === undefined || !bare)
    throw new Error(`"${text}" is not an origin such as http://localhost:8081 (scheme, host and port only).`);
  return url.origin;
}
