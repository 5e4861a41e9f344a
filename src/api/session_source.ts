// What the HTTP core needs of the signed-in session: its token for each request, and a way to say
// that the server no longer takes that token. The session itself lives outside the pure layers.

export interface SessionCredentials {
  readonly token: string;
  /** The signed-in user's id on the server. */
  readonly userId: number;
}

export interface SessionSource {
  /** The session requests are made with now, or undefined when nobody is signed in. */
  current(): SessionCredentials | undefined;
  /** The server answered 401 to a request made with `token`: the session that held it has ended. */
  refused(token: string): void;
}

/** A session that never changes: tests, benchmarks and tools that sign in once. */
export function fixedSession(token: string, userId: number, onRefused?: (token: string) => void): SessionSource {
  return {
    current: () => ({ token, userId }),
    refused: (refusedToken) => onRefused?.(refusedToken),
  };
}
