// The signed-in session, held once for the whole app: who is signed in and with which token.
// Sign-in, two-factor, biometric unlock, restore, profile update and sign-out write it; screens read
// it through `useSession()`, and services take their token from it at each request. No React here,
// so the store is tested in plain Node.
import { failureDetail } from '../api/failures';
import type { SessionCredentials, SessionSource } from '../api/session_source';
import type { AuthSession, AuthUser } from '../models/auth_user';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

export type SessionState =
  /** The stored session is being read at start. */
  | { readonly status: 'restoring' }
  /** Nobody is signed in; `endedEmail` when the server ended the last session. */
  | { readonly status: 'signedOut'; readonly endedEmail?: string }
  | {
      readonly status: 'signedIn';
      readonly user: AuthUser;
      readonly token: string;
      /** The session was restored from the device at start (not signed in during this run). */
      readonly restored: boolean;
    };

export type SignedInState = Extract<SessionState, { status: 'signedIn' }>;

export interface SessionStoreOptions {
  /** Removes the stored session from the device, if it still holds this token. */
  clearStored: (token: string) => Promise<void>;
  log?: (line: string) => void;
}

export class SessionStore implements SessionSource {
  private _state: SessionState = { status: 'restoring' };
  private readonly _listeners = new Set<() => void>();
  private readonly _clearStored: (token: string) => Promise<void>;
  private readonly _log: (line: string) => void;
  private _restore: Promise<void> | undefined;
  private _lastSignedIn: SignedInState | undefined;
  private readonly _endingListeners = new Set<() => void>();

  constructor(options: SessionStoreOptions) {
    this._clearStored = options.clearStored;
    this._log = options.log ?? ((line) => console.log(line));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionState => this._state;

  /** The signed-in state, or undefined. */
  get signedIn(): SignedInState | undefined {
    return this._state.status === 'signedIn' ? this._state : undefined;
  }

  /** The latest signed-in state, kept after it ended for screens that are still closing. */
  get lastSignedIn(): SignedInState | undefined {
    return this._lastSignedIn;
  }

  /**
   * Reads the stored session once for the life of the store; later calls share the first. A restore
   * that fails counts as no session.
   */
  restoreOnce(restore: () => Promise<AuthSession | undefined>): Promise<void> {
    this._restore ??= restore().then(
      (session) => this._restored(session),
      (error: unknown) => {
        this._log(`Session restore failed: ${failureDetail(error)}`);
        this._restored(undefined);
      },
    );
    return this._restore;
  }

  private _restored(session: AuthSession | undefined): void {
    // A sign-in that finished first wins over the stored session.
    if (this._state.status !== 'restoring') return;
    this._set(
      session === undefined
        ? { status: 'signedOut' }
        : { status: 'signedIn', user: session.user, token: session.token, restored: true },
    );
  }

  /** A completed sign-in, two-factor verification or biometric unlock. */
  signIn(user: AuthUser, token: string): void {
    this._set({ status: 'signedIn', user, token, restored: false });
  }

  /** The profile screen saved a new name or e-mail. */
  updateUser(user: AuthUser): void {
    const current = this.signedIn;
    if (current === undefined || current.user.id !== user.id) return;
    this._set({ ...current, user });
  }

  /**
   * Runs `listener` when the employee signs out, while the session's token is still current: work
   * that must reach the server under this session (closing an app-usage session) starts then.
   */
  onSignOut(listener: () => void): () => void {
    this._endingListeners.add(listener);
    return () => void this._endingListeners.delete(listener);
  }

  /**
   * The employee signed out (the stored session is already cleared). The sign-out listeners run
   * first, then `lastRequest` (telling the server), both with the session still current.
   */
  signOut(lastRequest?: () => void): void {
    if (this.signedIn !== undefined) {
      for (const listener of [...this._endingListeners]) listener();
      lastRequest?.();
    }
    this._set({ status: 'signedOut' });
  }

  current(): SessionCredentials | undefined {
    const current = this.signedIn;
    return current === undefined ? undefined : { token: current.token, userId: current.user.id };
  }

  /**
   * The server refused the token: if it is this session's, the session ends and the stored one is
   * removed. A late refusal of an earlier session's token changes nothing.
   */
  refused(token: string): void {
    const current = this.signedIn;
    if (current === undefined || current.token !== token) return;
    this._set({ status: 'signedOut', endedEmail: current.user.email });
    this._clearStored(token).catch((error: unknown) =>
      this._log(`Clearing the ended session failed: ${failureDetail(error)}`),
    );
  }

  private _set(state: SessionState): void {
    this._state = state;
    if (state.status === 'signedIn') this._lastSignedIn = state;
    for (const listener of [...this._listeners]) listener();
  }
}
