// A short fault run on every test: a few seeded schedules through the fault proxy. The full run
// (scripts/fault_run.sh) goes through at least 200.
import { describe, expect, it } from '@jest/globals';
import { runFaultSchedules } from './fault_run';

describe('the offline queue under network faults, crashes and invalid updates', () => {
  it('loses nothing, applies nothing twice and leaves nothing stuck without a reason', async () => {
    const counts = await runFaultSchedules({ schedules: 20, seed: 7 });
    expect([counts.lost, counts.appliedTwice, counts.stuck, counts.misordered, counts.problems]).toEqual([
      0,
      0,
      0,
      0,
      [],
    ]);
    // The schedules did meet every kind of fault, crashes and refused updates.
    expect(Object.values(counts.faults).every((n) => n > 0) && counts.crashes > 0 && counts.invalidActions > 0).toBe(
      true,
    );
  }, 60_000);
});
