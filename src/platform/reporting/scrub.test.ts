/*
 * Checks the scrubber at three levels: single texts, a whole event and a lone breadcrumb. The
 * samples plant the same few secrets in many fields, and `leaks` searches the serialised result
 * for them, while exact comparisons pin down what must survive.
 */
import { describe, expect, it } from '@jest/globals';
import { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

const TOKEN = '41|q8Zk2VbN7xYpL0sT9mWcR4dF6gHjK1aE';
const PUSH_TOKEN = 'fGx3:APA91bHPRgkF9mZx0q3Qz7YvN2sT8wLk5cJd4rUe1oIa6pBn';
const EMAIL = 'asha.verma@halvex.test';
const PHONE = '+91 98765 43210';
/**
 * Holds a fragment of the phone number too, so a half-redacted number still counts as a leak. The
 * name and the note text match no pattern in the scrubber; they vanish just because the fields
 * holding them are dropped.
 */
const SECRETS = [TOKEN, PUSH_TOKEN, EMAIL, PHONE, '98765', 'Asha Verma', 'Discussed pricing'];

/**
 * Serialising reaches every nested field, and returning the secrets found makes a failing test
 * show which ones got through.
 */
function leaks(value: unknown): string[] {
  const text = JSON.stringify(value);
  return SECRETS.filter((secret) => text.includes(secret));
}

describe('crash report scrubbing', () => {
  // In the first row the pair rule takes `Authorization`, the separator and the word Bearer with
  // its token in one match, so no `Bearer` is left. In the second, `device-token` stays because a
  // key may not follow a dash. The last row has no run of seven digits, so its numbers stay.
  it.each([
    [`Authorization: Bearer ${TOKEN}`, 'Authorization: [redacted]'],
    [`POST /auth/device-token {"fcm_token":"${PUSH_TOKEN}"}`, 'POST /auth/device-token {"fcm_token":"[redacted]"}'],
    [`No lead for ${EMAIL}`, 'No lead for [redacted]'],
    [`Dialing ${PHONE} failed`, 'Dialing [redacted] failed'],
    ['Request failed with status 500 after 30 s', 'Request failed with status 500 after 30 s'],
  ])('scrubs the text %j to %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('keeps the error and its stack but drops the user, extras, request headers, bodies and queries', () => {
    const event = scrubEvent({
      message: `Sign-in failed for ${EMAIL}`,
      user: { id: '7', email: EMAIL, username: 'Asha Verma' },
      extra: { lead: { name: 'Asha Verma', phone: PHONE } },
      request: {
        url: `https://sales.halvex.example/api/leads?search=Asha%20Verma&token=${TOKEN}`,
        headers: { Authorization: `Bearer ${TOKEN}` },
        data: { notes: 'Discussed pricing' },
        cookies: { session: TOKEN },
      },
      exception: {
        values: [
          {
            type: 'TypeError',
            value: `Cannot read property 'name' of lead ${PHONE}`,
            stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 12, colno: 4 }] },
          },
        ],
      },
      breadcrumbs: [
        {
          category: 'fetch',
          data: {
            method: 'GET',
            url: `https://sales.halvex.example/api/leads?search=${EMAIL}`,
            status_code: 200,
            request_body_size: 10,
          },
        },
        {
          category: 'touch',
          message: 'Touch event within element: Call Asha Verma',
          data: { path: [{ label: 'Call Asha Verma' }] },
        },
        {
          category: 'console',
          message: `Failed to register FCM token with server: token=${PUSH_TOKEN}`,
          data: { arguments: [PUSH_TOKEN] },
        },
      ],
    });
    expect(leaks(event)).toEqual([]);
    // Equality shows that headers, data and cookies are gone, not just masked, and that the
    // address ends before its `?`. This also covers the percent-encoded name in the query, which
    // `leaks` does not look for.
    expect(event.request).toEqual({ url: 'https://sales.halvex.example/api/leads' });
    expect(event.exception?.values?.[0]).toMatchObject({
      type: 'TypeError',
      value: "Cannot read property 'name' of lead [redacted]",
      stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 12, colno: 4 }] },
    });
    // Request data is rebuilt from method, status and address, so `request_body_size` disappears
    // although it is harmless.
    expect(event.breadcrumbs?.[0]?.data).toEqual({
      method: 'GET',
      status_code: 200,
      url: 'https://sales.halvex.example/api/leads',
    });
  });

  it('scrubs a breadcrumb on its own, as it is recorded', () => {
    const crumb = scrubBreadcrumb({
      category: 'console',
      level: 'info',
      message: `FCM device token ${PUSH_TOKEN}`,
      data: { arguments: [TOKEN] },
    });
    // No `=` or `:` follows the word token here, so the pair rule does not apply; the rule for
    // opaque runs of 32 or more characters removes it.
    expect(crumb).toEqual({ category: 'console', level: 'info', message: 'FCM device token [redacted]' });
  });
});
