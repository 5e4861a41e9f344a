// The web build's compile hints: on the first line of the named bundles only, once, with their
// source maps still pointing at the right code.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from '@jest/globals';
import { addCompileHints, BUNDLE_DIR, EAGER_COMPILE_HINT } from '../scripts/web/compile_hints';

const HASH = '0123456789abcdef0123456789abcdef';
const CODE = 'var a=1;\nfunction b(){return a}\n';
// The second line's first column comes from line 7, column 2 of src/b.ts (mappings are per line, split by ";").
const MAP = { version: 3, file: `main-${HASH}.js`, sources: ['src/b.ts'], names: ['b'], mappings: ';AAMEA' };

// Metro's own kind: an indexed map, each module's map placed at its line in the bundle.
const INDEXED_MAP = {
  version: 3,
  sections: [
    { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['__prelude__'], names: [], mappings: 'AAAA' } },
    { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['src/b.ts'], names: ['b'], mappings: 'AAMEA' } },
  ],
};

let distDir = '';
afterEach(() => rmSync(distDir, { recursive: true, force: true }));

/** A build with the given bundles; `main` has a source map of its second line. */
function build(names: readonly string[], map: object = MAP): string {
  distDir = mkdtempSync(join(tmpdir(), 'halvex-hints-'));
  const dir = join(distDir, BUNDLE_DIR);
  mkdirSync(dir, { recursive: true });
  for (const name of names) writeFileSync(join(dir, name), CODE);
  writeFileSync(join(dir, `main-${HASH}.js.map`), JSON.stringify(map));
  return dir;
}

describe('compile hints in the web build', () => {
  it('marks the main bundle and the signed-in screens, and leaves other chunks and files as they are', () => {
    const names = [
      `main-${HASH}.js`,
      `signed_in_screens-${HASH}.js`,
      `index-${HASH}.js`,
      `worker-${HASH}.js`,
      'main.txt',
    ];
    const dir = build(names);
    expect(addCompileHints(distDir).sort()).toEqual([`main-${HASH}.js`, `signed_in_screens-${HASH}.js`]);
    const firstLines = names.map((name) => readFileSync(join(dir, name), 'utf8').split('\n')[0]);
    expect(firstLines).toEqual([EAGER_COMPILE_HINT, EAGER_COMPILE_HINT, 'var a=1;', 'var a=1;', 'var a=1;']);
  });

  it('adds the hint once however often the build is finished, and keeps the source map on the same code', () => {
    const dir = build([`main-${HASH}.js`]);
    addCompileHints(distDir);
    expect(addCompileHints(distDir)).toEqual([]);
    const code = readFileSync(join(dir, `main-${HASH}.js`), 'utf8');
    expect(code).toBe(`${EAGER_COMPILE_HINT}\n${CODE}`);
    // `function b` is on the third line now, and so is its mapping.
    expect(code.split('\n')[2]).toMatch(/^function b/);
    const map: unknown = JSON.parse(readFileSync(join(dir, `main-${HASH}.js.map`), 'utf8'));
    expect(map).toEqual({ ...MAP, mappings: ';;AAMEA' });
  });

  it("moves each section of Metro's indexed map one line down, and gives it no mappings of its own", () => {
    const dir = build([`main-${HASH}.js`], INDEXED_MAP);
    addCompileHints(distDir);
    const map: unknown = JSON.parse(readFileSync(join(dir, `main-${HASH}.js.map`), 'utf8'));
    expect(map).toEqual({
      ...INDEXED_MAP,
      sections: INDEXED_MAP.sections.map((section) => ({
        ...section,
        offset: { line: section.offset.line + 1, column: 0 },
      })),
    });
  });
});
