/*
 * Drives the account service against a local recording server and checks what was sent, what was
 * returned and what is left in two in-memory stores. The token is kept in `creds` and the user's
 * JSON in `prefs`; a session can be restored only when both are there. Stores, service and the
 * `refused` list are rebuilt before each test, while the server is shared, so requests are read
 * from the end of its list. Authorised calls use the fixed session token, which is independent of
 * whatever token is stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { fixedSession } from '../api/session_source';
import { AuthUser } from '../models/auth_user';
import { memoryCredentials } from '../platform/credentials/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { AUTH_TOKEN_KEY, AUTH_USER_KEY, AuthService } from './auth_service';

/**
 * Key order matters here: the login test compares the stored user as exact text, and the round
 * trip expects these same fields back.
 */
const userJson = {
  id: 7,
  name: 'Asha Rao',
  email: 'asha@halvex.test',
  role: 'Sales Executive',
  role_slug: 'sales_executive',
};

let server: RecordingServer;
let prefs: ReturnType<typeof memoryPreferences>;
let creds: ReturnType<typeof memoryCredentials>;
let auth: AuthService;
/** The tokens the service reported as refused by the server. */
let refused: string[];

const SESSION_TOKEN = 'tok-session';

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  prefs = memoryPreferences();
  creds = memoryCredentials();
  refused = [];
  // The callback given to `fixedSession` collects the tokens that a 401 marks as refused, so a
  // test can tell whether an answer ended the session.
  auth = new AuthService({
    baseUrl: server.baseUrl,
    preferences: prefs,
    credentials: creds,
    session: fixedSession(SESSION_TOKEN, 7, (token) => refused.push(token)),
  });
});

describe('login', () => {
  it('sends the e-mail and password with the anonymous headers and stores the session', async () => {
    server.respond({ body: { token: 'tok-1', user: userJson, message: 'Welcome' } });
    // The spaces belong to the password and must reach the server unchanged.
    const result = await auth.login('asha@halvex.test', ' pass word ');
    const req = server.requests.at(-1)!;
    expect([req.method, req.path]).toEqual(['POST', '/api/auth/login']);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.text)).toEqual({ email: 'asha@halvex.test', password: ' pass word ' });
    expect(result).toMatchObject({ token: 'tok-1', requiresTwoFactor: false });
    expect(creds.values.get(AUTH_TOKEN_KEY)).toBe('tok-1');
    // The user is stored alone, as its own JSON text, without the token or the server's message.
    expect(prefs.values.get(AUTH_USER_KEY)).toBe(
      '{"id":7,"name":"Asha Rao","email":"asha@halvex.test","role":"Sales Executive","role_slug":"sales_executive"}',
    );
  });

  // The user id is optional in this answer, so the second row still asks for a code and gives
  // undefined. The sum of both store sizes is 0 only when both are empty.
  it.each([
    [{ two_factor_required: true, user_id: 12, message: 'Code sent' }, 12],
    [{ two_factor_required: true }, undefined],
  ])('asks for a code without storing anything (%j)', async (body, userId) => {
    server.respond({ body });
    await expect(auth.login('a@b.c', 'x')).resolves.toEqual({ requiresTwoFactor: true, userId });
    expect(creds.values.size + prefs.values.size).toBe(0);
  });

  // JSON has no undefined, so the last row stands for an answer that lacks the key.
  it.each([[0], [1], ['true'], ['false'], [false], [null], [undefined]])(
    'treats "two_factor_required" %j as a complete sign-in',
    async (flag) => {
      server.respond({ body: { two_factor_required: flag, token: 'tok-3', user: userJson } });
      await expect(auth.login('a@b.c', 'x')).resolves.toMatchObject({ requiresTwoFactor: false, token: 'tok-3' });
      expect(creds.values.get(AUTH_TOKEN_KEY)).toBe('tok-3');
    },
  );

  it('treats the text "true" as a complete sign-in, which then fails naming "token"', async () => {
    server.respond({ body: { two_factor_required: 'true', user_id: 3 } });
    // One promise is checked twice, so a single request serves both the error's type and its key.
    const failure = auth.login('a@b.c', 'x');
    await expect(failure).rejects.toBeInstanceOf(TypeMismatchError);
    await expect(failure).rejects.toMatchObject({ key: 'token' });
    expect(creds.values.size + prefs.values.size).toBe(0);
  });

  it.each([
    [{ message: 'These credentials do not match our records.' }, 'These credentials do not match our records.'],
    [{}, 'Login failed. Please try again.'],
  ])('a 401 fails by the error rule (%j)', async (body, text) => {
    server.respond({ status: 401, body });
    await expect(auth.login('a@b.c', 'x')).rejects.toThrow(new ServiceError(text));
  });

  // The rows break a field of the user, the optional message and the token in turn. All three are
  // read before anything is saved, so a bad answer cannot leave half a session behind.
  it.each([
    [{ token: 'x', user: { ...userJson, role_slug: undefined } }],
    [{ token: 'x', user: userJson, message: 5 }],
    [{ user: userJson }],
  ])('a 200 with an unusable answer stores nothing (%j)', async (body) => {
    server.respond({ body });
    await expect(auth.login('a@b.c', 'x')).rejects.toThrow(TypeMismatchError);
    expect(creds.values.size + prefs.values.size).toBe(0);
  });
});

describe('verify2fa', () => {
  it('sends user_id as an integer with the code, then stores the session', async () => {
    server.respond({ body: { token: 'tok-2', user: userJson } });
    const result = await auth.verify2fa('123456', 12);
    // The wire names differ from the method's arguments, which also come in the other order: code
    // first, then user id.
    expect(JSON.parse(server.requests.at(-1)!.text)).toEqual({ user_id: 12, otp: '123456' });
    expect(result.user).toBeInstanceOf(AuthUser);
    expect(creds.values.get(AUTH_TOKEN_KEY)).toBe('tok-2');
  });

  it('fails with the default text when the refusal has no message', async () => {
    server.respond({ status: 422, body: {} });
    await expect(auth.verify2fa('000000', 1)).rejects.toThrow(new ServiceError('2FA verification failed.'));
  });
});

describe('stored session', () => {
  // A token without a user is no session, but restoring only reads; it does not tidy up the half
  // that is left.
  it('restores nothing when the user is missing, and leaves the token', async () => {
    creds.values.set(AUTH_TOKEN_KEY, 'tok');
    await expect(auth.restoreSession()).resolves.toBeUndefined();
    expect(creds.values.get(AUTH_TOKEN_KEY)).toBe('tok');
  });

  // Broken stored text is reported as an error, not treated as signed out.
  it('fails on stored user text that is not JSON', async () => {
    creds.values.set(AUTH_TOKEN_KEY, 'tok');
    prefs.values.set(AUTH_USER_KEY, '{not json');
    await expect(auth.restoreSession()).rejects.toThrow(SyntaxError);
  });

  it('round-trips and clears', async () => {
    await auth.saveSession({ token: 'tok', user: AuthUser.fromJson(userJson), requiresTwoFactor: false });
    const session = await auth.restoreSession();
    expect(session?.token).toBe('tok');
    expect(session?.user.toJson()).toEqual(userJson);
    await auth.clearSession();
    expect(creds.values.size + prefs.values.size).toBe(0);
  });

  // A result that still waits for a code has no token or user to store, so saving it must be a
  // no-op.
  it('saves nothing for an incomplete result', async () => {
    await auth.saveSession({ requiresTwoFactor: true, userId: 3 });
    expect(creds.values.size + prefs.values.size).toBe(0);
  });
});

describe('account operations', () => {
  // Two different tokens are in play: the request goes out with the session's, while the store
  // keeps the one it already had. Only the user part changes.
  it('updateProfile keeps the stored token and stores the new user', async () => {
    creds.values.set(AUTH_TOKEN_KEY, 'stored-token');
    prefs.values.set(AUTH_USER_KEY, JSON.stringify(userJson));
    server.respond({ body: { user: { ...userJson, name: 'Asha R.' } } });
    const user = await auth.updateProfile('Asha R.', 'asha@halvex.test');
    const req = server.requests.at(-1)!;
    expect([req.method, req.path, req.headers.authorization]).toEqual([
      'PUT',
      '/api/auth/me',
      `Bearer ${SESSION_TOKEN}`,
    ]);
    expect(user.name).toBe('Asha R.');
    expect(creds.values.get(AUTH_TOKEN_KEY)).toBe('stored-token');
    expect(JSON.parse(prefs.values.get(AUTH_USER_KEY)!)).toMatchObject({ name: 'Asha R.' });
  });

  // The stores start empty here. Saving the returned user anyway would bring back part of a
  // session that was already cleared.
  it('updateProfile after the session was cleared stores nothing and still returns the user', async () => {
    server.respond({ body: { user: userJson } });
    await expect(auth.updateProfile('Asha Rao', 'asha@halvex.test')).resolves.toBeInstanceOf(AuthUser);
    expect(creds.values.size + prefs.values.size).toBe(0);
  });

  it('changePassword sends the three fields and reports the server message', async () => {
    server.respond({ status: 422, body: { message: 'The current password is incorrect.' } });
    await expect(auth.changePassword('old', 'new-pass-1', 'new-pass-1')).rejects.toThrow(
      new ServiceError('The current password is incorrect.'),
    );
    expect(JSON.parse(server.requests.at(-1)!.text)).toEqual({
      current_password: 'old',
      new_password: 'new-pass-1',
      new_password_confirmation: 'new-pass-1',
    });
  });
});

describe('the session on the server', () => {
  // The flag in the last column says whether a 401 is reported through the session callback. Only
  // the profile update leaves that on; the other two calls ask for the session to be kept.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['updateProfile', () => auth.updateProfile('Asha Rao', 'asha@halvex.test'), true],
    // There a 401 can mean a wrong current password.
    ['changePassword', () => auth.changePassword('wrong', 'new-pass-1', 'new-pass-1'), false],
    ['logout', () => auth.logout(), false],
  ])('a 401 answer to %s ends the session: %s', async (_name, operation, ends) => {
    server.respond({ status: 401, body: { message: 'Unauthenticated.' } });
    // Some of these calls reject on a 401 and logout does not; the outcome is swallowed because
    // only the `refused` list matters here.
    await operation().catch(() => undefined);
    expect(refused).toEqual(ends ? [SESSION_TOKEN] : []);
  });

  it('logout posts an empty body with the read headers', async () => {
    server.respond({ body: { message: 'Logged out' } });
    await auth.logout();
    const req = server.requests.at(-1)!;
    expect([req.method, req.path, req.body.length]).toEqual(['POST', '/api/auth/logout', 0]);
    expect(req.headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${SESSION_TOKEN}` });
    expect(req.headers['content-type']).toBeUndefined();
  });

  // Logout never decodes the answer, so neither an error status nor an HTML body can make it fail.
  it.each([
    [404, { message: 'Not found.' }],
    [500, '<html>Server Error</html>'],
  ])('logout takes a %d answer as done', async (status, body) => {
    server.respond({ status, body });
    await expect(auth.logout()).resolves.toBeUndefined();
  });

  // The old token must leave both stores alone, and the matching one empties both. The last call
  // finds no token, so nothing matches and it still resolves.
  it('clearSessionOf clears the stored session only while it holds that token', async () => {
    await auth.saveSession({ token: 'tok-new', user: AuthUser.fromJson(userJson), requiresTwoFactor: false });
    await auth.clearSessionOf('tok-old');
    expect(creds.values.get(AUTH_TOKEN_KEY)).toBe('tok-new');
    expect(prefs.values.has(AUTH_USER_KEY)).toBe(true);
    await auth.clearSessionOf('tok-new');
    expect(creds.values.size + prefs.values.size).toBe(0);
    await expect(auth.clearSessionOf('tok-new')).resolves.toBeUndefined();
  });
});
