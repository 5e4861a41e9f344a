/*
 * Runs shareCatalogueMedia from download to share: files come from a recording server, land in a
 * real temporary folder, and their paths go to a fake share sheet that records them. Each test
 * gets its own temporary directory, but the server is shared. Its usual answer names the requested
 * path, so a saved file can be traced to its request. A test that changes that answer has to put
 * it back, or the change carries over to the tests after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CatalogueItem, CatalogueMediaItem } from '../models/catalogue_item';
import { fakeShare } from '../platform/share/fake';
import { nodeDeviceFiles } from '../../test/node_device_files';
import { type RecordingServer, startRecordingServer } from '../../test/recording_server';
import { NO_MEDIA_TEXT, shareCatalogueMedia, shareExtension } from './catalogue_share';

let server: RecordingServer;
let temp: string;

beforeAll(async () => {
  server = await startRecordingServer((request) => ({ body: Buffer.from(`bytes of ${request.path}`) }));
});
afterAll(() => server.close());
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), 'halvex-share-'));
});
afterEach(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Must be called inside a test, because the addresses are built from server.origin, which exists
 * only after beforeAll has run.
 */
const product = (id: number, media: Array<[type: string, path: string]>): CatalogueItem =>
  CatalogueItem.fromJson({
    id,
    name: 'Chair',
    price: '499',
    media: media.map(([media_type, path], i) => ({ id: i + 1, media_type, file_url: `${server.origin}${path}` })),
  });

describe('share file extension', () => {
  // The extension is lowercased and taken from the last part of the path: in clip.MOV?x=1.exe#y.z
  // the query and fragment do not count, which leaves mov. The dot in v2.1 belongs to a folder, so
  // clip has no extension and a video falls back to mp4. The fallback for 'IMAGE' is jpg, so
  // capitals in the type do not matter here.
  it.each([
    ['image', 'https://cdn.test/a/photo.JPG', 'jpg'],
    ['video', 'https://cdn.test/media/clip', 'mp4'],
    ['video', 'https://cdn.test/media/clip.MOV?x=1.exe#y.z', 'mov'],
    ['video', 'https://cdn.test/v2.1/clip', 'mp4'],
    ['IMAGE', 'https://cdn.test/pic', 'jpg'],
    ['document', 'https://cdn.test/leaflet.pdf', 'pdf'],
    ['image', 'https://cdn.test/odd.jp-g', 'jpg'],
  ])('%s at %s is saved as .%s', (media_type, file_url, ext) => {
    expect(shareExtension(new CatalogueMediaItem(1, media_type, file_url, undefined))).toBe(ext);
  });
});

describe('sharing a product', () => {
  it('downloads every medium in order without a token, names them by id and position, then shares', async () => {
    const share = fakeShare();
    const files = nodeDeviceFiles({ temporaryDirectory: temp });
    // The request log is shared by the whole file, so it is emptied for the comparison below to
    // see only this test's downloads.
    server.requests.length = 0;
    const item = product(42, [
      ['image', '/m/a.png'],
      ['video', '/m/clip'],
      ['IMAGE', '/m/b.JPG'],
    ]);
    await shareCatalogueMedia(item, { files, share });
    const folder = join(temp, 'catalogue_share_42');
    // Sorted because a directory listing has no promised order; the order of the downloads is
    // checked through the requests below.
    expect(readdirSync(folder).sort()).toEqual(['42_1.png', '42_2.mp4', '42_3.jpg']);
    expect(readFileSync(join(folder, '42_2.mp4'), 'utf8')).toBe('bytes of /m/clip');
    // No authorization header may appear, so the employee's token does not go to whatever host a
    // file_url names.
    expect(server.requests.map((r) => [r.path, r.headers.accept, r.headers.authorization])).toEqual([
      ['/m/a.png', '*/*', undefined],
      ['/m/clip', '*/*', undefined],
      ['/m/b.JPG', '*/*', undefined],
    ]);
    // The sheet is opened once with all the files, in the order of the media and not one by one.
    expect(share.shared).toEqual([
      {
        files: ['42_1.png', '42_2.mp4', '42_3.jpg'].map((f) => join(folder, f)),
        subject: 'Chair',
        text: 'Chair\nPrice: Rs. 499',
      },
    ]);
  });

  it('empties the folder on the next share of the same product', async () => {
    const files = nodeDeviceFiles({ temporaryDirectory: temp });
    await shareCatalogueMedia(
      product(7, [
        ['image', '/a.png'],
        ['image', '/b.png'],
      ]),
      { files, share: fakeShare() },
    );
    // The folder is named after the product id, so this share uses the same one. Without emptying
    // it, 7_1.png and 7_2.png would stay beside 7_1.webm, as the different names do not overwrite
    // each other.
    await shareCatalogueMedia(product(7, [['video', '/c.webm']]), { files, share: fakeShare() });
    expect(readdirSync(join(temp, 'catalogue_share_7'))).toEqual(['7_1.webm']);
  });

  it('stops at a download that is not a success and shares nothing', async () => {
    const share = fakeShare();
    // Only the second address fails, so the test can tell what happens to a file that was already
    // downloaded.
    server.respond((r) =>
      r.path === '/missing.jpg'
        ? { status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' }
        : { body: 'ok' },
    );
    const item = product(5, [
      ['image', '/ok.png'],
      ['image', '/missing.jpg'],
    ]);
    await expect(
      shareCatalogueMedia(item, { files: nodeDeviceFiles({ temporaryDirectory: temp }), share }),
    ).rejects.toThrow(/404/);
    // The first file stays in the folder, and the body of the 404 page is not saved as 5_2.jpg.
    expect(readdirSync(join(temp, 'catalogue_share_5'))).toEqual(['5_1.png']);
    expect(share.shared).toEqual([]);
    // Puts back the answer that names the path, since respond stays in force beyond this test.
    server.respond((request) => ({ body: Buffer.from(`bytes of ${request.path}`) }));
  });

  it.each<[string, Array<[string, string]>, string]>([
    ['no media', [], NO_MEDIA_TEXT],
    ['a share sheet that fails', [['image', '/a.png']], 'No share sheet.'],
  ])('fails with %s', async (_case, media, message) => {
    // The sheet would fail in both rows, yet the first expects NO_MEDIA_TEXT: a product without
    // media is refused before the sheet is reached.
    const share = fakeShare('No share sheet.');
    await expect(
      shareCatalogueMedia(product(2, media), { files: nodeDeviceFiles({ temporaryDirectory: temp }), share }),
    ).rejects.toThrow(message);
  });
});
