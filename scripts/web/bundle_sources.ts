// Bytes of a bundle by the source file they came from, read from its source map (an export made
// with `--source-maps`). Usage: tsx scripts/web/bundle_sources.ts BUNDLE.js [PREFIX ...]
// prints the biggest sources and the total of each path prefix.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if ((digit & 32) !== 0) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Metro writes an indexed map: one section per module, each placed at an offset of the bundle. */
interface IndexedSourceMap {
  readonly sections: readonly { offset: { line: number; column: number }; map: SourceMap }[];
}

function addSection(
  lines: readonly string[],
  map: SourceMap,
  offset: { line: number; column: number },
  add: (source: string, bytes: number) => void,
): void {
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[offset.line + lineIndex] ?? '';
    let column = lineIndex === 0 ? offset.column : 0;
    let lastColumn = column;
    let lastSource = -1;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(lastSource < 0 ? '(unmapped)' : map.sources[lastSource], Buffer.byteLength(line.slice(lastColumn, column)));
      if (sourceDelta !== undefined) source += sourceDelta;
      lastSource = sourceDelta === undefined ? -1 : source;
      lastColumn = column;
    }
    if (lastSource >= 0) add(map.sources[lastSource], Buffer.byteLength(line.slice(lastColumn)) + 1);
  });
}

/** Bytes per source, from a plain or an indexed source map. */
function bytesBySource(bundle: string, map: SourceMap | IndexedSourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number): void => {
    if (bytes > 0) totals.set(source, (totals.get(source) ?? 0) + bytes);
  };
  const lines = bundle.split('\n');
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  for (const section of sections) addSection(lines, section.map, section.offset, add);
  return totals;
}

function bytesUnder(totals: Map<string, number>, prefix: string): number {
  let sum = 0;
  for (const [source, bytes] of totals) if (source.includes(prefix)) sum += bytes;
  return sum;
}

if (require.main === module) {
  const [bundleFile, ...prefixes] = process.argv.slice(2);
  if (bundleFile === undefined) {
    console.error('usage: tsx scripts/web/bundle_sources.ts BUNDLE.js [PREFIX ...]');
    process.exit(2);
  }
  const totals = bytesBySource(
    readFileSync(bundleFile, 'utf8'),
    JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as SourceMap | IndexedSourceMap,
  );
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  for (const [source, bytes] of sorted.slice(0, 25))
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${source}`);
  for (const prefix of prefixes)
    console.log(`${(bytesUnder(totals, prefix) / 1024).toFixed(1).padStart(8)} KB  under ${prefix}`);
}
