// App-usage sessions of a run that began with a restored session: one usage session per stay in
// the foreground. Pure logic; the bootstrap screen feeds it lifecycle changes and drawn frames.
import { failureDetail } from '../api/failures';
import type { LifecyclePort, LifecycleState } from '../platform/lifecycle/types';
import { withoutSecrets } from './secret_text';

/** The two server operations the tracker needs (`AppUsageSessionService`). */
export interface UsageSessionApi {
  startSession(startedAt: Date): Promise<number>;
  endSession(durationSeconds: number, endedAt: Date, usageSessionId: number): Promise<void>;
}

export interface UsageSessionTrackerOptions {
  lifecycle: LifecyclePort;
  service: UsageSessionApi;
  /** The current local time. */
  clock?: () => Date;
  log?: (line: string) => void;
  /** Called after each change of the usage state; the screen redraws and then calls `frameDrawn`. */
  onUsageStateChange?: () => void;
}

/** Whole seconds from start to end, truncated toward zero; 0 when the clock went back. */
export function wholeSecondsBetween(start: Date, end: Date): number {
  const seconds = Math.trunc((end.getTime() - start.getTime()) / 1000);
  return seconds > 0 ? seconds : 0;
}

interface StartInFlight {
  readonly startedAt: Date;
  /** Set when the app left the foreground, or the screen closed, before the answer came. */
  leftAt?: Date;
}

export class UsageSessionTracker {
  private readonly _service: UsageSessionApi;
  private readonly _clock: () => Date;
  private readonly _log: (line: string) => void;
  private readonly _onChange: () => void;
  private readonly _unsubscribe: () => void;
  private readonly _pending = new Set<Promise<void>>();
  /** The restored session's token: tracking runs only with one, and log lines never show it. */
  private _token: string | undefined;
  private _restored = false;
  private _usageSessionId: number | undefined;
  private _usageStartedAt: Date | undefined;
  private _endedByLifecycle = false;
  private _start: StartInFlight | undefined;
  /** Start attempts are made only while the app is resumed. */
  private _resumed: boolean;
  /** A frame was drawn while the app was away; its start attempt waits for the return. */
  private _framePending = false;
  private _disposed = false;

  constructor(options: UsageSessionTrackerOptions) {
    this._service = options.service;
    this._clock = options.clock ?? (() => new Date());
    this._log = options.log ?? ((line) => console.log(line));
    this._onChange = options.onUsageStateChange ?? (() => undefined);
    this._resumed = options.lifecycle.current() === 'resumed';
    this._unsubscribe = options.lifecycle.subscribe((state) => this._onLifecycle(state));
  }

  get usageSessionId(): number | undefined {
    return this._usageSessionId;
  }

  /** The restore finished: with a session, usage tracking begins; without one, nothing is ever sent. */
  sessionRestored(session: { readonly token: string } | undefined): void {
    if (this._disposed || this._restored) return;
    this._restored = true;
    this._token = session?.token;
  }

  /** The content has been drawn: a start attempt follows. */
  frameDrawn(): void {
    if (this._disposed || this._token === undefined) return;
    if (!this._resumed) {
      this._framePending = true;
      return;
    }
    this._attemptStart();
  }

  /**
   * The screen closed: no more lifecycle reports and no more starts. The open usage session ends
   * now, and one whose start is still on its way ends at this moment when its answer comes, so
   * none stays open on the server for ever.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unsubscribe();
    const now = this._clock();
    if (this._start !== undefined) this._start.leftAt ??= now;
    const id = this._usageSessionId;
    const startedAt = this._usageStartedAt;
    this._usageSessionId = undefined;
    this._usageStartedAt = undefined;
    // No redraw request: the screen is gone.
    if (id !== undefined && startedAt !== undefined && this._token !== undefined) {
      this._sendEnd(wholeSecondsBetween(startedAt, now), now, id);
    }
  }

  /** Resolves once no request of the tracker is in flight any more (for tests). */
  async idle(): Promise<void> {
    while (this._pending.size > 0) await Promise.all([...this._pending]);
  }

  private _onLifecycle(state: LifecycleState): void {
    if (this._disposed) return;
    const wasResumed = this._resumed;
    this._resumed = state === 'resumed';
    if (this._token === undefined) return;
    if (wasResumed && !this._resumed && this._start !== undefined) this._start.leftAt ??= this._clock();
    if ((state === 'inactive' || state === 'paused') && this._usageSessionId !== undefined) {
      this._endedByLifecycle = true;
      this._end();
    } else if (state === 'resumed') {
      this._framePending = false;
      if (this._usageSessionId === undefined || this._endedByLifecycle) {
        this._endedByLifecycle = false;
        this._attemptStart();
      }
    }
  }

  private _attemptStart(): void {
    if (this._disposed || this._token === undefined || !this._resumed) return;
    // One start at a time: a second one would open a usage session that is never ended.
    if (this._usageSessionId !== undefined || this._start !== undefined) return;
    const start: StartInFlight = { startedAt: this._clock() };
    this._start = start;
    this._track(
      this._service.startSession(start.startedAt).then(
        (id) => this._started(start, id),
        (error: unknown) => {
          this._start = undefined;
          this._logFailure('App usage session start failed: ', error);
          this._startForReturn(start);
        },
      ),
    );
  }

  private _started(start: StartInFlight, id: number): void {
    this._start = undefined;
    if (start.leftAt !== undefined) {
      // The app left or the screen closed while the answer was on its way: close it where the
      // foreground stay ended.
      this._sendEnd(wholeSecondsBetween(start.startedAt, start.leftAt), start.leftAt, id);
      this._startForReturn(start);
      return;
    }
    if (this._disposed) return;
    this._usageSessionId = id;
    this._usageStartedAt = start.startedAt;
    this._onChange();
  }

  /** A start that crossed a stay in the background blocked the return's own attempt: make it now. */
  private _startForReturn(start: StartInFlight): void {
    if (start.leftAt !== undefined) this._attemptStart();
  }

  private _end(): void {
    const id = this._usageSessionId;
    const startedAt = this._usageStartedAt;
    if (id === undefined || startedAt === undefined || this._token === undefined) return;
    const endedAt = this._clock();
    this._usageSessionId = undefined;
    this._usageStartedAt = undefined;
    this._onChange();
    this._sendEnd(wholeSecondsBetween(startedAt, endedAt), endedAt, id);
  }

  private _sendEnd(durationSeconds: number, endedAt: Date, id: number): void {
    this._track(
      this._service
        .endSession(durationSeconds, endedAt, id)
        .catch((error: unknown) => this._logFailure('App usage session end failed: ', error)),
    );
  }

  private _logFailure(prefix: string, error: unknown): void {
    this._log(withoutSecrets(prefix + failureDetail(error), [this._token]));
  }

  private _track(work: Promise<void>): void {
    const tracked = work.finally(() => this._pending.delete(tracked));
    this._pending.add(tracked);
  }
}
