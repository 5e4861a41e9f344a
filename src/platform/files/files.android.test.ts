// The voice-note upload as a phone sends it: the recording read through expo-file-system's File
// (over the module's own in-memory stand-in for the native file system), the form encoded by
// Expo's fetch, and the request sent for real to a local server.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { File, Paths } from 'expo-file-system';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { LeadService } from '../../services/lead_service';
import { appUploadFiles } from './index';

const recording = new Uint8Array([0x00, 0x00, 0x00, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 0xff, 0x0d]);

let server: RecordingServer;
let saved: File;
beforeAll(async () => {
  server = await startRecordingServer({ status: 201, body: { message: 'Voice note saved.' } });
  saved = new File(Paths.cache, 'voice_note_7_1700000000000.m4a');
  saved.create();
  await saved.write(recording);
});
afterAll(() => server.close());

/** The parts of a multipart body: their header lines and their bytes. */
function partsOf(body: Buffer, contentType: string | undefined): { headers: string; bytes: Buffer }[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${contentType}`);
  const parts: { headers: string; bytes: Buffer }[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter) + delimiter.length;
  for (let next = body.indexOf(delimiter, start); next >= 0; next = body.indexOf(delimiter, start)) {
    const part = body.subarray(start + 2, next - 2); // without the line breaks around it
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString(), bytes: part.subarray(split + 4) });
    start = next + delimiter.length;
  }
  return parts;
}

describe('voice-note upload on Android', () => {
  it.each([
    ['the recorder URI', () => saved.uri],
    ['a plain path', () => saved.uri.replace(/^file:\/\//, '')],
  ])('sends the file from %s as the "audio" part, named by its path, as octet-stream', async (_, path) => {
    const service = new LeadService({ baseUrl: server.baseUrl, files: appUploadFiles });
    await service.uploadVoiceNote(path(), 7, 'Discussed pricing', 'session-token');
    const sent = server.requests.at(-1);
    expect(sent?.path).toBe('/api/calls/leads/7/voice-notes');
    const [audio, notes] = partsOf(sent?.body ?? Buffer.alloc(0), sent?.headers['content-type']);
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
    const before = server.requests.length;
    const service = new LeadService({ baseUrl: server.baseUrl, files: appUploadFiles });
    await expect(
      service.uploadVoiceNote(`${Paths.cache.uri}voice_note_7_gone.m4a`, 7, null, 'session-token'),
    ).rejects.toThrow('The recording could not be read: the file is missing.');
    expect(server.requests.length).toBe(before);
  });
});
