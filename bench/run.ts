// Runs every bench/*_bench.ts (each exports `cases: BenchCase[]`) and prints one table of ratios.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type BenchCase, type BenchResult, formatTable, runCase } from './harness';

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('_bench.ts'))
    .sort();
  const results: BenchResult[] = [];
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as { cases: BenchCase[] };
    for (const c of mod.cases) results.push(await runCase(c));
  }
  console.log(formatTable(results));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
