// Benchmarks report ratios: each case times a subject against a baseline doing the nearest raw work,
// alternating the two in one process so that machine noise hits both alike.
// A step that has to prepare first (a browser visit loading its page) times itself: it returns a
// `Measured` and that duration counts in place of the step's whole time.

export interface BenchCase {
  name: string;
  /** What the subject is compared against. */
  baselineName: string;
  baseline: () => unknown;
  subject: () => unknown;
  /** Rounds of (baseline, subject); each round runs each once. */
  rounds?: number;
  setup?: () => unknown;
  teardown?: () => unknown;
}

/** What a step returns when it timed the part that counts itself. */
export interface Measured {
  readonly measuredMs: number;
}

function isMeasured(value: unknown): value is Measured {
  return typeof value === 'object' && value !== null && typeof (value as Measured).measuredMs === 'number';
}

export interface BenchResult {
  name: string;
  baselineName: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  const result = await fn();
  return isMeasured(result) ? result.measuredMs : performance.now() - start;
}

export async function runCase(c: BenchCase): Promise<BenchResult> {
  await c.setup?.();
  const rounds = c.rounds ?? 7;
  // One warm-up round of each.
  await c.baseline();
  await c.subject();
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < rounds; i++) {
    base.push(await timed(c.baseline));
    subj.push(await timed(c.subject));
  }
  await c.teardown?.();
  const baselineMs = median(base);
  const subjectMs = median(subj);
  return { name: c.name, baselineName: c.baselineName, baselineMs, subjectMs, ratio: subjectMs / baselineMs };
}

export function formatTable(results: BenchResult[]): string {
  const rows = [
    ['case', 'baseline', 'baseline ms', 'subject ms', 'ratio'],
    ...results.map((r) => [
      r.name,
      r.baselineName,
      r.baselineMs.toFixed(2),
      r.subjectMs.toFixed(2),
      `${r.ratio.toFixed(2)}x`,
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}
