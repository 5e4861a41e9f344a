// Runs every bench/*_bench.ts (each exports `cases: BenchCase[]`) and prints one table of ratios.
// Arguments pick files by part of their name: `tsx bench/run.ts server_lead_list`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type BenchCase, type BenchResult, formatTable, runCase } from './harness';

async function main(): Promise<void> {
  const picked = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('_bench.ts') && (picked.length === 0 || picked.some((part) => f.includes(part))))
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
