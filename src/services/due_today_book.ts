// How many leads are due today, as the leads list last counted them: the drawer of every screen
// shows it beside the Leads row, not only the list that counted it.

export interface DueTodayCount {
  readonly userId: number;
  /** The device's local date the count is for, "YYYY-MM-DD". */
  readonly date: string;
  readonly count: number;
  /** Counted from the leads kept on the device, the server being out of reach. */
  readonly offline: boolean;
}

export class DueTodayBook {
  private _latest: DueTodayCount | undefined;
  private readonly _listeners = new Set<() => void>();

  /** The last count for this user and date; none when it was counted for another user or day. */
  latest(userId: number, date: string): DueTodayCount | undefined {
    const latest = this._latest;
    return latest?.userId === userId && latest.date === date ? latest : undefined;
  }

  publish(count: DueTodayCount): void {
    this._latest = count;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}
