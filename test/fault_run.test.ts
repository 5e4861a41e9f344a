// A short fault run on every test: a few seeded schedules of every kind of write through the fault
// proxy. The full run (scripts/fault_run.sh) goes through at least 200.
import { describe, expect, it } from '@jest/globals';
import { runFaultSchedules } from './fault_run';

describe('the outbox under network faults, crashes, two tabs and invalid writes', () => {
  it('loses nothing, applies nothing twice and leaves nothing stuck without a reason', async () => {
    const counts = await runFaultSchedules({ schedules: 20, seed: 7 });
    expect([counts.lost, counts.appliedTwice, counts.stuck, counts.misordered, counts.problems]).toEqual([
      0,
      0,
      0,
      0,
      [],
    ]);
    // The schedules did meet every kind of fault, crashes, two tabs at once, refused writes, and
    // every kind of write, made online and kept.
    expect(Object.entries(counts.faults).filter(([, n]) => n === 0)).toEqual([]);
    expect(
      [counts.crashes, counts.twoTabSends, counts.invalidActions, counts.sentOnline, counts.kept].every((n) => n > 0),
    ).toBe(true);
    expect(Object.keys(counts.byKind).sort()).toEqual([
      'call',
      'client-visit check-in',
      'lead update',
      'leave application',
      'message edit',
      'support ticket',
      'task status',
      'ticket reply',
      'voice note',
    ]);
  }, 60_000);
});
