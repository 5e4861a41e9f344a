// The files port as a phone runs it. The voice-note upload: the recording read through
// expo-file-system's File (over the module's own in-memory stand-in for the native file system),
// the form encoded by Expo's fetch, the request sent for real to a local server. The app's own
// files: expo-file-system's legacy JavaScript over a native stand-in writing a temporary folder.
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { File, Paths } from 'expo-file-system';
import { rmSync } from 'node:fs';
import { deviceRoot } from '../../../test/native/node_legacy_file_system';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { fixedSession } from '../../api/session_source';
import { LeadService } from '../../services/lead_service';
import { appDeviceFiles as androidDeviceFiles } from './device_files';
import { appUploadFiles } from './index';
import type { DeviceFilesPort } from './types';

/**
 * Through the port's type the tests see what callers see, such as directories that may be
 * undefined, hence the ?? '' fallbacks below.
 */
const appDeviceFiles: DeviceFilesPort = androidDeviceFiles;

// jest-expo replaces the whole legacy module; here its own JavaScript runs.
jest.unmock('expo-file-system/legacy');

/**
 * The 0xff byte is not valid UTF-8, so a body that passed through a text conversion would no
 * longer equal this array.
 */
const recording = new Uint8Array([0x00, 0x00, 0x00, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0xff, 0x0d]);

let server: RecordingServer;
let saved: File;
beforeAll(async () => {
  // The tests share this one server. The upload tests rely on this 201 answer; the download tests
  // below replace it with server.respond before they fetch.
  server = await startRecordingServer({ status: 201, body: { message: 'Voice note saved.' } });
  saved = new File(Paths.cache, 'voice_note_7_1700000000000.m4a');
  saved.create();
  await saved.write(recording);
});
afterAll(async () => {
  await server.close();
  // The folder holds what the tests wrote, the saved recording included, so it goes only after the
  // last of them.
  rmSync(deviceRoot, { recursive: true, force: true });
});

/** The parts of a multipart body: their header lines and their bytes. */
function partsOf(body: Buffer, contentType: string | undefined): { headers: string; bytes: Buffer }[] {
  // The boundary is taken from the Content-Type header, since the encoder picks it for the
  // request.
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${contentType}`);
  const parts: { headers: string; bytes: Buffer }[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  // Starts just behind the first delimiter; each later delimiter then ends one part. The closing
  // "--boundary--" ends the last part, and the "--" left behind it holds no further delimiter, so
  // the loop stops.
  let start = body.indexOf(delimiter) + delimiter.length;
  for (let next = body.indexOf(delimiter, start); next >= 0; next = body.indexOf(delimiter, start)) {
    // With boundary "b" and body "--b\r\nH\r\n\r\nX\r\n--b--", start is 3 and next is 13, so the
    // part is bytes 5 to 10: "H\r\n\r\nX".
    const part = body.subarray(start + 2, next - 2); // without the line breaks around it
    // The first blank line ends the headers. In the example above split is 1, which gives the
    // headers "H" and, four bytes further on, the content "X". The content stays a Buffer so that
    // binary data is not decoded.
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString(), bytes: part.subarray(split + 4) });
    start = next + delimiter.length;
  }
  return parts;
}

describe('voice-note upload on Android', () => {
  // The paths are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned saved.
  it.each([
    ['the recorder URI', () => saved.uri],
    ['a plain path', () => saved.uri.replace(/^file:\/\//, '')],
  ])('sends the file from %s as the "audio" part, named by its path, as octet-stream', async (_, path) => {
    const service = new LeadService({
      baseUrl: server.baseUrl,
      files: appUploadFiles,
      session: fixedSession('session-token', 7),
    });
    await service.uploadVoiceNote(path(), 7, 'Discussed pricing');
    // The server logs requests across tests, so the newest entry is the upload just made.
    const sent = server.requests.at(-1);
    expect(sent?.path).toBe('/api/calls/leads/7/voice-notes');
    const [audio, notes] = partsOf(sent?.body ?? Buffer.alloc(0), sent?.headers['content-type']);
    // The whole header block is compared, so a change in the order, letter case or number of the
    // part's header lines fails here too.
    expect(audio?.headers).toBe(
      'content-disposition: form-data; name="audio"; filename="voice_note_7_1700000000000.m4a"\r\n' +
        'content-type: application/octet-stream',
    );
    expect(new Uint8Array(audio?.bytes ?? [])).toEqual(recording);
    expect([notes?.headers, notes?.bytes.toString()]).toEqual([
      'content-disposition: form-data; name="notes"',
      'Discussed pricing',
    ]);
  });

  it('refuses a recording that is gone before anything is sent', async () => {
    // Earlier tests have already sent requests, so the check compares against this count rather
    // than zero.
    const before = server.requests.length;
    const service = new LeadService({
      baseUrl: server.baseUrl,
      files: appUploadFiles,
      session: fixedSession('session-token', 7),
    });
    // No file of this name was ever created in the cache, so appendFile finds that it does not
    // exist and throws while the form is still being built.
    await expect(service.uploadVoiceNote(`${Paths.cache.uri}voice_note_7_gone.m4a`, 7, null)).rejects.toThrow(
      'The recording could not be read: the file is missing.',
    );
    expect(server.requests.length).toBe(before);
  });
});

describe("the app's own files on Android", () => {
  // The four leading bytes are what readStart is checked against below. With the 40,000 filler
  // bytes the body is 40,004 bytes long, which the size, content length and final progress must
  // all match.
  const apk = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(40_000, 7)]);

  it('names the directories without a trailing slash', () => {
    expect([appDeviceFiles.temporaryDirectory(), appDeviceFiles.documentsDirectory()]).toEqual([
      `file://${deviceRoot}/cache`,
      `file://${deviceRoot}/files`,
    ]);
  });

  it('downloads into a new folder with progress, reads its start, moves it over an older file and cleans up', async () => {
    server.respond({ status: 200, body: apk, contentType: 'application/vnd.android.package-archive' });
    // This folder does not exist yet, so the download depends on makeDirectory having run first.
    const folder = `${appDeviceFiles.documentsDirectory() ?? ''}/updates`;
    await appDeviceFiles.makeDirectory(folder);
    const progress: [number, number][] = [];
    const answer = await appDeviceFiles.download(
      `${server.origin}/apk/57`,
      `${folder}/halvex-57.apk.part`,
      { Accept: '*/*' },
      (received, total) => progress.push([received, total]),
    );
    expect(answer).toEqual({ status: 200, contentLength: apk.length });
    // Only the last report is checked, because how many come before it depends on how the body is
    // split into chunks.
    expect(progress.at(-1)).toEqual([apk.length, apk.length]);
    expect(server.requests.at(-1)?.headers.accept).toBe('*/*');
    expect(await appDeviceFiles.size(`${folder}/halvex-57.apk.part`)).toBe(apk.length);
    expect([...(await appDeviceFiles.readStart(`${folder}/halvex-57.apk.part`, 4))]).toEqual([0x50, 0x4b, 3, 4]);
    // Puts an older file at the final name, so the move below has something to replace. It also
    // runs a download without a progress callback.
    await appDeviceFiles.download(`${server.origin}/apk/57`, `${folder}/halvex-57.apk`, {});
    await appDeviceFiles.move(`${folder}/halvex-57.apk.part`, `${folder}/halvex-57.apk`);
    // The size of -1 shows that the move left nothing at the old name.
    expect(await appDeviceFiles.size(`${folder}/halvex-57.apk.part`)).toBe(-1);
    await appDeviceFiles.remove(`${folder}/halvex-57.apk`);
    // The second call finds no file and must still resolve; the repeated removeTree below checks
    // the same for a folder.
    await appDeviceFiles.remove(`${folder}/halvex-57.apk`);
    expect(await appDeviceFiles.size(`${folder}/halvex-57.apk`)).toBe(-1);
    await appDeviceFiles.removeTree(folder);
    await appDeviceFiles.removeTree(folder);
  });

  it('hands back the status of a refused download, so the caller can refuse the file', async () => {
    server.respond({ status: 404, body: { message: 'No such version.' } });
    // A 404 resolves like any other answer and does not reject, so a caller has to look at status
    // before using what was written to the path.
    const answer = await appDeviceFiles.download(
      `${server.origin}/apk/99`,
      `${appDeviceFiles.temporaryDirectory() ?? ''}/x.part`,
      {},
    );
    expect(answer.status).toBe(404);
  });
});
