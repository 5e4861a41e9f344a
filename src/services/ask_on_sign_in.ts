/** The part of the session store a sign-in is seen through. */
interface SignIns {
  readonly signedIn:
    { readonly user: { readonly id: number }; readonly token: string; readonly restored: boolean } | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `ask` once with each new sign-in, for the user who signed in (a profile save or another change
 * of the same session asks nothing; a restored session opens where it was, not necessarily where
 * these answers are wanted). Returns the undo.
 */
export function askOnSignIn(session: SignIns, ask: (userId: number) => void): () => void {
  let askedWith: string | undefined;
  return session.subscribe(() => {
    const signedIn = session.signedIn;
    if (signedIn === undefined || signedIn.restored || signedIn.token === askedWith) return;
    askedWith = signedIn.token;
    ask(signedIn.user.id);
  });
}
