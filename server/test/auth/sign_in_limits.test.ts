/*
 * Tests how failed sign-ins and wrong codes lead to lockouts, and how long sessions last. Every
 * test starts its own server, because failure counts, locks and clock moves would otherwise leak
 * into the next one. Windows of 15 minutes and 30 days are crossed with server.clock.advance
 * instead of waiting. The first groups send through call, while the last uses callFrom to choose
 * the sending address and shows which limits belong to an address and an account together, and
 * which to an address alone.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import {
  call,
  callFrom,
  DEMO_PASSWORD,
  EMPLOYEE,
  field,
  MANAGER,
  OTP_USER,
  signIn,
  startTestServer,
  type TestServer,
} from '../support/test_server';

/**
 * In milliseconds, as clock.advance takes them; DAY comes to 86 400 000.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Returns the whole answer without judging its status, since the tests expect 401, 429 or 200 from
 * the same request.
 */
function login(email: string, password: string): ReturnType<typeof call> {
  return call(server, 'POST', '/api/auth/login', { json: { email, password } });
}

/**
 * Repeats the password step, which also issues a new code; some tests call it for that effect and
 * ignore the id.
 */
async function otpUserId(): Promise<number> {
  return field((await login(OTP_USER, DEMO_PASSWORD)).json, 'user_id') as number;
}

async function currentOtp(): Promise<string> {
  return field((await call(server, 'GET', `/dev/otp?email=${encodeURIComponent(OTP_USER)}`)).json, 'otp') as string;
}

describe('failed sign-ins', () => {
  it('locks an e-mail out for 15 minutes after 10 failures, even for the right password', async () => {
    // The tenth failure is itself still answered with 401; the lock shows only from the eleventh
    // attempt on.
    for (let attempt = 0; attempt < 10; attempt++) expect((await login(EMPLOYEE, 'wrong-password')).status).toBe(401);
    // Upper case here shows that spelling the e-mail differently does not get round the count.
    const locked = await login(EMPLOYEE.toUpperCase(), DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(field(locked.json, 'message')).toBe('Too many failed attempts. Try again in 15 minutes.');
    // The header is in seconds: 15 × 60 = 900.
    expect(locked.headers.get('retry-after')).toBe('900');
    // Another account is not affected.
    expect((await login(MANAGER, DEMO_PASSWORD)).status).toBe(200);

    server.clock.advance(14 * MINUTE);
    expect((await login(EMPLOYEE, DEMO_PASSWORD)).status).toBe(429);
    // 14 minutes plus 1 minute and 1 second make 15:01 since the lock. The attempt refused at 14
    // minutes has not prolonged it.
    server.clock.advance(MINUTE + 1000);
    expect((await login(EMPLOYEE, DEMO_PASSWORD)).status).toBe(200);
  });

  it('forgets failures older than 15 minutes and after a successful sign-in', async () => {
    // Nine failures, a pause longer than the window, then nine more: 18 in all, but never ten
    // within 15 minutes, so the right password still works.
    for (let attempt = 0; attempt < 9; attempt++) await login(EMPLOYEE, 'wrong-password');
    server.clock.advance(15 * MINUTE + 1000);
    for (let attempt = 0; attempt < 9; attempt++) await login(EMPLOYEE, 'wrong-password');
    expect((await login(EMPLOYEE, DEMO_PASSWORD)).status).toBe(200);
    // Without the reset, this would be the tenth failure within the window.
    await login(EMPLOYEE, 'wrong-password');
    expect((await login(EMPLOYEE, DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts parallel guesses against each other', async () => {
    // All 20 requests are started before any answer is awaited. Exactly ten may be tried; a server
    // that counted a failure only after checking the password could let more through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(EMPLOYEE, 'wrong-password')));
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(10);
  });

  it('locks one-time codes of a user out after 10 wrong ones, even the right code', async () => {
    const userId = await otpUserId();
    for (let attempt = 0; attempt < 10; attempt++) {
      // Seven digits can never equal a six-digit code, so each of the ten attempts is certain to
      // be wrong.
      const answer = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp: '1234567' } });
      expect(answer.status).toBe(422);
    }
    // Five wrong guesses void a code, so a new one is issued here. The 429 below then comes from
    // the lock and not from a dead code.
    await otpUserId();
    const otp = await currentOtp();
    const locked = await call(server, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp } });
    expect(locked.status).toBe(429);
    expect(typeof field(locked.json, 'message')).toBe('string');

    server.clock.advance(15 * MINUTE + 1000);
    // Codes last five minutes, so after this jump the user needs a new one before the lifted lock
    // can be shown.
    await otpUserId();
    const accepted = await call(server, 'POST', '/api/auth/verify-2fa', {
      json: { user_id: userId, otp: await currentOtp() },
    });
    expect(accepted.status).toBe(200);
  });
});

describe('sessions', () => {
  it('end 30 days after sign-in', async () => {
    const token = await signIn(server, EMPLOYEE);
    // Stops one minute short of the 30 days, then moves two minutes on to one minute past them.
    // The request in between does not extend the session.
    server.clock.advance(30 * DAY - MINUTE);
    expect((await call(server, 'GET', '/api/calls/lead-statuses', { token })).status).toBe(200);
    server.clock.advance(2 * MINUTE);
    const expired = await call(server, 'GET', '/api/calls/lead-statuses', { token });
    expect(expired.status).toBe(401);
    expect(expired.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('other than the one that changed the password end with the change', async () => {
    const [changer, phone, tablet] = [
      await signIn(server, EMPLOYEE),
      await signIn(server, EMPLOYEE),
      await signIn(server, EMPLOYEE),
    ];
    // A session of someone else, to show that a password change ends sessions of that one user
    // only.
    const otherUser = await signIn(server, MANAGER);
    const body = {
      current_password: DEMO_PASSWORD,
      new_password: 'brand-new-pass',
      new_password_confirmation: 'brand-new-pass',
    };
    expect((await call(server, 'POST', '/api/auth/change-password', { token: changer, json: body })).status).toBe(200);
    const status = async (token: string): Promise<number> =>
      (await call(server, 'GET', '/api/calls/lead-statuses', { token })).status;
    expect([await status(changer), await status(phone), await status(tablet), await status(otherUser)]).toEqual([
      200, 401, 401, 200,
    ]);
  });

  // The two values are 10 and 9 characters long, so both meet the minimum of 8; being blank is
  // what gets them refused.
  it.each([
    ['spaces', '          '],
    ['tabs and spaces', ' \t \t \t \t '],
  ])('refuse a new password of only %s with 422', async (_case, password) => {
    const token = await signIn(server, EMPLOYEE);
    const body = { current_password: DEMO_PASSWORD, new_password: password, new_password_confirmation: password };
    const answer = await call(server, 'POST', '/api/auth/change-password', { token, json: body });
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'errors', 'new_password')).toBeDefined();
    // The old password still signs in, so the refused change stored nothing.
    expect(
      (await call(server, 'POST', '/api/auth/login', { json: { email: EMPLOYEE, password: DEMO_PASSWORD } })).status,
    ).toBe(200);
  });
});

describe('failed sign-ins from another address', () => {
  // Three different loopback addresses, which the server has to count as separate clients.
  const ATTACKER = '127.0.0.66';
  const OTHER_ATTACKER = '127.0.0.67';
  const USER = '127.0.0.10';
  const loginFrom = (address: string, email: string, password: string): ReturnType<typeof call> =>
    callFrom(server, address, 'POST', '/api/auth/login', { json: { email, password } });
  const verifyFrom = (address: string, userId: number, otp: string): ReturnType<typeof call> =>
    callFrom(server, address, 'POST', '/api/auth/verify-2fa', { json: { user_id: userId, otp } });

  it('lock the attacker’s address out of the account, never the user’s own', async () => {
    for (let attempt = 0; attempt < 10; attempt++)
      expect((await loginFrom(ATTACKER, EMPLOYEE, 'wrong-password')).status).toBe(401);
    const locked = await loginFrom(ATTACKER, EMPLOYEE, DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(field(locked.json, 'message')).toBe('Too many failed attempts. Try again in 15 minutes.');
    expect(locked.headers.get('retry-after')).toBe('900');
    // The user, elsewhere, is let in at once, and so is the attacker's address for other accounts.
    expect((await loginFrom(USER, EMPLOYEE, DEMO_PASSWORD)).status).toBe(200);
    // Ten failures are well below the 30 that bar an address from every account, so this one stays
    // open to it.
    expect((await loginFrom(ATTACKER, MANAGER, DEMO_PASSWORD)).status).toBe(200);
    // A success elsewhere does not free the attacker.
    expect((await loginFrom(ATTACKER, EMPLOYEE, DEMO_PASSWORD)).status).toBe(429);
  });

  it('lock an address out of every account after 30 failures across accounts', async () => {
    // Each guess names a different e-mail, so no account comes near ten failures; only the total
    // of the address can cause the refusal that follows.
    for (let attempt = 0; attempt < 30; attempt++) {
      const answer = await loginFrom(ATTACKER, `guess-${attempt}@halvex.test`, 'wrong-password');
      expect(answer.status).toBe(401);
    }
    const locked = await loginFrom(ATTACKER, MANAGER, DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(field(locked.json, 'message')).toBe('Too many failed attempts. Try again in 15 minutes.');
    // Nobody else is affected; the address is let in again once the window has passed.
    expect((await loginFrom(OTHER_ATTACKER, MANAGER, DEMO_PASSWORD)).status).toBe(200);
    expect((await loginFrom(USER, EMPLOYEE, DEMO_PASSWORD)).status).toBe(200);
    server.clock.advance(15 * MINUTE + 1000);
    expect((await loginFrom(ATTACKER, MANAGER, DEMO_PASSWORD)).status).toBe(200);
  });

  it('never spend or lock the user’s code step from another address', async () => {
    // Inside this test the constant hides the login helper defined above.
    const login = await loginFrom(USER, OTP_USER, DEMO_PASSWORD);
    const userId = field(login.json, 'user_id') as number;
    const otp = await currentOtp();
    const wrong = otp === '000000' ? '000001' : '000000';
    // The code is void for this address after five misses, yet the answer stays 422 until ten
    // failures bring the 429 checked next.
    for (let attempt = 0; attempt < 10; attempt++) expect((await verifyFrom(ATTACKER, userId, wrong)).status).toBe(422);
    expect((await verifyFrom(ATTACKER, userId, otp)).status).toBe(429);
    // The same code is still good from the address that asked for it, so misses are held against
    // the address that made them.
    const accepted = await verifyFrom(USER, userId, otp);
    expect(accepted.status).toBe(200);
    expect(typeof field(accepted.json, 'token')).toBe('string');
  });

  it('stop taking the right code from an address after five wrong ones', async () => {
    const userId = field((await loginFrom(USER, OTP_USER, DEMO_PASSWORD)).json, 'user_id') as number;
    const otp = await currentOtp();
    const wrong = otp === '000000' ? '000001' : '000000';
    for (let attempt = 0; attempt < 5; attempt++) await verifyFrom(ATTACKER, userId, wrong);
    // With five failures the address is not locked yet, hence 422 and not 429; the other address
    // can still use the very same code.
    expect((await verifyFrom(ATTACKER, userId, otp)).status).toBe(422);
    expect((await verifyFrom(OTHER_ATTACKER, userId, otp)).status).toBe(200);
  });
});
