/*
 * Checks the session store through its whole life: restoring, signing in, updating the user,
 * signing out and losing a token the server refused. The tests read the snapshot that screens see
 * and the token and user id given to requests, which must agree. The stored session is reached
 * only through functions passed in, so a test can delay it or make it fail.
 */
import { describe, expect, it } from '@jest/globals';
import { AuthUser, type AuthSession } from '../models/auth_user';
import { SessionStore } from './session_store';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
const RAVI = new AuthUser(8, 'Ravi Kumar', 'ravi@halvex.test', 'Sales Executive', 'sales_executive');

/** A store with its log lines, its change notifications and the tokens it asked to clear. */
function setUp(clearStored: (token: string) => Promise<void> = async () => undefined) {
  const logs: string[] = [];
  const cleared: string[] = [];
  const store = new SessionStore({
    clearStored: (token) => {
      // Noted before the passed function runs, so a clearing that then fails is still counted as
      // asked for.
      cleared.push(token);
      return clearStored(token);
    },
    log: (line) => logs.push(line),
  });
  let changes = 0;
  store.subscribe(() => (changes += 1));
  return { store, logs, cleared, changes: () => changes };
}

function deferred<T>() {
  // The `!` is needed because TypeScript cannot see that the promise executor assigns `resolve`
  // before the next statement runs.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('restoring the stored session', () => {
  // Each row gives the restore function, the state expected afterwards and the log lines. A failed
  // restore ends signed out like an empty one, and only the log tells them apart, so the app is
  // not left in 'restoring'.
  it.each<[string, () => Promise<AuthSession | undefined>, object, string[]]>([
    [
      'a stored session',
      async () => ({ token: 'tok-stored', user: ASHA }),
      { status: 'signedIn', user: ASHA, token: 'tok-stored', restored: true },
      [],
    ],
    ['nothing stored', async () => undefined, { status: 'signedOut' }, []],
    [
      'a restore that fails',
      () => Promise.reject(new Error('keystore locked')),
      { status: 'signedOut' },
      ['Session restore failed: keystore locked'],
    ],
  ])('%s', async (_case, restore, state, logLines) => {
    const { store, logs } = setUp();
    expect(store.getSnapshot()).toEqual({ status: 'restoring' });
    await store.restoreOnce(restore);
    expect(store.getSnapshot()).toEqual(state);
    expect(logs).toEqual(logLines);
  });

  it('reads the stored session once: later calls share the first', async () => {
    const { store } = setUp();
    const stored = deferred<AuthSession | undefined>();
    let reads = 0;
    const first = store.restoreOnce(() => {
      reads += 1;
      return stored.promise;
    });
    const second = store.restoreOnce(async () => {
      reads += 1;
      return { token: 'tok-other', user: RAVI };
    });
    // The same promise object comes back and the second function is never run; otherwise `reads`
    // would be 2 and the token could be the other one.
    expect(second).toBe(first);
    stored.resolve({ token: 'tok-stored', user: ASHA });
    await first;
    // Even after the restore has finished, a further call neither reads again nor signs the user
    // out with its undefined result.
    await store.restoreOnce(async () => undefined);
    expect(reads).toBe(1);
    expect(store.current()).toEqual({ token: 'tok-stored', userId: ASHA.id });
  });

  it('keeps a sign-in that finished before the stored session was read', async () => {
    const { store } = setUp();
    const stored = deferred<AuthSession | undefined>();
    const restoring = store.restoreOnce(() => stored.promise);
    // The sign-in lands while the read is still open, so the stored session arrives late and must
    // not replace the newer one.
    store.signIn(RAVI, 'tok-ravi');
    stored.resolve({ token: 'tok-stored', user: ASHA });
    await restoring;
    expect(store.current()).toEqual({ token: 'tok-ravi', userId: RAVI.id });
  });
});

describe('signing in and out', () => {
  it('a sign-in gives the session to requests and tells the listeners', () => {
    const { store, changes } = setUp();
    expect(store.current()).toBeUndefined();
    store.signIn(ASHA, 'tok-asha');
    expect(store.getSnapshot()).toEqual({ status: 'signedIn', user: ASHA, token: 'tok-asha', restored: false });
    expect(store.current()).toEqual({ token: 'tok-asha', userId: ASHA.id });
    expect(changes()).toBe(1);
  });

  it("updates the signed-in user's details and ignores another user's", () => {
    const { store, changes } = setUp();
    store.signIn(ASHA, 'tok-asha');
    const renamed = new AuthUser(ASHA.id, 'Asha R.', 'asha.r@halvex.test', ASHA.role, ASHA.role_slug);
    store.updateUser(renamed);
    expect(store.signedIn).toMatchObject({ user: renamed, token: 'tok-asha' });
    store.updateUser(RAVI);
    expect(store.signedIn?.user).toBe(renamed);
    // One notification for the sign-in and one for the rename; the ignored update of another user
    // notifies nobody.
    expect(changes()).toBe(2);
  });

  it('a sign-out ends the session and keeps the last signed-in state for closing screens', () => {
    const { store, cleared } = setUp();
    store.signIn(ASHA, 'tok-asha');
    store.signOut();
    expect(store.getSnapshot()).toEqual({ status: 'signedOut' });
    expect(store.current()).toBeUndefined();
    expect(store.lastSignedIn).toMatchObject({ user: ASHA });
    // A plain sign-out does not ask the store to clear the stored session; a refused token does.
    expect(cleared).toHaveLength(0);
  });
});

describe('a token the server refused', () => {
  it('ends this session, naming its e-mail, and clears the stored one once', () => {
    const { store, cleared } = setUp();
    store.signIn(ASHA, 'tok-asha');
    store.refused('tok-asha');
    // Several requests may be refused with the same token. The second call finds the session
    // already ended, so clearing is asked for once.
    store.refused('tok-asha');
    expect(store.getSnapshot()).toEqual({ status: 'signedOut', endedEmail: ASHA.email });
    expect(store.current()).toBeUndefined();
    expect(cleared).toEqual(['tok-asha']);
    expect(store.lastSignedIn).toMatchObject({ user: ASHA });
  });

  it('changes nothing when it was an earlier session’s token', () => {
    const { store, cleared, changes } = setUp();
    store.signIn(ASHA, 'tok-asha');
    store.signOut();
    store.signIn(RAVI, 'tok-ravi');
    // A late refusal of the first user's token must not sign out the second. The 3 changes below
    // are sign-in, sign-out and sign-in, with none from this call.
    store.refused('tok-asha');
    expect(store.current()).toEqual({ token: 'tok-ravi', userId: RAVI.id });
    expect([cleared, changes()]).toEqual([[], 3]);
  });

  it('changes nothing while nobody is signed in', () => {
    const { store, cleared } = setUp();
    store.refused('tok-asha');
    // The state stays 'restoring', so a refusal cannot end a restore that has not finished.
    expect([store.getSnapshot(), cleared]).toEqual([{ status: 'restoring' }, []]);
  });

  it('logs a stored session that could not be cleared', async () => {
    const { store, logs } = setUp(() => Promise.reject(new Error('keystore locked')));
    store.signIn(ASHA, 'tok-asha');
    store.refused('tok-asha');
    // `refused` returns before the clearing fails. Waiting for `setImmediate` lets the promise
    // callbacks run first, so the log line is there to check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getSnapshot()).toEqual({ status: 'signedOut', endedEmail: ASHA.email });
    expect(logs).toEqual(['Clearing the ended session failed: keystore locked']);
  });
});
