/*
 * Runs the CatalogueService and NotificationService from src/services against a live test server,
 * signed in as one employee, and then downloads the files their answers point to. This checks that
 * both sides agree on the routes and that the links lead to real content.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { CatalogueService } from '../../../src/services/catalogue_service';
import { NotificationService } from '../../../src/services/notification_service';
import {
  EMPLOYEE,
  call,
  rawGet,
  signInSession,
  startTestServer,
  type SignedInUser,
  type TestServer,
} from '../support/test_server';

let server: TestServer;
let employee: SignedInUser;

beforeAll(async () => {
  server = await startTestServer();
  employee = await signInSession(server, EMPLOYEE);
});
afterAll(() => server.close());

describe('catalogue', () => {
  it('lists products with pictures, videos and other media served as files of this server', async () => {
    // The services get a base that ends in /api, while files are served under /storage at the root
    // of the server.
    const products = await new CatalogueService({
      baseUrl: `${server.url}/api`,
      session: employee.session,
    }).fetchCatalogues();
    const types = new Set(products.flatMap((p) => p.media.map((m) => m.media_type)));
    expect(types).toEqual(new Set(['image', 'video', 'document']));
    const image = products.flatMap((p) => p.images)[0];
    expect(image.file_url.startsWith(`${server.url}/storage/catalogue/`)).toBe(true);
    const file = await rawGet(server, new URL(image.file_url).pathname);
    // Bytes 1 to 3 of every PNG file spell PNG, so the content is checked along with its declared
    // type.
    expect([file.status, file.headers['content-type'], file.bytes.subarray(1, 4).toString()]).toEqual([
      200,
      'image/png',
      'PNG',
    ]);
  });

  it('needs a signed-in user', async () => {
    expect((await call(server, 'GET', '/api/catalogues')).status).toBe(401);
  });
});

describe('update download', () => {
  it('offers the installer of the newest version as a file with its length', async () => {
    const centre = await new NotificationService({
      baseUrl: `${server.url}/api`,
      session: employee.session,
    }).fetchNotifications(41);
    const url = centre.latest_update?.download_url ?? '';
    expect(url).toBe(`${server.url}/storage/updates/halvex-57.apk`);
    const file = await rawGet(server, new URL(url).pathname);
    // The declared length must equal the bytes received, and the four bytes are the signature of a
    // ZIP archive, the container that APK files use.
    expect([file.status, Number(file.headers['content-length']), file.bytes.subarray(0, 4)]).toEqual([
      200,
      file.bytes.length,
      Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    ]);
  });
});
