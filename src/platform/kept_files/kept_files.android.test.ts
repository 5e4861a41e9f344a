// The outbox's kept files as a phone keeps them: expo-file-system's legacy JavaScript over a native
// stand-in writing a temporary folder that plays the app's documents and cache directories.
import { afterAll, describe, expect, it, jest } from '@jest/globals';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { deviceRoot } from '../../../test/native/node_legacy_file_system';
import { appKeptFiles } from './index';

// jest-expo replaces the whole legacy module; here its own JavaScript runs.
jest.unmock('expo-file-system/legacy');

afterAll(() => rmSync(deviceRoot, { recursive: true, force: true }));

describe('kept files on the phone', () => {
  it('copies a recording out of the cache into the app’s own files, and removes it once, quietly after', async () => {
    const recording = `${deviceRoot}/cache/voice_note_7_1.m4a`;
    writeFileSync(recording, Buffer.from([1, 2, 3, 4]));
    const kept = await appKeptFiles.keep(recording, 'a-1.m4a');
    expect(kept).toBe(`file://${deviceRoot}/files/outbox/a-1.m4a`);
    expect([...readFileSync(`${deviceRoot}/files/outbox/a-1.m4a`)]).toEqual([1, 2, 3, 4]);
    // The platform may clear its cache: the kept copy stays.
    rmSync(recording);
    expect(existsSync(`${deviceRoot}/files/outbox/a-1.m4a`)).toBe(true);
    await appKeptFiles.remove(kept);
    expect(existsSync(`${deviceRoot}/files/outbox/a-1.m4a`)).toBe(false);
    await expect(appKeptFiles.remove(kept)).resolves.toBeUndefined();
  });
});
