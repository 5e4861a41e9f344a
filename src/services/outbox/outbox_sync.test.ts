// When the outbox is sent: every trigger, as the signed-in user only, one send at a time with one
// more after it for whatever asked meanwhile.
import { describe, expect, it } from '@jest/globals';
import { fakeLifecycle } from '../../platform/lifecycle/fake';
import { fakeNetwork } from '../../platform/network/fake';
import type { OutboxChange, SendReport } from './outbox';
import { OutboxSync, type SyncTrigger } from './outbox_sync';

const ASHA = 7;
const RAVI = 8;

/** An outbox whose sends the test answers by hand, one at a time. */
function handOutbox() {
  // One entry per call of send, in call order. It stays pending until the test answers it: a
  // report resolves the promise, an Error rejects it.
  const sends: { userId: number; answer: (report: SendReport | Error) => void }[] = [];
  const listeners = new Set<(change: OutboxChange) => void>();
  return {
    sends,
    send: (userId: number) =>
      new Promise<SendReport>((resolve, reject) => {
        sends.push({ userId, answer: (report) => (report instanceof Error ? reject(report) : resolve(report)) });
      }),
    subscribe: (listener: (change: OutboxChange) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change: (change: OutboxChange) => {
      // Walks a copy, so a listener that unsubscribes while being told does not disturb the round.
      for (const listener of [...listeners]) listener(change);
    },
  };
}

function setUp(signedIn: number | undefined) {
  const outbox = handOutbox();
  const lifecycle = fakeLifecycle('resumed');
  const network = fakeNetwork();
  // Kept mutable because the sync asks signedInUser again at each send.
  const session = { user: signedIn, listeners: new Set<() => void>() };
  const lines: string[] = [];
  const sync = new OutboxSync({
    outbox,
    signedInUser: () => session.user,
    onSessionChange: (listener) => {
      session.listeners.add(listener);
      return () => void session.listeners.delete(listener);
    },
    lifecycle,
    network,
    log: (line) => lines.push(line),
  });
  const reports: [SendReport, SyncTrigger][] = [];
  sync.onReport((report, trigger) => reports.push([report, trigger]));
  // The user is set before the listeners run, because the sync's listener reads signedInUser and
  // compares it with the user it last saw. Passing undefined signs out.
  const signIn = (user: number | undefined) => {
    session.user = user;
    for (const listener of [...session.listeners]) listener();
  };
  return { outbox, lifecycle, network, sync, signIn, reports, lines };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then an answered send has been
 * reported and no longer counts as running. Without this wait the next trigger would queue behind
 * the old send instead of starting its own at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the outbox sync', () => {
  it('sends at start with a session, and on each trigger, telling each outcome', async () => {
    const t = setUp(ASHA);
    const stop = t.sync.start();
    // No wait is needed here: start runs synchronously as far as the call of send.
    expect(t.outbox.sends.map((s) => s.userId)).toEqual([ASHA]);
    t.outbox.sends[0].answer({ sent: 2 });
    await settle();

    const triggers: [SyncTrigger, () => void][] = [
      ['foreground', () => t.lifecycle.emit('hidden', 'inactive', 'resumed')],
      ['online', () => t.network.comeOnline()],
      ['queued', () => t.outbox.change('queued')],
    ];
    // Each trigger has called send by the time fire returns, so the last entry is its own.
    // Settling before the next one keeps the triggers from merging into a shared follow-up send.
    for (const [trigger, fire] of triggers) {
      fire();
      t.outbox.sends.at(-1)!.answer({ sent: 0 });
      await settle();
      expect(t.reports.at(-1)?.[1]).toBe(trigger);
    }
    // Other changes of the outbox (a send, a discard) start nothing.
    t.outbox.change('updated');
    t.lifecycle.emit('inactive');
    // One send from start and one from each of the three triggers make 4; passing through hidden
    // and inactive added none.
    expect(t.outbox.sends).toHaveLength(4);
    expect(t.reports.map(([report, trigger]) => [report.sent, trigger])).toEqual([
      [2, 'start'],
      [0, 'foreground'],
      [0, 'online'],
      [0, 'queued'],
    ]);

    stop();
    t.network.comeOnline();
    expect(t.outbox.sends).toHaveLength(4);
  });

  it('sends nothing while signed out, and as the user who signs in', async () => {
    const t = setUp(undefined);
    t.sync.start();
    t.network.comeOnline();
    // The run started by coming online found no user but has not finished yet, so this call waits
    // as its follow-up and resolves to undefined as well.
    expect(await t.sync.syncNow('button')).toBeUndefined();
    expect(t.outbox.sends).toEqual([]);

    t.signIn(RAVI);
    expect(t.outbox.sends.map((s) => s.userId)).toEqual([RAVI]);
    t.outbox.sends[0].answer({ sent: 1 });
    await settle();
    expect(t.reports).toEqual([[{ sent: 1 }, 'signIn']]);
    // A change of the session that is not a new sign-in (a profile saved) sends nothing.
    t.signIn(RAVI);
    expect(t.outbox.sends).toHaveLength(1);
  });

  it('asks for one more send after a running one, shared by every trigger meanwhile', async () => {
    const t = setUp(ASHA);
    const first = t.sync.syncNow('button');
    // The first trigger during a send creates the follow-up and gives it its name; 'queued' then
    // shares that promise, so the reports below name only 'button' and 'online'.
    const second = t.sync.syncNow('online');
    const third = t.sync.syncNow('queued');
    expect(t.outbox.sends).toHaveLength(1);
    t.outbox.sends[0].answer({ sent: 1 });
    await settle();
    expect(t.outbox.sends).toHaveLength(2);
    t.outbox.sends[1].answer({ sent: 3 });
    expect(await first).toEqual({ sent: 1 });
    expect(await second).toEqual({ sent: 3 });
    expect(await third).toEqual({ sent: 3 });
    expect(t.reports.map(([, trigger]) => trigger)).toEqual(['button', 'online']);
  });

  it('logs an outbox it could not read and carries on with the next trigger', async () => {
    const t = setUp(ASHA);
    const failed = t.sync.syncNow('button');
    t.outbox.sends[0].answer(new Error('disk I/O error'));
    // The rejection is caught inside the run, so the caller gets undefined and no report goes out.
    expect(await failed).toBeUndefined();
    expect(t.lines).toEqual(['Sync failed: disk I/O error']);
    const next = t.sync.syncNow('button');
    t.outbox.sends[1].answer({ sent: 0 });
    expect(await next).toEqual({ sent: 0 });
  });
});
