// What leaves the phone in a crash report. A report may carry the error, its stack, the device and
// app versions and the trail of what happened before (navigation, requests, log lines); it never
// carries the session or push token, a request's headers or bodies, query strings, or personal
// data (names, e-mail addresses, phone numbers, the user record). Typed structurally so that this
// stays plain code, tested in Node.

const REDACTED = '[redacted]';

// Bearer tokens, and anything named like a secret in "key=value", "key: value" or JSON text.
const BEARER = /(?<![\w-])bearer\s+[^\s"'&,;]+/gi;
const SECRET_PAIR =
  /(?<![\w-])(token|auth_token|fcm_token|password|otp|authorization)(["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"'&,;]+/gi;
const EMAIL = /[\w.+-]+@[\w-]+(\.[\w-]+)+/g;
// Seven or more digits, possibly grouped by spaces, dashes or brackets and led by "+".
const PHONE = /\+?\d[\d\s().-]{5,}\d/g;
// Long opaque strings (JWTs, push tokens, hex or base64 keys) that no message needs.
const OPAQUE = /(?<![\w:|-])[\w:|-]{32,}(\.[\w-]+)*/g;

/** A free text with tokens, e-mail addresses, phone numbers and opaque strings replaced. */
export function scrubText(text: string): string {
  return text
    .replace(SECRET_PAIR, (_, key: string, separator: string) => `${key}${separator}${REDACTED}`)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(EMAIL, REDACTED)
    .replace(OPAQUE, REDACTED)
    .replace(PHONE, REDACTED);
}

/** An address without its query and fragment, its path scrubbed. */
function scrubUrl(url: string): string {
  const bare = url.split(/[?#]/, 1)[0] ?? '';
  return scrubText(bare);
}

interface ScrubbableBreadcrumb {
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
}

interface ScrubbableEvent<B extends ScrubbableBreadcrumb = ScrubbableBreadcrumb> {
  message?: string;
  user?: unknown;
  request?: { url?: string };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: B[];
  extra?: unknown;
}

const REQUEST_CATEGORIES = ['fetch', 'xhr', 'http'];

/** A breadcrumb as it may be kept: requests by method, address and status; other text scrubbed. */
export function scrubBreadcrumb<B extends ScrubbableBreadcrumb>(crumb: B): B {
  const kept: B = { ...crumb };
  if (kept.message !== undefined) kept.message = scrubText(kept.message);
  const data = crumb.data;
  if (data === undefined) return kept;
  if (REQUEST_CATEGORIES.includes(crumb.category ?? '')) {
    const { method, status_code: statusCode, url } = data;
    kept.data = {
      ...(typeof method === 'string' ? { method } : {}),
      ...(typeof statusCode === 'number' ? { status_code: statusCode } : {}),
      ...(typeof url === 'string' ? { url: scrubUrl(url) } : {}),
    };
  } else {
    // Touches name what was pressed (a lead's name, say), log lines their arguments: not kept.
    delete kept.data;
    if (crumb.category === 'touch' || crumb.category?.startsWith('ui.') === true) delete kept.message;
  }
  return kept;
}

/** The report as it may leave the phone. */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  const kept: E = { ...event };
  delete kept.user;
  delete kept.extra;
  if (kept.message !== undefined) kept.message = scrubText(kept.message);
  if (event.request !== undefined) {
    // Headers carry the session token; bodies, cookies and queries the employee's data.
    kept.request = event.request.url === undefined ? {} : { url: scrubUrl(event.request.url) };
  }
  if (event.exception?.values !== undefined) {
    kept.exception = {
      ...event.exception,
      values: event.exception.values.map((value) =>
        value.value === undefined ? value : { ...value, value: scrubText(value.value) },
      ),
    };
  }
  if (event.breadcrumbs !== undefined) kept.breadcrumbs = event.breadcrumbs.map((crumb) => scrubBreadcrumb(crumb));
  return kept;
}
