// The fault run's figures and its checks of the dev server's database after a schedule: each write
// arrived once (or not at all when it was invalid, discarded, or the employee was told), and per
// lead's stream and per value in the order it was made.
import type { TestServer } from '../server/test/support/test_server';
import type { Expected } from './fault_kinds';
import { FAULT_KINDS } from './fault_proxy';

type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRunCounts {
  schedules: number;
  actions: number;
  /** Writes by kind, calls counted once for their create and completion. */
  byKind: Record<string, number>;
  invalidActions: number;
  /** Made online and taken by the server at once. */
  sentOnline: number;
  /** Kept in the outbox (no answer, or made with no network). */
  kept: number;
  /** Refused online, or not kept because the storage had died: the employee was told at once. */
  told: number;
  discarded: number;
  syncs: number;
  twoTabSends: number;
  crashes: number;
  faults: Record<FaultKind, number>;
  /** Valid writes the server never got, or invalid ones that vanished without the employee's word. */
  lost: number;
  /** Extra applications of a write beyond the first. */
  appliedTwice: number;
  /** Actions still in the outbox after recovery, or a call whose log was never completed. */
  stuck: number;
  /** Entities whose writes reached the server in another order than they were made. */
  misordered: number;
  /** What went wrong, for the first few problems. */
  problems: string[];
}

/** Each write arrived once, or not at all when it was invalid, discarded or the employee was told. */
export function checkArrivals(
  expected: readonly Expected[],
  schedule: number,
  counts: FaultRunCounts,
  problem: (text: string) => void,
): void {
  for (const item of expected) {
    if (item.applied === undefined) continue;
    const applied = item.applied();
    if (applied > 1) {
      counts.appliedTwice += applied - 1;
      problem(`schedule ${schedule}: ${item.marker} applied ${applied} times`);
    }
    if (item.valid && applied === 0 && !item.discarded && !item.told) {
      counts.lost += 1;
      problem(`schedule ${schedule}: ${item.marker} never arrived`);
    }
    if (!item.valid && applied > 0) problem(`schedule ${schedule}: invalid ${item.marker} was applied`);
    if (!item.valid && !item.discarded && !item.told) {
      counts.lost += 1;
      problem(`schedule ${schedule}: invalid ${item.marker} vanished without the employee's word`);
    }
    const after = item.valid && !item.told && applied > 0 ? item.after?.() : undefined;
    if (after !== undefined) {
      counts.stuck += 1;
      problem(`schedule ${schedule}: ${after}`);
    }
  }
}

/** Per lead, the stream holds the writes in the order they were made; per value, the last one made. */
export function checkOrder(
  server: TestServer,
  expected: readonly Expected[],
  prefix: string,
  schedule: number,
  counts: FaultRunCounts,
  problem: (text: string) => void,
): void {
  const arrived = (item: Expected): boolean => item.valid && !item.discarded && !item.told;
  for (const leadId of new Set(expected.flatMap((item) => (item.inStream === undefined ? [] : [item.inStream])))) {
    const markers = server
      .query(
        'SELECT message FROM lead_stream_messages WHERE lead_id = ? AND message LIKE ? ORDER BY id',
        leadId,
        `${prefix}%`,
      )
      .map((row) => /^\[fault [^\]]+\]/.exec(String(row.message))?.[0] ?? '');
    const firstArrivals = markers.filter((text, index) => markers.indexOf(text) === index);
    const wanted = expected.filter((item) => item.inStream === leadId && arrived(item)).map((item) => item.marker);
    const got = firstArrivals.filter((text) => wanted.includes(text));
    if (JSON.stringify(got) !== JSON.stringify(wanted)) {
      counts.misordered += 1;
      problem(`schedule ${schedule}: lead ${leadId} got ${got.join(' ')} for ${wanted.join(' ')}`);
    }
  }
  const setters = new Map<string, Expected[]>();
  for (const item of expected)
    if (item.sets !== undefined) setters.set(item.entityKey, [...(setters.get(item.entityKey) ?? []), item]);
  for (const [entity, items] of setters) {
    const last = items.filter((item) => item.valid && !item.discarded).at(-1);
    // One told at once may or may not have reached the server before it was told.
    if (last === undefined || last.told || last.sets === undefined) continue;
    if (last.sets.read() !== last.sets.value) {
      counts.misordered += 1;
      problem(
        `schedule ${schedule}: ${entity} ended with ${last.sets.read().slice(0, 40)}, not ${last.sets.value.slice(0, 40)}`,
      );
    }
  }
}

/** The figures as lines of text. */
export function describeCounts(counts: FaultRunCounts): string {
  const faults = FAULT_KINDS.map((kind) => `${kind} ${counts.faults[kind]}`).join(', ');
  const kinds = Object.entries(counts.byKind)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ');
  return [
    `schedules: ${counts.schedules}`,
    `writes: ${counts.actions} (${counts.invalidActions} invalid, ${counts.discarded} discarded): ${kinds}`,
    `online: ${counts.sentOnline} taken at once, ${counts.kept} kept in the outbox, ${counts.told} told at once`,
    `syncs: ${counts.syncs}, two tabs at once: ${counts.twoTabSends}, crashes: ${counts.crashes}`,
    `faults by kind: ${faults}`,
    `lost: ${counts.lost}`,
    `applied twice: ${counts.appliedTwice}`,
    `stuck: ${counts.stuck}`,
    `out of order: ${counts.misordered}`,
    ...counts.problems.map((text) => `  ${text}`),
  ].join('\n');
}
