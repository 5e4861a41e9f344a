// Runs every bench/*_bench.ts (each exports `cases: BenchCase[]`) and prints one table of ratios.
// Words after the command keep only the files whose names contain one of them (`npm run bench -- web_signed_in`).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type BenchCase, type BenchResult, formatTable, runCase } from './harness';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('_bench.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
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
