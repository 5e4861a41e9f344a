/**
 * The state a screen's controller keeps outside React: patched and announced to the screen, and left
 * as it is once the screen has gone (answers that arrive later change nothing).
 */
export class ScreenStore<S> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _shown = true;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** False once the screen has gone. */
  get shown(): boolean {
    return this._shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** The screen is shown (again, after a remount in development). */
  open(): void {
    this._shown = true;
  }

  /** The screen is gone: later results are dropped. */
  close(): void {
    this._shown = false;
  }

  set(patch: Partial<S>): void {
    if (!this._shown) return;
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }
}
