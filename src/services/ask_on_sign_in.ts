import type { AskedAhead } from './asked_ahead';

/** The part of the session store a sign-in is seen through. */
interface SignIns {
  readonly signedIn:
    { readonly user: { readonly id: number }; readonly token: string; readonly restored: boolean } | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * Asks for `key` once with each new sign-in (a profile save or another change of the same session
 * asks nothing; a restored session opens where it was, not necessarily where this answer is wanted).
 * Returns the undo.
 */
export function askOnSignIn<T>(
  session: SignIns,
  ahead: Pick<AskedAhead<string, T>, 'ask'>,
  key: string,
  fetch: () => Promise<T>,
): () => void {
  let askedWith: string | undefined;
  return session.subscribe(() => {
    const signedIn = session.signedIn;
    if (signedIn === undefined || signedIn.restored || signedIn.token === askedWith) return;
    askedWith = signedIn.token;
    ahead.ask(signedIn.user.id, key, fetch);
  });
}
