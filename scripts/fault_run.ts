// The full fault run of the outbox: `tsx scripts/fault_run.ts [schedules] [seed]` prints the
// figures and fails when anything was lost, applied twice, stuck or out of order.
import { describeCounts } from '../test/fault_checks';
import { runFaultSchedules } from '../test/fault_run';

async function main(): Promise<void> {
  const schedules = Number(process.argv[2] ?? '200');
  const seed = Number(process.argv[3] ?? '20261220');
  const counts = await runFaultSchedules({ schedules, seed });
  console.log(describeCounts(counts));
  if (counts.lost + counts.appliedTwice + counts.stuck + counts.misordered > 0) process.exitCode = 1;
}

void main();
