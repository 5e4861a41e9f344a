/*
 * Checks that data is asked for ahead at a new sign-in and kept for that user alone, while a
 * restored session asks for nothing. A real session store and a real ask-ahead holder are wired
 * together, with a mock fetch counting the requests.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { AuthUser } from '../models/auth_user';
import { SessionStore } from './session_store';
import { askOnSignIn } from '../services/ask_on_sign_in';
import { AskedAhead } from '../services/asked_ahead';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
const RAVI = new AuthUser(8, 'Ravi Kumar', 'ravi@halvex.test', 'Sales Executive', 'sales_executive');

function setUp() {
  const store = new SessionStore({ clearStored: async () => undefined, log: () => undefined });
  const ahead = new AskedAhead<string, string>();
  const fetch = jest.fn(async () => 'page 1');
  askOnSignIn(store, (userId) => ahead.ask(userId, 'opening', fetch));
  return { store, ahead, fetch };
}

describe('asking with the sign-in', () => {
  it('asks once for each new sign-in, for the user who signed in', async () => {
    const { store, ahead, fetch } = setUp();
    store.signIn(ASHA, 'tok-1');
    // A profile save changes the session, not the sign-in.
    store.updateUser(new AuthUser(7, 'Asha R.', 'asha@halvex.test', 'Sales Executive', 'sales_executive'));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Taking for another user id finds nothing, so one user's answer is not handed to the next;
    // the same key under id 7 does give the page.
    expect(ahead.take(8, 'opening')).toBeUndefined();
    await expect(ahead.take(7, 'opening')).resolves.toBe('page 1');

    store.signOut();
    store.signIn(RAVI, 'tok-2');
    expect(fetch).toHaveBeenCalledTimes(2);
    await expect(ahead.take(8, 'opening')).resolves.toBe('page 1');
  });

  it('asks nothing for a session restored at start', async () => {
    const { store, fetch } = setUp();
    // The restore also ends in a signed-in state, so `restored` is what tells it apart from a new
    // sign-in.
    await store.restoreOnce(async () => ({ user: ASHA, token: 'tok-1' }));
    expect(store.signedIn?.restored).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });
});
