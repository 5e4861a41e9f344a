/*
 * Downloads updates over HTTP from a small local server into a temporary folder and checks the
 * file left behind, the reported progress and the handover to a fake installer. `answer` picks a
 * good or broken response by path, `setUp` joins a notification service to an installer with a
 * chosen installed version, and each test gets a folder of its own. The server is started once,
 * and its address is known only after it listens, so its URLs are built inside the tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppUpdateItem } from '../models/notification_items';
import type { DeviceFilesPort } from '../platform/files/types';
import { fakeInstaller } from '../platform/installer/fake';
import { nodeDeviceFiles } from '../../test/node_device_files';
import { NotificationService } from './notification_service';
import { NO_DOWNLOAD_URL_TEXT, NOT_OPENED_TEXT, UpdateInstaller } from './update_installer';

/**
 * Begins with the four bytes the installer checks for, followed by filler: 200,004 bytes in all,
 * and no real archive.
 */
const PACKAGE = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200_000, 7)]);

/** Answers per path: a package in chunks, with or without its length, or broken variants. */
function answer(path: string, res: ServerResponse): void {
  if (path === '/ok.apk' || path === '/nolength.apk') {
    res.writeHead(200, path === '/ok.apk' ? { 'content-length': String(PACKAGE.length) } : {});
    for (let i = 0; i < PACKAGE.length; i += 50_000) res.write(PACKAGE.subarray(i, i + 50_000));
    res.end();
  } else if (path === '/html.apk') {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<html>oops</html>');
  } else if (path === '/empty.apk') {
    res.writeHead(200, { 'content-length': '0' }).end();
  } else res.writeHead(404).end('no');
}

let server: Server;
let origin: string;
let docs: string;

beforeAll(async () => {
  // `req.url` holds just the path here, so a base is needed to parse it; the host in that base
  // plays no part in the answer.
  server = createServer((req, res) => answer(new URL(req.url ?? '/', 'http://x').pathname, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), 'halvex-updates-'));
});
afterEach(() => rmSync(docs, { recursive: true, force: true }));

/**
 * Version 57 is above the 41 that `setUp` takes as installed by default, so tests pass the version
 * check unless they change one of the two.
 */
const update = (url: string, code = 57): AppUpdateItem =>
  AppUpdateItem.fromJson({ version_code: code, download_url: url, update_available: true });

function setUp(installed = 41, opened = fakeInstaller()) {
  // The base URL shares the server's origin, which is what lets these plain HTTP downloads
  // through.
  const updates = new UpdateInstaller({
    files: nodeDeviceFiles({ documentsDirectory: docs }),
    installer: opened,
    baseUrl: `${origin}/api`,
    installedVersionCode: async () => installed,
  });
  return { service: new NotificationService({ baseUrl: `${origin}/api`, updates }), updates, opened };
}

describe('downloading an update', () => {
  it('writes halvex-{code}.apk under updates, reports progress up to 1, and opens it', async () => {
    const { service, opened } = setUp();
    const progress: number[] = [];
    const path = await service.downloadAndOpenUpdate((p) => progress.push(p), update(`${origin}/ok.apk`));
    expect(path).toBe(join(docs, 'updates', 'halvex-57.apk'));
    expect(readFileSync(path).equals(PACKAGE)).toBe(true);
    expect(readdirSync(join(docs, 'updates'))).toEqual(['halvex-57.apk']);
    expect(opened.opened).toEqual([path]);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]))).toBe(true);
  });

  it('reports no progress when the server sends no length, and still completes', async () => {
    const { service, opened } = setUp();
    const progress: number[] = [];
    await service.downloadAndOpenUpdate((p) => progress.push(p), update(`${origin}/nolength.apk`));
    expect([progress, opened.opened.length]).toEqual([[], 1]);
  });

  it.each([
    ['a size other than the announced length', 1, /not a complete app package/],
    ['more bytes reported than announced', 0, null],
  ])('with %s', async (_case, extra, message) => {
    const real = nodeDeviceFiles({ documentsDirectory: docs });
    const files: DeviceFilesPort = {
      ...real,
      async download(url, path, headers, onProgress) {
        const answer = await real.download(url, path, headers, (received, total) => onProgress?.(received * 2, total));
        // With `extra` 1 the answer announces 200,005 bytes for a file of 200,004, which the size
        // check refuses. With 0 the sizes agree and only the doubled `received` is odd: at the end
        // it would give a fraction of 2, but the installer caps it at 1.
        return { ...answer, contentLength: (answer.contentLength ?? 0) + extra };
      },
    };
    const updates = new UpdateInstaller({
      files,
      installer: fakeInstaller(),
      baseUrl: `${origin}/api`,
      installedVersionCode: async () => 0,
    });
    const progress: number[] = [];
    const run = updates.downloadAndOpen(update(`${origin}/ok.apk`), (p) => progress.push(p));
    if (message === null) await run;
    else await expect(run).rejects.toThrow(message);
    expect(Math.max(...progress)).toBe(1);
    // The `updates` folder exists in both cases, since it is made before the download; a refused
    // part file is removed from it.
    expect(readdirSync(join(docs, 'updates'))).toEqual(message === null ? ['halvex-57.apk'] : []);
  });

  it.each([
    ['an address that is only blanks', '   ', NO_DOWNLOAD_URL_TEXT],
    ['plain HTTP to another server', 'http://other.test/a.apk', /secure address/],
    ['an error status', '/missing.apk', /status 404/],
    ['an HTML page', '/html.apk', /not a complete app package/],
    ['an empty body', '/empty.apk', /not a complete app package/],
  ])('refuses %s and leaves no file', async (_case, url, message) => {
    const { service, opened } = setUp();
    const full = url.startsWith('/') ? origin + url : url;
    await expect(service.downloadAndOpenUpdate(() => undefined, update(full))).rejects.toThrow(message);
    expect(opened.opened).toEqual([]);
    // Looks one level down: the first two rows are refused before `updates` is made, and the
    // others leave it empty.
    expect(readdirSync(docs).flatMap((d) => readdirSync(join(docs, d)))).toEqual([]);
  });

  it('refuses a version that is not above the installed one before downloading', async () => {
    const { service } = setUp(57);
    await expect(service.downloadAndOpenUpdate(() => undefined, update(`${origin}/ok.apk`, 57))).rejects.toThrow(
      /not newer/,
    );
    // Equal versions are the edge case: 57 over 57 is refused, and not even the `updates` folder
    // is made because that check comes first.
    expect(readdirSync(docs)).toEqual([]);
  });

  it('keeps the file and says so when the installer cannot open it', async () => {
    const { service } = setUp(41, fakeInstaller({ opened: false }));
    // The error comes after the move and outside the `try` that removes the part file, so the
    // package stays on disk.
    await expect(service.downloadAndOpenUpdate(() => undefined, update(`${origin}/ok.apk`))).rejects.toThrow(
      NOT_OPENED_TEXT,
    );
    expect(readdirSync(join(docs, 'updates'))).toEqual(['halvex-57.apk']);
  });

  it('runs one download at a time: a second request shares the first', async () => {
    const { service, updates, opened } = setUp();
    const seen: boolean[] = [];
    updates.subscribe((state) => seen.push(state.running));
    // Both calls start before either is awaited, so the second joins the running download and the
    // installer opens one package.
    const [a, b] = await Promise.all([
      service.downloadAndOpenUpdate(() => undefined, update(`${origin}/ok.apk`)),
      service.downloadAndOpenUpdate(() => undefined, update(`${origin}/ok.apk`)),
    ]);
    expect(a).toBe(b);
    expect(opened.opened).toHaveLength(1);
    // The first state announces the start, and the last one comes from the `finally` that resets
    // the state after the run.
    expect([seen[0], seen.at(-1), updates.state]).toEqual([true, false, { running: false, progress: undefined }]);
  });
});
