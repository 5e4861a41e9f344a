/*
 * Checks how much the server reads of a request body and when it stops. Small requests go through
 * call, while startUpload sends a body piece by piece, so a test can look at the answer or give up
 * while bytes are still missing. One server and one employee token serve all tests. The batch
 * tests at the end apply the same ideas to the number of actions in a sync request.
 */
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

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

/** A multipart body holding one "audio" file of `size` bytes. */
function voiceNoteBody(size: number): { body: Buffer; contentType: string } {
  // The boundary has to be identical in the opening line, the closing line and the content type,
  // or the parser finds no file.
  const boundary = 'halvex-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="note.m4a"\r\nContent-Type: audio/mp4\r\n\r\n`,
  );
  // The leading line break belongs to the delimiter and not to the file, so the recording is
  // exactly size bytes long. The two dashes at the end mark the last part.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, Buffer.alloc(size, 1), tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('body sizes', () => {
  // The rows are built before the sign-in has happened, so TOKEN only marks that the real token
  // must be added. The sign-in row shows that the limit also holds for callers without one.
  it.each([
    ['sign-in (no token needed)', 'POST', '/api/auth/login', undefined],
    ['a lead update', 'PUT', '/api/calls/leads/1', 'TOKEN'],
  ])('refuses a JSON body over 1 MiB for %s with 413 and a message', async (_case, method, path, auth) => {
    // The name alone fills 1,048,576 bytes, so the rest of the JSON pushes the body over the
    // limit.
    const json = JSON.stringify({ name: 'x'.repeat(MiB), email: EMPLOYEE, password: 'x' });
    const answer = await call(server, method, path, {
      body: json,
      headers: {
        'Content-Type': 'application/json',
        ...(auth === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
    });
    expect(answer.status).toBe(413);
    expect(field(answer.json, 'message')).toBe('The request body may not be larger than 1 MB.');
  });

  it('stops reading a body sent without a length once it passes the limit', async () => {
    const upload = startUpload(server, 'PUT', '/api/calls/leads/1', {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    });
    // Five writes of 262,144 bytes make 1,310,720, which is 256 KiB past the limit. The bytes are
    // spaces, which JSON allows before a value, so the size and not the syntax causes the refusal.
    for (let sent = 0; sent <= MiB; sent += 256 * 1024) await upload.write(Buffer.alloc(256 * 1024, 0x20));
    // The upload is never ended, so an answer can arrive only if the server decides by counting
    // bytes as they come in.
    const answer = await upload.answer;
    upload.abort();
    expect(answer.status).toBe(413);
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it('takes a 20 MiB recording and refuses a larger one with 413', async () => {
    // The limit is meant for the recording: with the multipart lines around it this body is
    // slightly over 20 MiB and must still be taken.
    const fits = voiceNoteBody(20 * MiB);
    const taken = await call(server, 'POST', UPLOAD_PATH, {
      token,
      body: fits.body,
      headers: { 'Content-Type': fits.contentType },
    });
    expect(taken.status).toBe(201);
    // 100 KiB more gives a file of 21,073,920 bytes.
    const tooLarge = voiceNoteBody(20 * MiB + 100 * 1024);
    const refused = await call(server, 'POST', UPLOAD_PATH, {
      token,
      body: tooLarge.body,
      headers: { 'Content-Type': tooLarge.contentType },
    });
    expect(refused.status).toBe(413);
    expect(typeof field(refused.json, 'message')).toBe('string');
  });

  it('refuses an upload without a valid token before reading its body', async () => {
    // The answer must come while most of the 20 MiB is still unsent.
    for (const authorization of [undefined, 'Bearer not-a-real-token']) {
      const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data; boundary=x' };
      if (authorization !== undefined) headers.Authorization = authorization;
      // Announces 20 MiB but sends only 64 KiB of it, one part in 320. A server that waited for
      // the whole body before checking the token would never answer.
      const upload = startUpload(server, 'POST', UPLOAD_PATH, headers, 20 * MiB);
      await upload.write(Buffer.alloc(64 * 1024));
      const answer = await upload.answer;
      upload.abort();
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('logs an upload the client gave up on as one line, without a stack trace', async () => {
    const upload = startUpload(
      server,
      'POST',
      UPLOAD_PATH,
      { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=x' },
      5 * MiB,
    );
    await upload.write(Buffer.alloc(256 * 1024));
    upload.abort();
    // The server notices the broken connection some time after abort() returns, so the line has to
    // be waited for. Its byte count is matched loosely because it depends on how much had arrived
    // by then.
    const line = await waitForLog(server, (entry) => entry.includes('aborted'));
    expect(line).toMatch(
      /^POST \/api\/calls\/leads\/4\/voice-notes aborted by the client after \d+ bytes of the body$/,
    );
    // Looks through everything this server has logged so far, for error names and for the indented
    // "at" lines of a stack trace.
    expect(server.logs.filter((entry) => entry.includes('Error') || entry.includes('    at '))).toEqual([]);
    expect(line).not.toContain(token);
  });
});

describe('batch sync size', () => {
  // All actions are the same update of lead 3, so only their number differs between batches and
  // the lead's status tells which batch took effect.
  const actions = (count: number, status: string): unknown[] =>
    Array.from({ length: count }, () => ({ type: 'update_lead', lead_id: 3, payload: { status } }));

  it('applies a batch of 500 actions and refuses 501 with 413, applying none', async () => {
    const full = await call(server, 'POST', '/api/calls/leads/batch-sync', {
      token,
      json: { actions: actions(500, 'contacted') },
    });
    expect(full.status).toBe(200);
    expect(field(full.json, 'applied')).toBe(500);
    // Uses another status than the accepted batch. If even one of the 501 actions were applied,
    // the lead would read "lost" and not "contacted".
    const over = await call(server, 'POST', '/api/calls/leads/batch-sync', {
      token,
      json: { actions: actions(501, 'lost') },
    });
    expect(over.status).toBe(413);
    expect(field(over.json, 'message')).toBe('A batch may hold at most 500 actions; send the rest in another batch.');
    expect(field((await call(server, 'GET', '/api/calls/leads/3', { token })).json, 'lead', 'status')).toBe(
      'contacted',
    );
  });

  it('answers other requests while a large batch is still arriving', async () => {
    // 5000 short actions come to 315,013 bytes, far below 1 MiB, so the final 413 comes from the
    // count of actions.
    const body = Buffer.from(JSON.stringify({ actions: actions(5000, 'lost') }));
    const upload = startUpload(
      server,
      'POST',
      '/api/calls/leads/batch-sync',
      { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body.length,
    );
    // The length is odd, so half of it is 157,506.5. subarray cuts the fraction off in both calls,
    // so the halves meet at byte 157,506 with nothing lost or sent twice.
    await upload.write(body.subarray(0, body.length / 2));
    // Must be answered while the first upload is still half sent, which fails if reading one body
    // holds up the others.
    const other = await call(server, 'GET', '/api/calls/lead-statuses', { token });
    expect(other.status).toBe(200);
    await upload.write(body.subarray(body.length / 2));
    upload.end();
    expect((await upload.answer).status).toBe(413);
  });
});
