import { describe, expect, it } from '@jest/globals';
import { transformSync } from '@babel/core';
import * as mdi from '@mdi/js';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { ICON_PATHS } from './icon_paths';

const SRC = join(__dirname, '..', '..');
const PLUGIN = join(SRC, '..', 'scripts', 'web', 'inline_mdi_paths.js');

// Where the app's code names an icon: Paper's icon and source props, `icon:` fields of row tables,
// drawer rows built by tile(label, icon, ...), and quoted names inside an `icon={...}` expression.
const NAMED: readonly RegExp[] = [
  /\b(?:icon|source)="([a-z0-9-]+)"/g,
  /\bicon:\s*'([a-z0-9-]+)'/g,
  /\btile\('[^']*',\s*'([a-z0-9-]+)'/g,
];
/**
 * The match ends at the first closing brace. From `icon={open ? 'close' : 'menu'}` the whole
 * expression is captured and both names are picked out of it; names after a nested `}` are missed.
 */
const EXPRESSION = /\bicon=\{([^}]*)\}/g;

/**
 * Tests and test_support files are left out, so a name used only there needs no entry in the map.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('test_support'))
    .map((file) => join(dir, file));
}

function namesUsed(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(SRC, file);
    // A name used in several files keeps the last one read, enough to point to one place when it
    // is missing.
    for (const pattern of NAMED) for (const match of text.matchAll(pattern)) used.set(match[1], where);
    for (const match of text.matchAll(EXPRESSION)) {
      for (const quoted of match[1].matchAll(/'([a-z0-9-]+)'/g)) used.set(quoted[1], where);
    }
  }
  return used;
}

/**
 * The project's own Babel configuration is switched off, so the output shows this plugin's work
 * alone.
 */
function inline(code: string): string {
  return (
    transformSync(code, { babelrc: false, configFile: false, plugins: [PLUGIN], filename: 'icons.ts' })?.code ?? ''
  );
}

describe('icon paths', () => {
  it('draws every icon the app names', () => {
    const used = namesUsed();
    // If the patterns stopped matching, no name would be missing and the check below would pass on
    // nothing.
    expect(used.size).toBeGreaterThan(20);
    const missing = [...used]
      .filter(([name]) => ICON_PATHS[name] === undefined)
      .map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
  });

  it('maps each name to its Material Design Icons path and stays far below the 30 KB icon budget', () => {
    // Read at run time: the build plugin turns only `mdi.mdiName` into text.
    const paths = createRequire(__filename)('@mdi/js') as Record<string, string>;
    for (const [name, path] of Object.entries(ICON_PATHS)) {
      // Kebab case becomes the export's name: `arrow-left` gives `mdiArrowLeft`.
      const exportName = `mdi${name.replace(/(^|-)([a-z0-9])/g, (_, _dash: string, c: string) => c.toUpperCase())}`;
      // The name stands on both sides so that a failure shows which icon differs.
      expect([name, path]).toEqual([name, paths[exportName]]);
    }
    const bytes = Object.values(ICON_PATHS).reduce((sum, path) => sum + path.length, 0);
    expect(bytes).toBeLessThan(20 * 1024);
  });
});

describe('inlining @mdi/js paths at build time', () => {
  it.each([
    ['a namespace import', "import * as mdi from '@mdi/js';\nexport const icon = mdi.mdiMenu;"],
    ['a named import', "import { mdiMenu as menu } from '@mdi/js';\nexport const icon = menu;"],
  ])('replaces %s by the path text', (_, code) => {
    const out = inline(code);
    expect(out).not.toContain('@mdi/js');
    expect(out).toContain(JSON.stringify(mdi.mdiMenu));
  });

  it.each([
    [
      'an unknown path',
      "import * as mdi from '@mdi/js';\nexport const icon = mdi.mdiNoSuchIcon;",
      'no icon path mdiNoSuchIcon',
    ],
    [
      'the namespace used as a whole',
      "import * as mdi from '@mdi/js';\nexport const all = mdi;",
      'only as `ns.mdiName`',
    ],
  ])('refuses %s', (_, code, message) => {
    expect(() => inline(code)).toThrow(message);
  });
});
