/*
 * Drives the real tracker and its real service against a local recording server, with a fake
 * lifecycle and a clock that moves only when a test moves it. A test sets the time, reports states
 * or drawn frames, waits until the tracker is idle, then reads the recorded requests: a POST is a
 * start and a PUT is an end. The server's answers are steered by module-level variables that are
 * reset before each test. Where timing matters, a start's answer is held back while the app
 * leaves, returns or closes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { localDateTimeText } from '../api/date_time';
import { fixedSession } from '../api/session_source';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import type { LifecycleState } from '../platform/lifecycle/types';
import {
  type RecordedRequest,
  type RecordingServer,
  type ScriptedAnswer,
  startRecordingServer,
} from '../../test/recording_server';
import { AppUsageSessionService } from './app_usage_session_service';
import { UsageSessionTracker, wholeSecondsBetween } from './usage_session_tracker';

/**
 * The tracker already ends the usage session at 'inactive'. 'hidden' ends nothing, and 'paused'
 * then finds no open id, so one pass through this list gives one end request.
 */
const LEAVE: LifecycleState[] = ['inactive', 'hidden', 'paused'];
const RETURN: LifecycleState[] = ['hidden', 'inactive', 'resumed'];

let server: RecordingServer;
let nextId: number;
let failStarts: ScriptedAnswer | undefined;
let failEnds: ScriptedAnswer | undefined;
let startGate: Promise<void> | undefined;

function answer(request: RecordedRequest): ScriptedAnswer {
  // `nextId++` runs only when no failure is scripted, so a failed start uses up no id and the next
  // successful one still gets 1.
  if (request.method === 'POST') return failStarts ?? { status: 201, body: { session: { id: nextId++ } } };
  return failEnds ?? { status: 200 };
}

beforeAll(async () => {
  server = await startRecordingServer(async (request) => {
    // Only starts wait at the gate; an end sent meanwhile is answered at once. The answer is built
    // after the wait, so a held start takes its id when it is released.
    if (request.method === 'POST' && startGate !== undefined) await startGate;
    return answer(request);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  nextId = 1;
  failStarts = undefined;
  failEnds = undefined;
  startGate = undefined;
});

/** Starts answer only after the returned function is called. */
function holdStarts(): () => void {
  let release = (): void => undefined;
  // A promise executor runs synchronously, so `release` is already the real resolver when the
  // function below is returned.
  startGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    startGate = undefined;
    release();
  };
}

const starts = (): RecordedRequest[] => server.requests.filter((r) => r.method === 'POST');
const ends = (): RecordedRequest[] => server.requests.filter((r) => r.method === 'PUT');
const bodyOf = (request: RecordedRequest): unknown => JSON.parse(request.text);

/** A tracker as the bootstrap screen drives it: a change of the usage state asks for a frame. */
function setUp(options: { initial?: LifecycleState; token?: string | null } = {}) {
  const lifecycle = fakeLifecycle(options.initial ?? 'resumed');
  // Month 0 is January. The parts are local time, as in `at`, so the differences between test
  // moments are exactly those of the clock times written in the tests.
  let now = new Date(2025, 0, 6, 10, 0, 0, 0);
  let redrawWanted = false;
  const logs: string[] = [];
  // An omitted token means the default one, while null means that no session was restored; `??`
  // would merge the two cases.
  const token = options.token === undefined ? 'tok-1' : options.token;
  const session = token === null ? undefined : fixedSession(token, 7);
  const tracker = new UsageSessionTracker({
    lifecycle,
    service: new AppUsageSessionService({ baseUrl: server.baseUrl, session }),
    clock: () => now,
    log: (line) => logs.push(line),
    onUsageStateChange: () => {
      redrawWanted = true;
    },
  });
  // This has to come before the first frame: `frameDrawn` without a token returns without
  // remembering that a frame was drawn.
  tracker.sessionRestored(token === null ? undefined : { token });
  return {
    lifecycle,
    tracker,
    logs,
    at(h: number, m: number, s: number, ms = 0): Date {
      now = new Date(2025, 0, 6, h, m, s, ms);
      return now;
    },
    /** The content is drawn (after the restore, or after a change) and the frame is reported. */
    async frame(): Promise<void> {
      // Lowered before the wait, because a start answered during `idle` raises the flag again, and
      // that request belongs to the next `redraw`.
      redrawWanted = false;
      tracker.frameDrawn();
      await tracker.idle();
    },
    /** Draws a frame only if the usage state changed since the last one, as a re-render would. */
    async redraw(): Promise<void> {
      if (redrawWanted) await this.frame();
    },
    // The states go out in one call and the wait comes after the last, so no server answer is
    // handled between two of them. Tests that need answers in between call this once per state.
    async emit(...states: LifecycleState[]): Promise<void> {
      lifecycle.emit(...states);
      await tracker.idle();
    },
  };
}

describe('with a restored session', () => {
  it('sends one start after the first frame, with the session token and the local start moment', async () => {
    const t = setUp();
    // The clock moves away from the 10:00 of the tracker's creation, which shows that `started_at`
    // is read when the frame is drawn.
    const startedAt = t.at(9, 30, 0, 250);
    await t.tracker.idle();
    expect(server.requests).toHaveLength(0);
    await t.frame();
    // The answered start asked for this redraw. Its `frameDrawn` finds an open id and sends
    // nothing, which keeps the cycle of change and redraw from opening further sessions.
    await t.redraw();
    await t.redraw();
    expect(starts()).toHaveLength(1);
    expect(starts()[0].headers.authorization).toBe('Bearer tok-1');
    expect(bodyOf(starts()[0])).toEqual({ platform: 'android', started_at: localDateTimeText(startedAt) });
    expect(t.tracker.usageSessionId).toBe(1);
  });

  // Row one: 10:00:00.900 to 10:00:02.100 is 1200 ms, so 1 second, although the clock's seconds
  // field moved by 2. Row three gives -65 seconds, which becomes 0 so that no negative duration is
  // sent.
  it.each<[string, [number, number, number, number], [number, number, number, number], number]>([
    ['truncated toward zero', [10, 0, 0, 900], [10, 0, 2, 100], 1],
    ['whole minutes', [10, 0, 0, 0], [10, 2, 0, 0], 120],
    ['0 when the clock went back', [10, 0, 5, 0], [9, 59, 0, 0], 0],
  ])('ends the usage session on leaving with its duration %s', async (_what, start, end, seconds) => {
    const t = setUp();
    t.at(...start);
    await t.frame();
    const endedAt = t.at(...end);
    await t.emit(...LEAVE);
    expect(ends()).toHaveLength(1);
    expect(ends()[0].path).toBe('/api/app-usage/sessions/1');
    expect(ends()[0].headers.authorization).toBe('Bearer tok-1');
    expect(bodyOf(ends()[0])).toEqual({ ended_at: localDateTimeText(endedAt), duration_seconds: seconds });
  });

  // A 201 answer without a session id counts as a failure just like a 500, since an end request
  // could not name the session.
  it.each([[{ status: 201, body: {} }], [{ status: 201 }], [{ status: 500, body: { message: 'Down' } }]])(
    'a failed start (%j) is silent and the next attempt sends a new start',
    async (failure) => {
      const t = setUp();
      failStarts = failure;
      await t.frame();
      expect(t.tracker.usageSessionId).toBeUndefined();
      expect(t.logs).toHaveLength(1);
      expect(starts()).toHaveLength(1);
      failStarts = undefined;
      // `frame` rather than `redraw`: a failed start changes no usage state, so the tracker asked
      // for no new frame. The attempt is possible because the failure cleared the start in flight.
      await t.frame();
      expect(starts()).toHaveLength(2);
      expect(t.tracker.usageSessionId).toBe(1);
    },
  );

  it('a failed end is silent and not retried; the usage state is already cleared', async () => {
    const t = setUp();
    await t.frame();
    failEnds = { status: 500 };
    await t.emit('inactive');
    // The id was cleared before the failed end was sent, so 'paused' finds nothing to end and no
    // second PUT goes out.
    await t.emit('hidden', 'paused');
    expect(ends()).toHaveLength(1);
    expect(t.tracker.usageSessionId).toBeUndefined();
    expect(t.logs).toEqual(['App usage session end failed: Failed to end app usage session.']);
  });

  // 'hidden' and 'detached' are not among the ending states, and 'resumed' starts nothing while an
  // id is open that no lifecycle change has ended. The single request counted below is the start
  // itself.
  it.each<[LifecycleState[]]>([[['hidden']], [['detached']], [['resumed']], [['hidden', 'resumed']]])(
    'while a usage session is open, %j changes nothing',
    async (states) => {
      const t = setUp();
      await t.frame();
      await t.emit(...states);
      await t.redraw();
      expect(server.requests).toHaveLength(1);
      expect(t.tracker.usageSessionId).toBe(1);
    },
  );

  it('paused without inactive before it still ends the usage session', async () => {
    const t = setUp();
    await t.frame();
    await t.emit('paused');
    expect(ends()).toHaveLength(1);
  });

  it('a run started in the background waits for the app to be resumed', async () => {
    const t = setUp({ initial: 'paused' });
    // Drawn while the app is away, this frame makes no attempt. The later 'resumed' makes it, and
    // the redraw after it must not add a second.
    await t.frame();
    expect(server.requests).toHaveLength(0);
    await t.emit(...RETURN);
    await t.redraw();
    expect(starts()).toHaveLength(1);
  });

  it('never logs the session token', async () => {
    // A line feed is not allowed in an HTTP header value, so this token makes the start fail and
    // gives a log line to inspect.
    const t = setUp({ token: 'se\ncret' });
    await t.frame();
    expect(t.logs).toHaveLength(1);
    expect(t.logs[0]).toContain('(hidden)');
    expect(t.logs[0]).not.toContain('se\ncret');
  });
});

describe('without a restored session', () => {
  it('sends no usage request, whatever the lifecycle does', async () => {
    const t = setUp({ token: null });
    await t.frame();
    // 'resumed' with no open usage session would normally lead to a start attempt; without a token
    // the tracker returns before that, though it still notes whether the app is resumed.
    await t.emit(...LEAVE, ...RETURN, 'inactive', 'resumed', 'detached');
    await t.frame();
    expect(server.requests).toHaveLength(0);
  });
});

describe('when the screen closes', () => {
  it('ends the open usage session at that moment, then stops listening and starts nothing more', async () => {
    const t = setUp();
    t.at(10, 0, 0);
    await t.frame();
    // 10:00:00 to 10:04:30.800 is 270.8 seconds, truncated to 270 below.
    const closedAt = t.at(10, 4, 30, 800);
    t.tracker.dispose();
    await t.tracker.idle();
    expect(t.lifecycle.listenerCount).toBe(0);
    expect(ends().map((r) => [r.path, r.headers.authorization, bodyOf(r)])).toEqual([
      ['/api/app-usage/sessions/1', 'Bearer tok-1', { ended_at: localDateTimeText(closedAt), duration_seconds: 270 }],
    ]);
    // After the close, neither lifecycle states, nor a drawn frame, nor a second `dispose` may add
    // to the one start and one end.
    await t.emit(...LEAVE, ...RETURN);
    await t.frame();
    t.tracker.dispose();
    await t.tracker.idle();
    expect([starts().length, ends().length]).toEqual([1, 1]);
  });

  it('ends a start answered after the close, at the moment of the close', async () => {
    const t = setUp();
    const release = holdStarts();
    t.at(10, 0, 0);
    // Called directly because `frame` would wait for `idle`, which cannot resolve while the
    // start's answer is held.
    t.tracker.frameDrawn();
    const closedAt = t.at(10, 0, 2, 500);
    t.tracker.dispose();
    // The clock runs on before the answer, so using the answer's time would give 40 seconds. The
    // moment noted by `dispose` gives 2.5, truncated to 2.
    t.at(10, 0, 40);
    release();
    await t.tracker.idle();
    await t.frame();
    expect(ends().map((r) => [r.path, bodyOf(r)])).toEqual([
      ['/api/app-usage/sessions/1', { ended_at: localDateTimeText(closedAt), duration_seconds: 2 }],
    ]);
    expect(starts()).toHaveLength(1);
    expect(t.tracker.usageSessionId).toBeUndefined();
  });

  it('sends nothing more when the usage session was already ended by leaving the app', async () => {
    const t = setUp();
    await t.frame();
    await t.emit(...LEAVE);
    t.tracker.dispose();
    await t.tracker.idle();
    expect([starts().length, ends().length]).toEqual([1, 1]);
  });
});

describe('one usage session per stay in the foreground', () => {
  it('a start attempt does nothing while another start waits for its answer', async () => {
    const t = setUp();
    const release = holdStarts();
    t.tracker.frameDrawn();
    t.tracker.frameDrawn();
    // 'resumed' without an open id also tries to start, and like the second frame it stops at the
    // start already in flight.
    t.lifecycle.emit('resumed');
    release();
    await t.tracker.idle();
    await t.redraw();
    expect(starts()).toHaveLength(1);
    expect(t.tracker.usageSessionId).toBe(1);
  });

  it('leaving ends the usage session once and starts none until the app is resumed', async () => {
    const t = setUp();
    await t.frame();
    for (const state of LEAVE) {
      await t.emit(state);
      await t.redraw();
    }
    // A frame drawn while the app is away is only remembered. 'resumed' drops that mark and makes
    // one attempt, so the return below adds one start, not two.
    await t.frame();
    expect(ends()).toHaveLength(1);
    expect(starts()).toHaveLength(1);
    for (const state of ['hidden', 'inactive'] as const) {
      await t.emit(state);
      await t.redraw();
    }
    expect(starts()).toHaveLength(1);
    await t.emit('resumed');
    await t.redraw();
    expect(starts()).toHaveLength(2);
    expect(ends()).toHaveLength(1);
  });

  it('returning with inactive and resumed moments apart opens exactly one usage session', async () => {
    const t = setUp();
    await t.frame();
    t.at(10, 5, 0);
    await t.emit(...LEAVE);
    await t.redraw();
    const returnedAt = t.at(10, 9, 0);
    // The return and a frame arrive together, before any answer. 'resumed' sends the start and
    // `frameDrawn` finds it in flight, so the total is two starts.
    t.lifecycle.emit('hidden', 'inactive', 'resumed');
    t.tracker.frameDrawn();
    await t.tracker.idle();
    await t.redraw();
    expect(starts()).toHaveLength(2);
    expect(bodyOf(starts()[1])).toMatchObject({ started_at: localDateTimeText(returnedAt) });
    expect(t.tracker.usageSessionId).toBe(2);
    t.at(10, 9, 30);
    await t.emit(...LEAVE);
    expect(bodyOf(ends()[1])).toMatchObject({ duration_seconds: 30 });
  });

  it('a start answered after the app left is ended at once, at the moment it left', async () => {
    const t = setUp();
    const release = holdStarts();
    t.at(10, 0, 0);
    t.tracker.frameDrawn();
    const leftAt = t.at(10, 0, 3, 500);
    // The start has no id yet, so leaving sends no end; it only notes 10:00:03.500 on the start in
    // flight. When the answer comes at 10:00:40, the end carries that noted moment and 3 seconds.
    t.lifecycle.emit(...LEAVE);
    t.at(10, 0, 40);
    release();
    await t.tracker.idle();
    await t.redraw();
    expect(ends()).toHaveLength(1);
    expect(ends()[0].path).toBe('/api/app-usage/sessions/1');
    expect(bodyOf(ends()[0])).toEqual({ ended_at: localDateTimeText(leftAt), duration_seconds: 3 });
    // The answer also triggers a fresh attempt, which stops because the app is not resumed; the
    // second start comes only with the return.
    expect(starts()).toHaveLength(1);
    await t.emit(...RETURN);
    await t.redraw();
    expect(starts()).toHaveLength(2);
  });

  it('a start still in flight across a stay in the background is ended, and the return gets its own', async () => {
    const t = setUp();
    const release = holdStarts();
    t.tracker.frameDrawn();
    t.lifecycle.emit(...LEAVE);
    // The return's own attempt is blocked by the first start, still in flight. Once that is
    // answered, the tracker ends session 1 and immediately makes the blocked attempt, which opens
    // session 2.
    t.lifecycle.emit(...RETURN);
    release();
    // `idle` checks again after each round, so it also covers the end and the second start that
    // the first answer sets off.
    await t.tracker.idle();
    await t.redraw();
    expect(ends().map((r) => r.path)).toEqual(['/api/app-usage/sessions/1']);
    expect(starts()).toHaveLength(2);
    expect(t.tracker.usageSessionId).toBe(2);
  });
});

describe('wholeSecondsBetween', () => {
  // The difference is truncated, not its two ends: 900 to 2100 passes both 1000 and 2000 yet
  // counts as 1.
  it.each([
    [0, 999, 0],
    [900, 2100, 1],
    [0, 60_000, 60],
    [5000, 1000, 0],
  ])('from %i ms to %i ms is %i', (from, to, seconds) => {
    expect(wholeSecondsBetween(new Date(from), new Date(to))).toBe(seconds);
  });
});
