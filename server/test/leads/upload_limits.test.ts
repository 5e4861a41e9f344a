/*
 * Sends multipart voice notes to one test server piece by piece and checks both the answers and
 * what is left in the storage folder. startedUpload leaves a request open after its first MiB, so
 * a test can hold several at once, finish them or cut them off. The tests share the server, the
 * signed-in user and the stored files, so an upload left open by one would take a place from the
 * next.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import {
  call,
  EMPLOYEE,
  field,
  signIn,
  startTestServer,
  startUpload,
  waitForLog,
  type TestServer,
} from '../support/test_server';

const MiB = 1024 * 1024;
const UPLOAD_PATH = '/api/calls/leads/4/voice-notes';
const BOUNDARY = 'halvex-upload-boundary';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

/**
 * A full body is this head, the recording's bytes and the tail. The boundary must be the one named
 * in the Content-Type header, or the parts cannot be found.
 */
const head = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="audio"; filename="note.m4a"\r\nContent-Type: audio/mp4\r\n\r\n`,
);
const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
/**
 * Built on demand because the token is not there until beforeAll has signed in.
 */
const uploadHeaders = (): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
});

/**
 * Temporary files lie in the same folder and are listed too, so comparing two listings also
 * reveals a leftover partial upload. Sorting makes the listings comparable whatever order the file
 * system returns.
 */
function storedFiles(): string[] {
  return readdirSync(join(server.dataDir, 'storage', 'voice-notes')).sort();
}

/** An upload of a `size`-byte recording that has sent its first MiB and waits. */
async function startedUpload(size: number): Promise<ReturnType<typeof startUpload>> {
  // The declared length covers the whole form, so the caller still owes the rest of the recording
  // and the tail. For 3 MiB that is 2 MiB more, then the tail.
  const upload = startUpload(server, 'POST', UPLOAD_PATH, uploadHeaders(), head.length + size + tail.length);
  await upload.write(head);
  await upload.write(Buffer.alloc(MiB, 5));
  return upload;
}

describe('voice-note uploads', () => {
  it('run two at a time per user; a third is refused with 429 before its body is read', async () => {
    const [first, second] = [await startedUpload(3 * MiB), await startedUpload(3 * MiB)];
    // Both uploads must hold their places before the third is sent; otherwise the third might be
    // taken in as one of the two.
    await waitForTemporaryFiles(2);
    // Declares 20 MiB but sends 64 KiB, so getting an answer at all shows that the server did not
    // wait for the body.
    const third = startUpload(server, 'POST', UPLOAD_PATH, uploadHeaders(), 20 * MiB);
    await third.write(Buffer.alloc(64 * 1024));
    const refused = await third.answer;
    third.abort();
    expect(refused.status).toBe(429);
    expect(field(refused.json, 'message')).toBe(
      'Only 2 uploads can run at once. Wait for one to finish and try again.',
    );

    for (const upload of [first, second]) {
      await upload.write(Buffer.alloc(2 * MiB, 5));
      await upload.write(tail);
      upload.end();
      expect((await upload.answer).status).toBe(201);
    }
    // Finished uploads free their places.
    const next = await startedUpload(MiB);
    // startedUpload has already sent the whole one-MiB recording, so just the tail is missing.
    await next.write(tail);
    next.end();
    expect((await next.answer).status).toBe(201);
  });

  it('refuse a recording over 20 MiB sent without a length while it arrives, and keep nothing of it', async () => {
    // Recordings from earlier tests may still be stored, so the folder is compared with itself and
    // not with an empty one.
    const before = storedFiles();
    const upload = startUpload(server, 'POST', UPLOAD_PATH, uploadHeaders());
    await upload.write(head);
    let sent = 0;
    let answered = false;
    // Not awaited: the flag is set while the loop below goes on writing, and the loop stops once
    // it sees it.
    void upload.answer.then(() => (answered = true));
    // The answer comes while the body still arrives; how much more the client got to write before
    // it saw the answer depends on how busy the machine is.
    while (!answered && sent < 200 * MiB) {
      await upload.write(Buffer.alloc(MiB, 7));
      sent += MiB;
    }
    // Taken before the await below, because after it the flag would be true even for an answer
    // that came once sending had stopped.
    const answeredWhileSending = answered;
    const answer = await upload.answer;
    upload.abort();
    expect(answer.status).toBe(413);
    expect(field(answer.json, 'message')).toBe('The voice note may not be larger than 20 MB.');
    expect(answeredWhileSending).toBe(true);
    expect(storedFiles()).toEqual(before);
  });

  it('read on for a while after an early answer, then close a connection whose body still comes', async () => {
    const upload = startUpload(server, 'POST', UPLOAD_PATH, uploadHeaders());
    await upload.write(head);
    let closed = false;
    void upload.closed.then(() => (closed = true));
    // A client that does not listen: it sends on after the refusal until the server closes.
    let sent = 0;
    while (!closed && sent < 400 * MiB) {
      await upload.write(Buffer.alloc(MiB, 7));
      sent += MiB;
    }
    expect(closed).toBe(true);
    // The loop could go up to 400 MiB; staying under 100 shows that the server ended the
    // connection well before that.
    expect(sent).toBeLessThan(100 * MiB);
    expect((await upload.answer).status).toBe(413);
  });

  it('keep nothing of an upload the client cut off, and free its place', async () => {
    const before = storedFiles();
    const cut = await startedUpload(10 * MiB);
    cut.abort();
    await waitForLog(server, (line) => line.includes('aborted by the client'));
    // A short pause, in case the temporary file is removed just after the log line is written.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storedFiles()).toEqual(before);
    const answers = [];
    for (const _ of [1, 2]) {
      const upload = await startedUpload(MiB);
      await upload.write(tail);
      upload.end();
      answers.push((await upload.answer).status);
    }
    expect(answers).toEqual([201, 201]);
  });

  it('keep nothing of a malformed form', async () => {
    const before = storedFiles();
    // The body stops after the recording's bytes, without the closing boundary, so the form never
    // ends properly.
    const answer = await call(server, 'POST', UPLOAD_PATH, {
      token,
      body: Buffer.concat([head, Buffer.alloc(1000, 1)]),
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    expect(answer.status).toBe(422);
    expect(field(answer.json, 'message')).toBe('The multipart body could not be read.');
    expect(storedFiles()).toEqual(before);
  });
});

/** Waits until `count` uploads have a temporary file, i.e. the server is taking them in. */
async function waitForTemporaryFiles(count: number): Promise<void> {
  // Looks up to 100 times, 20 ms apart, so it gives up after about two seconds with an error of
  // its own instead of running into the test's timeout.
  for (let attempt = 0; attempt < 100; attempt++) {
    if (storedFiles().filter((name) => name.startsWith('.upload-')).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The uploads did not start.');
}
