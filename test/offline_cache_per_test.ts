// A real offline store (node:sqlite files) in a fresh folder for each test of the file or block
// that calls this, closed and removed after it.
import { afterEach, beforeEach } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { nodeSqlite } from '../src/platform/sqlite/node';
import { OfflineCacheService } from '../src/services/offline_cache_service';

export interface OfflineCachePerTest {
  /** The current test's store. */
  readonly cache: OfflineCacheService;
  /** Its folder, for a second service a test opens over the same files. */
  readonly dir: string;
}

export function offlineCachePerTest(folderPrefix: string): OfflineCachePerTest {
  let current: { dir: string; cache: OfflineCacheService } | undefined;
  beforeEach(() => {
    const dir = mkdtempSync(join(tmpdir(), folderPrefix));
    const cache = new OfflineCacheService({
      openDatabase: nodeSqlite.openDatabase,
      preferences: memoryPreferences(),
      directory: dir,
      log: () => undefined,
    });
    current = { dir, cache };
  });
  afterEach(async () => {
    if (current === undefined) return;
    const { dir, cache } = current;
    current = undefined;
    await cache.closeAsync();
    rmSync(dir, { recursive: true, force: true });
  });
  const inTest = (): { dir: string; cache: OfflineCacheService } => {
    if (current === undefined) throw new Error('The offline store is made for each test: read it inside one.');
    return current;
  };
  return {
    get cache() {
      return inTest().cache;
    },
    get dir() {
      return inTest().dir;
    },
  };
}
