/*
 * Runs the browser's upload port under Node against a local server that stands for the address of
 * a recording. One test reads the appended part back out of the form; the other checks that a
 * refused fetch rejects. The second changes the shared server's answer for good, so a test that
 * needs the recording has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { appUploadFiles as webFiles } from './index.web';

const recording = Buffer.from('OggS\u0000\u0002 fake opus');

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer({ body: recording, contentType: 'audio/ogg' });
});
afterAll(() => server.close());

describe('web upload files', () => {
  it('fetches the recording and appends its bytes under the given name and type', async () => {
    const form = new FormData();
    await webFiles.appendFile(form, 'audio', `${server.origin}/rec/3f2a`, {
      name: '3f2a',
      type: 'application/octet-stream',
    });
    const part = form.get('audio') as File;
    // The server announces audio/ogg, so this shows that the type passed in wins over the
    // response's own.
    expect([part.name, part.type]).toEqual(['3f2a', 'application/octet-stream']);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(recording);
  });

  it('fails when the recording cannot be fetched', async () => {
    server.respond({ status: 404, body: '' });
    await expect(
      webFiles.appendFile(new FormData(), 'audio', `${server.origin}/gone`, { name: 'x', type: 'y' }),
    ).rejects.toThrow('404');
  });
});
