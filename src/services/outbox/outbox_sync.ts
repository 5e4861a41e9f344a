// The one place that decides when the outbox is sent: at start with a session, on sign-in, when
// the app comes back to the foreground, when the device is online again, right after a write was
// kept offline, and from any sync button. A trigger during a send asks for one more send after it.
import { failureDetail } from '../../api/failures';
import type { LifecyclePort } from '../../platform/lifecycle/types';
import type { NetworkPort } from '../../platform/network/types';
import type { Outbox, SendReport } from './outbox';

export type SyncTrigger = 'start' | 'signIn' | 'foreground' | 'online' | 'queued' | 'button';

export type SyncReportListener = (report: SendReport, trigger: SyncTrigger) => void;

export interface OutboxSyncOptions {
  outbox: Pick<Outbox, 'send' | 'subscribe'>;
  /** The user signed in now, if any. */
  signedInUser: () => number | undefined;
  /** Hears every change of the session (sign-in, sign-out). */
  onSessionChange: (listener: () => void) => () => void;
  lifecycle: LifecyclePort;
  network: NetworkPort;
  log?: (line: string) => void;
}

export class OutboxSync {
  private readonly _options: OutboxSyncOptions;
  private readonly _log: (line: string) => void;
  private readonly _reports = new Set<SyncReportListener>();
  private _running: Promise<SendReport | undefined> | undefined;
  private _next: { promise: Promise<SendReport | undefined>; trigger: SyncTrigger } | undefined;

  constructor(options: OutboxSyncOptions) {
    this._options = options;
    this._log = options.log ?? ((line) => console.log(line));
  }

  /** Follows every trigger until the returned function is called; sends once now when signed in. */
  start(): () => void {
    const { outbox, signedInUser, onSessionChange, lifecycle, network } = this._options;
    let user = signedInUser();
    const stops = [
      onSessionChange(() => {
        const now = signedInUser();
        const signedIn = now !== undefined && now !== user;
        user = now;
        if (signedIn) void this.syncNow('signIn');
      }),
      lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.syncNow('foreground');
      }),
      network.onOnline(() => void this.syncNow('online')),
      outbox.subscribe((change) => {
        if (change === 'queued') void this.syncNow('queued');
      }),
    ];
    if (user !== undefined) void this.syncNow('start');
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Hears the outcome of every send, for the short message the employee reads. */
  onReport(listener: SyncReportListener): () => void {
    this._reports.add(listener);
    return () => void this._reports.delete(listener);
  }

  /**
   * Sends the signed-in user's outbox; undefined when nobody is signed in or the outbox could not be
   * read. During a send, it waits for one more send after it (shared by every trigger meanwhile).
   */
  syncNow(trigger: SyncTrigger): Promise<SendReport | undefined> {
    if (this._running === undefined) return this._run(trigger);
    this._next ??= {
      trigger,
      promise: this._running.then(() => {
        const next = this._next;
        this._next = undefined;
        return this._run(next?.trigger ?? trigger);
      }),
    };
    return this._next.promise;
  }

  private _run(trigger: SyncTrigger): Promise<SendReport | undefined> {
    const run = this._send(trigger);
    this._running = run;
    void run.finally(() => {
      if (this._running === run) this._running = undefined;
    });
    return run;
  }

  private async _send(trigger: SyncTrigger): Promise<SendReport | undefined> {
    const userId = this._options.signedInUser();
    if (userId === undefined) return undefined;
    let report: SendReport;
    try {
      report = await this._options.outbox.send(userId);
    } catch (error) {
      this._log(`Sync failed: ${failureDetail(error)}`);
      return undefined;
    }
    for (const listener of [...this._reports]) listener(report, trigger);
    return report;
  }
}
