// Marks the bundles every signed-in start runs so that Chrome compiles all their functions while it
// streams the file, on a background thread, instead of one by one on the main thread the first time
// each is called. In the web build this made the cold start, sign-in and the first opening of a
// lead's detail faster, for about 1 MB more of the page's JavaScript heap.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The bundle names (before their content hash) that get the hint. */
export const EAGERLY_COMPILED = ['main', 'signed_in_screens'] as const;

export const BUNDLE_DIR = '_expo/static/js/web';

/** A plain map has one `mappings` string; Metro writes an indexed one, each module's map at an offset. */
type SourceMap =
  | { readonly mappings: string; readonly sections?: undefined }
  | { readonly sections: readonly { readonly offset: { readonly line: number; readonly column: number } }[] };

/** The same map for the code moved one line down. */
function oneLineDown(map: SourceMap): SourceMap {
  if (map.sections === undefined) return { ...map, mappings: `;${map.mappings}` };
  return {
    ...map,
    sections: map.sections.map((section) => ({
      ...section,
      offset: { ...section.offset, line: section.offset.line + 1 },
    })),
  };
}

/** The exported file name of the bundle named `prefix` (Metro adds its content hash). */
export const hashedName = (prefix: string): RegExp => new RegExp(`^${prefix}-[0-9a-f]{32}\\.js$`);

/**
 * Puts the hint on the first line of each named bundle in `distDir` (once, however often it runs),
 * and moves its source map's mappings one line down to match. Returns the files it marked.
 */
export function addCompileHints(distDir: string, prefixes: readonly string[] = EAGERLY_COMPILED): string[] {
  const dir = join(distDir, BUNDLE_DIR);
  const patterns = prefixes.map(hashedName);
  const marked: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!patterns.some((pattern) => pattern.test(name))) continue;
    const path = join(dir, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(`${EAGER_COMPILE_HINT}\n`)) continue;
    writeFileSync(path, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
      writeFileSync(mapPath, JSON.stringify(oneLineDown(map)));
    }
    marked.push(name);
  }
  return marked;
}
