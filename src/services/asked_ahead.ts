// An answer asked for the moment the employee's intent is known, handed to the screen that opens for
// it: the lead asked for with the tap on its card, the list's first page with the sign-in. The request
// goes out then instead of after the new screen's first drawing, which on a slow phone took about as
// long as the request itself.

/** An answer asked for longer ago than this is not handed over: the screen asks again. */
const FRESH_MS = 5000;

interface Asked<K, T> {
  readonly userId: number;
  readonly key: K;
  readonly at: number;
  readonly answer: Promise<T>;
}

export class AskedAhead<K extends string | number, T> {
  private _asked: Asked<K, T> | undefined;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Asks for the answer the screen about to open will want; a later ask replaces this one. */
  ask(userId: number, key: K, fetch: (key: K) => Promise<T>): void {
    const answer = fetch(key);
    // The screen that takes it shows a failure; one nobody takes fails quietly.
    answer.catch(() => undefined);
    this._asked = { userId, key, at: this._now(), answer };
  }

  /** The answer asked for this user and key, once; undefined when there is none fresh. */
  take(userId: number, key: K): Promise<T> | undefined {
    const asked = this._asked;
    if (asked?.userId !== userId || asked.key !== key) return undefined;
    this._asked = undefined;
    return this._now() - asked.at <= FRESH_MS ? asked.answer : undefined;
  }
}
