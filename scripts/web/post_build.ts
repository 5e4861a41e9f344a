// After `expo export --platform web`: the app shell, the manifest and its icons, the compile hints,
// the service worker, then the precompressed copies of everything (last, so they cover the files written before).
// Usage: tsx scripts/web/post_build.ts DIST_DIR ICONS_DIR
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { addCompileHints } from './compile_hints';
import { compressBuild } from './compress';
import { ICONS_DIR, webManifest } from './manifest';
import { writeServiceWorker } from './service_worker';
import { MANIFEST_PATH, shellHtml } from './shell_html';

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(distDir: string, iconsDir: string): Promise<void> {
  const index = join(distDir, 'index.html');
  writeFileSync(index, shellHtml(readFileSync(index, 'utf8')));
  cpSync(iconsDir, join(distDir, ICONS_DIR), { recursive: true });
  writeFileSync(join(distDir, MANIFEST_PATH.slice(1)), webManifest());
  console.log(`compiled on load: ${addCompileHints(distDir).join(', ')}`);
  const worker = await writeServiceWorker(distDir);
  console.log(`service worker precaches ${worker.files} files (${kb(worker.bytes)})`);
  const compressed = compressBuild(distDir).sort((a, b) => b.bytes - a.bytes);
  for (const file of compressed.slice(0, 6)) {
    console.log(
      `${relative(distDir, file.path)}: ${kb(file.bytes)}, brotli ${kb(file.brotliBytes)}, gzip ${kb(file.gzipBytes)}`,
    );
  }
  console.log(`precompressed ${compressed.length} files`);
}

const [distDir, iconsDir] = process.argv.slice(2);
if (distDir === undefined || iconsDir === undefined) {
  console.error('usage: tsx scripts/web/post_build.ts DIST_DIR ICONS_DIR');
  process.exit(2);
}
main(distDir, iconsDir).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
