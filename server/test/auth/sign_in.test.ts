/*
 * Drives password sign-in, two-factor sign-in and the profile routes against one server shared by
 * the file, so changes to accounts carry over from test to test. Tokens handed out along the way
 * gather in issuedTokens, and afterAll searches the server's log for each of them before closing.
 * Order matters: the profile test renames the manager's e-mail, and the last test changes the
 * admin's password after the cases that still sign in with the demo one. The two-factor tests
 * repeat the password step to obtain the codes they use.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import {
  call,
  DEMO_PASSWORD,
  EMPLOYEE,
  field,
  MANAGER,
  OTP_USER,
  signIn,
  startTestServer,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
/**
 * Only tokens pushed here are searched for in the logs, so a test that receives a token without
 * going through tokenOf has to add it itself.
 */
const issuedTokens: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
// Runs once the last test is done, when both the list of tokens and the log are complete.
afterAll(async () => {
  // No log line may carry a session token.
  for (const token of issuedTokens) expect(server.logs.join('\n')).not.toContain(token);
  await server.close();
});

async function tokenOf(email: string, password = DEMO_PASSWORD): Promise<string> {
  const token = await signIn(server, email, password);
  issuedTokens.push(token);
  return token;
}

/**
 * Performs the password step alone: the answer names the user for the second step and must not yet
 * contain a token. Each call also has the server issue a code, which is why one test calls it
 * twice to replace the first code.
 */
async function loginOtpUser(): Promise<number> {
  const answer = await call(server, 'POST', '/api/auth/login', { json: { email: OTP_USER, password: DEMO_PASSWORD } });
  expect(answer.status).toBe(200);
  expect(field(answer.json, 'two_factor_required')).toBe(true);
  expect(field(answer.json, 'token')).toBeUndefined();
  return field(answer.json, 'user_id') as number;
}

/**
 * Needs a preceding loginOtpUser, since that step issues the code. The e-mail is encoded because a
 * character such as + would otherwise change its meaning inside a query string.
 */
async function devOtp(): Promise<string> {
  const answer = await call(server, 'GET', `/dev/otp?email=${encodeURIComponent(OTP_USER)}`);
  expect(answer.status).toBe(200);
  return field(answer.json, 'otp') as string;
}

describe('password sign-in', () => {
  it('answers a token and exactly the five user keys; the e-mail is matched without case', async () => {
    const answer = await call(server, 'POST', '/api/auth/login', {
      json: { email: 'Employee@Halvex.test', password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const token = field(answer.json, 'token') as string;
    issuedTokens.push(token);
    // 43 characters are what 32 bytes take in URL-safe Base64 without padding: 256 bits at 6 bits
    // a character is 42.67, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Object.keys keeps insertion order for such names, so this fixes the order of the keys too,
    // and any further user column that slipped into the answer would fail it.
    expect(Object.keys(field(answer.json, 'user') as object)).toEqual(['id', 'name', 'email', 'role', 'role_slug']);
    expect(field(answer.json, 'user')).toMatchObject({
      email: EMPLOYEE,
      role: 'Sales Executive',
      role_slug: 'sales_executive',
    });
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  // Both cases must give the same status and the same body, so the answer does not reveal whether
  // an e-mail has an account.
  it.each([
    ['a wrong password', { email: EMPLOYEE, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@halvex.test', password: DEMO_PASSWORD }],
  ])('refuses %s with 401 and a message', async (_case, body) => {
    const answer = await call(server, 'POST', '/api/auth/login', { json: body });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Invalid credentials.' });
  });

  it.each([
    ['text that is not JSON', '{"email": '],
    ['a JSON list', '[]'],
    ['an empty body', ''],
    ['a number as e-mail', '{"email": 5, "password": "x"}'],
    ['a missing password', `{"email": "${EMPLOYEE}"}`],
  ])('answers 422 with a message for %s', async (_case, body) => {
    // The text goes out as a raw body because broken JSON and an empty body cannot be made by
    // serialising a value; the content type is therefore set by hand.
    const answer = await call(server, 'POST', '/api/auth/login', {
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(422);
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it('stores only hashes of passwords and session tokens', async () => {
    const token = await tokenOf(EMPLOYEE);
    const tokenRows = server.query('SELECT token_hash FROM auth_tokens');
    // Recomputes the stored form: SHA-256 over the token text, written in hex. Sessions of other
    // tests have rows too, so the hash only has to be among them.
    expect(tokenRows.map((row) => row.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(tokenRows)).not.toContain(token);
    const users = server.query('SELECT password_hash FROM users');
    for (const user of users) {
      expect(user.password_hash).toMatch(/^scrypt\$/);
      expect(user.password_hash).not.toContain(DEMO_PASSWORD);
    }
    // Several accounts share the demo password, so hashes that all differ mean that equal
    // passwords do not give equal hashes, as a salt per user ensures.
    expect(new Set(users.map((user) => user.password_hash)).size).toBe(users.length);
  });
});

describe('authenticated routes', () => {
  it.each([
    ['no Authorization header', undefined],
    ['a forged token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic ZW1wbG95ZWU6eA=='],
  ])('answer 401 JSON for %s', async (_case, authorization) => {
    const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
    for (const [method, path] of [
      ['GET', '/api/calls/leads'],
      ['PUT', '/api/auth/me'],
      ['POST', '/api/calls/logs'],
    ]) {
      // An empty object would fail validation on the PUT and POST routes, so a 401 here also shows
      // that the session is checked before the body.
      const answer = await call(server, method, path, { headers, body: method === 'GET' ? undefined : '{}' });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

describe('two-factor sign-in', () => {
  it('prints the code, takes it once, and refuses a wrong one', async () => {
    const userId = await loginOtpUser();
    const otp = await devOtp();
    expect(otp).toMatch(/^\d{6}$/);
    expect(server.logs).toContain(`One-time code for ${OTP_USER}: ${otp}`);
    // Adding one modulo a million and padding gives a well-formed code that differs from the right
    // one: 004211 becomes 004212, and 999999 becomes 000000.
    const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
    const refused = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp: wrong } });
    expect(refused.status).toBe(422);
    expect(typeof field(refused.json, 'message')).toBe('string');

    // The right code still works after one miss, so a single wrong guess does not use it up.
    const accepted = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp } });
    expect(accepted.status).toBe(200);
    issuedTokens.push(field(accepted.json, 'token') as string);
    expect(field(accepted.json, 'user', 'email')).toBe(OTP_USER);
    const leads = await call(server, 'GET', '/api/calls/leads', { token: field(accepted.json, 'token') as string });
    expect(leads.status).toBe(200);

    // Repeats the very pair that was accepted above; the refusal can only come from the code
    // having been spent.
    const reused = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp } });
    expect(reused.status).toBe(422);
  });

  it('refuses a code after five minutes', async () => {
    const userId = await loginOtpUser();
    const otp = await devOtp();
    // One second beyond the five minutes, so the result does not hang on how the exact boundary is
    // treated. The shared clock stays advanced for the tests that follow.
    server.clock.advance(5 * 60 * 1000 + 1000);
    const answer = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp } });
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'message')).toBe('The one-time code is invalid or has expired.');
  });

  it('drops a code after five wrong guesses and when a newer one is issued', async () => {
    const userId = await loginOtpUser();
    const first = await devOtp();
    await loginOtpUser();
    const second = await devOtp();
    // Two six-digit codes can coincide by chance, and then the first one is not stale, so the
    // check is skipped.
    if (second !== first) {
      const stale = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp: first } });
      expect(stale.status).toBe(422);
    }
    // Picks a second constant in case the real code happens to be 000000, so the five guesses are
    // wrong for certain.
    const wrong = second === '000000' ? '000001' : '000000';
    for (let attempt = 0; attempt < 5; attempt++) {
      await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp: wrong } });
    }
    // Five misses void the code but stay below the ten failures that lock a user's code step, so
    // the right code is answered with 422 and not 429.
    const late = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp: second } });
    expect(late.status).toBe(422);
  });

  it('does not sign in a password account through verification', async () => {
    // The employee signs in by password alone and has no code pending; knowing the id must not be
    // enough to get a token.
    const user = server.query('SELECT id FROM users WHERE email = ?', EMPLOYEE)[0];
    const answer = await call(server, 'POST', '/api/auth/verify-2fa', {
      json: { user_id: user.id as number, otp: '123456' },
    });
    expect(answer.status).toBe(422);
  });
});

describe('profile and password', () => {
  it('updates the profile and refuses an e-mail another user holds', async () => {
    const token = await tokenOf(MANAGER);
    // The capitals are deliberate: an e-mail counts as taken even when it differs from the stored
    // one only in case.
    const taken = await call(server, 'PUT', '/api/auth/me', {
      token,
      json: { name: 'Rohan', email: 'ADMIN@halvex.test' },
    });
    expect(taken.status).toBe(422);
    expect(field(taken.json, 'message')).toBe('The email has already been taken.');
    const invalidEmail = await call(server, 'PUT', '/api/auth/me', {
      token,
      json: { name: 'Rohan', email: 'not-an-email' },
    });
    expect(invalidEmail.status).toBe(422);
    const blankName = await call(server, 'PUT', '/api/auth/me', {
      token,
      json: { name: '   ', email: 'rohan@halvex.test' },
    });
    expect(blankName.status).toBe(422);
    expect(field(blankName.json, 'message')).toBe('The name field is required.');

    // The name is sent with spaces around it and expected back without them; the same trimming is
    // why the blank name above counts as missing.
    const updated = await call(server, 'PUT', '/api/auth/me', {
      token,
      json: { name: '  Rohan Kapoor-Shah ', email: 'rohan@halvex.test' },
    });
    expect(updated.status).toBe(200);
    expect(field(updated.json, 'user')).toMatchObject({
      name: 'Rohan Kapoor-Shah',
      email: 'rohan@halvex.test',
      role_slug: 'manager',
    });
    // Signing in under the new address proves that the change was stored. From here on the
    // manager's account no longer goes by MANAGER in this file.
    expect(await tokenOf('rohan@halvex.test')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    [
      'a wrong current password',
      { current_password: 'nope-nope', new_password: 'new-secret-1', new_password_confirmation: 'new-secret-1' },
      'The current password is incorrect.',
    ],
    [
      'a short new password',
      { current_password: DEMO_PASSWORD, new_password: 'short', new_password_confirmation: 'short' },
      'The new password must be at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      { current_password: DEMO_PASSWORD, new_password: 'new-secret-1', new_password_confirmation: 'new-secret-2' },
      'The new password confirmation does not match.',
    ],
    [
      'a missing confirmation',
      { current_password: DEMO_PASSWORD, new_password: 'new-secret-1' },
      'The new password confirmation field is required.',
    ],
  ])('refuses %s with 422', async (_case, body, message) => {
    // Each case signs in with the demo password first, so the later ones also show that the
    // refusals before them left the password as it was.
    const token = await tokenOf('admin@halvex.test');
    const answer = await call(server, 'POST', '/api/auth/change-password', { token, json: body });
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'message')).toBe(message);
  });

  // Has to stay behind the refusal cases, because the admin's demo password stops working here for
  // the rest of the file.
  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const token = await tokenOf('admin@halvex.test');
    const body = {
      current_password: DEMO_PASSWORD,
      new_password: 'brand-new-pass',
      new_password_confirmation: 'brand-new-pass',
    };
    const answer = await call(server, 'POST', '/api/auth/change-password', { token, json: body });
    expect(answer.status).toBe(200);
    expect(typeof field(answer.json, 'message')).toBe('string');
    expect(await tokenOf('admin@halvex.test', 'brand-new-pass')).toBeTruthy();
    const old = await call(server, 'POST', '/api/auth/login', {
      json: { email: 'admin@halvex.test', password: DEMO_PASSWORD },
    });
    expect(old.status).toBe(401);
  });
});
