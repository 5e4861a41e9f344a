/**
 * What a sheet (or dialog, or a screen's reply field) left unsent, per key, for its next opening:
 * closing it by Escape, a tap outside or Back keeps what was typed; sending clears it; a send that
 * failed gives it back. Plain state, so a screen's controller can use it as the sheet hook does, and
 * the app's services can keep one across screens.
 */
export class KeptDrafts<T> {
  private readonly _kept = new Map<string, T>();

  /** What the sheet for `key` opens with: the kept draft, else `fresh()`. */
  opening(key: string, fresh: () => T): T {
    return this._kept.get(key) ?? fresh();
  }

  /** The sheet closed without sending. */
  keep(key: string, draft: T): void {
    this._kept.set(key, draft);
  }

  /** Sent: the next sheet starts afresh. */
  clear(key: string): void {
    this._kept.delete(key);
  }

  /** A send that failed: offered again, unless a sheet closed since kept something newer. */
  giveBack(key: string, sent: T): void {
    if (!this._kept.has(key)) this._kept.set(key, sent);
  }

  /** Signed out: nothing typed stays for the next person to sign in. */
  forgetAll(): void {
    this._kept.clear();
  }
}
