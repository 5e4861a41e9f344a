// Precompressed copies beside every compressible file of the build: F.br (brotli, quality 11) and
// F.gz (gzip -9), so the server sends them without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Lists the build's files, keeps those with a listed extension, and writes two compressed siblings
 * for each. The listing is complete before the first copy is written, and .br and .gz are not in
 * this set, so a repeated run overwrites the copies instead of compressing them again.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.wasm', '.svg', '.txt', '.webmanifest']);

export interface CompressedFile {
  readonly path: string;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

/**
 * The recursive listing also returns directories, which the stat filter drops.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((relative) => join(dir, relative))
    .filter((path) => statSync(path).isFile());
}

function compressFile(path: string): CompressedFile {
  const bytes = readFileSync(path);
  // Text mode tunes brotli for UTF-8 input, which WebAssembly binaries are not; the size hint
  // tells the encoder the full input length in advance.
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]:
        extname(path) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: 9 });
  writeFileSync(`${path}.br`, brotli);
  writeFileSync(`${path}.gz`, gzip);
  return { path, bytes: bytes.length, brotliBytes: brotli.length, gzipBytes: gzip.length };
}

export function compressBuild(distDir: string): CompressedFile[] {
  return filesUnder(distDir)
    .filter((path) => COMPRESSIBLE.has(extname(path).toLowerCase()))
    .map(compressFile);
}
