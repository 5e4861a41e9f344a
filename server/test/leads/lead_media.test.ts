/*
 * Exercises the voice-note routes and the AI summary over HTTP against one shared server. Uploads
 * are built as multipart forms, the link is taken from the answer, and the audio is then fetched
 * through that link and compared with what was sent. Refused uploads and storage paths that must
 * not be served are checked as well. The summary test first saves a known note on its lead,
 * because it looks for that text in the brief.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { silentWav } from '../../src/seed/silent_audio';
import { call, EMPLOYEE, field, rawGet, signIn, startTestServer, type TestServer } from '../support/test_server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
});
afterAll(() => server.close());

/** An MPEG-4 audio header is enough for type detection; players are not involved here. */
const M4A_BYTES = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(200, 7)]);

/**
 * An undefined file or note leaves its part out of the form altogether. The file is declared as
 * plain bytes, so the audio type expected when it is served cannot be an echo of the type sent
 * with the upload.
 */
function form(file: Buffer | undefined, fileName: string, notes?: string): FormData {
  const data = new FormData();
  if (file !== undefined)
    data.append('audio', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), fileName);
  if (notes !== undefined) data.append('notes', notes);
  return data;
}

describe('voice-note upload', () => {
  // The columns are case name, bytes, file name, notes, served type and message text. The name
  // "blob" has no extension, yet the stored name must end in .wav or .m4a; without notes the
  // message text falls back to "Voice note".
  it.each([
    [
      'an .m4a recording with notes',
      M4A_BYTES,
      'voice_note_4_1741080000000.m4a',
      'Pricing recap – ₹ and é',
      'audio/mp4',
      'Pricing recap – ₹ and é',
    ],
    ['a nameless WAV without notes', silentWav(0.1), 'blob', undefined, 'audio/wav', 'Voice note'],
  ])(
    'stores %s, links it in the stream and serves the same bytes',
    async (_case, bytes, fileName, notes, contentType, text) => {
      const answer = await call(server, 'POST', '/api/calls/leads/4/voice-notes', {
        token,
        body: form(bytes, fileName, notes),
      });
      expect(answer.status).toBe(201);
      const url = field(answer.json, 'stream_message', 'audio_url') as string;
      // The stored name is made of the lead id and hex digits, with nothing taken from the
      // uploaded name but possibly the extension.
      expect(url).toMatch(/^\/storage\/voice-notes\/lead-4-[0-9a-f]+\.(m4a|wav)$/);
      expect(field(answer.json, 'stream_message')).toMatchObject({
        type: 'voice_note',
        message: text,
        user: { name: 'Aarav Mehta' },
      });
      // The stream lists the newest message first, so the upload is expected at position 0.
      expect(field(answer.json, 'lead', 'stream_messages', 0, 'audio_url')).toBe(url);

      // No token is sent with this request; the link alone has to be enough to get the audio.
      const audio = await fetch(server.url + url);
      expect(audio.status).toBe(200);
      expect(audio.headers.get('content-type')).toBe(contentType);
      expect(Buffer.from(await audio.arrayBuffer()).equals(bytes)).toBe(true);
      // Reading the lead again shows that the link was stored and not just put into the upload's
      // answer.
      const detail = await call(server, 'GET', '/api/calls/leads/4', { token });
      expect(field(detail.json, 'lead', 'stream_messages', 0, 'audio_url')).toBe(url);
    },
  );

  it('answers a byte range so players can seek', async () => {
    const answer = await call(server, 'POST', '/api/calls/leads/4/voice-notes', {
      token,
      body: form(M4A_BYTES, 'note.m4a'),
    });
    const url = field(answer.json, 'stream_message', 'audio_url') as string;
    // Both ends of a range are included, so 4-11 is eight bytes: the text that follows the four
    // leading bytes of M4A_BYTES.
    const part = await fetch(server.url + url, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    // The number after the slash is the size of the whole file, here 4 + 8 + 200 = 212, not the
    // size of the part.
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${M4A_BYTES.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString('ascii')).toBe('ftypM4A ');
  });

  it.each([
    ['no audio part', form(undefined, '', 'just notes')],
    ['an empty audio file', form(Buffer.alloc(0), 'empty.m4a')],
    [
      'audio sent as a text field',
      (() => {
        const data = new FormData();
        // A string appended without a file name travels as an ordinary form field, so the part has
        // the right name but is no file.
        data.append('audio', 'not a file');
        return data;
      })(),
    ],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await call(server, 'POST', '/api/calls/leads/4/voice-notes', { token, body });
    expect(answer.status).toBe(422);
    expect(typeof field(answer.json, 'message')).toBe('string');
  });

  it('refuses a JSON body instead of a form with 415', async () => {
    const answer = await call(server, 'POST', '/api/calls/leads/4/voice-notes', { token, json: { audio: 'x' } });
    expect(answer.status).toBe(415);
    expect(field(answer.json, 'message')).toBe('The request body must be sent as multipart/form-data.');
  });

  it.each([
    '/storage/voice-notes/..%2F..%2Fhalvex-dev.sqlite',
    '/storage/voice-notes/%2E%2E%2F%2E%2E%2Fhalvex-dev.sqlite',
    '/storage/voice-notes/../../halvex-dev.sqlite',
    '/storage/voice-notes/missing.m4a',
  ])('does not serve %s', async (path) => {
    // fetch resolves plain "../" segments before it sends a request, so these paths go through
    // rawGet instead.
    const answer = await rawGet(server, path);
    // An SQLite database file begins with these words, so finding them would mean the database
    // itself was served.
    expect(answer.body).not.toContain('SQLite format');
    expect(answer.status).toBe(404);
  });
});

it('stores seeded voice notes under unguessable names, like uploads', async () => {
  const detail = await call(server, 'GET', '/api/calls/leads/1', { token });
  const messages = field(detail.json, 'lead', 'stream_messages') as unknown[];
  // Messages without audio have no string here, so the search stops at the first one that carries
  // a link.
  const url = messages
    .map((message) => field(message, 'audio_url'))
    .find((audioUrl) => typeof audioUrl === 'string') as string;
  // Exactly 24 hex digits are asked for, which is 12 bytes; the upload test accepts one or more
  // digits.
  expect(url).toMatch(/^\/storage\/voice-notes\/lead-1-[0-9a-f]{24}\.wav$/);
  const audio = await fetch(server.url + url);
  expect(audio.status).toBe(200);
  expect(audio.headers.get('content-type')).toBe('audio/wav');
});

describe('AI summary', () => {
  it('composes a brief from the lead’s own data and latest notes', async () => {
    // This save gives the lead a known status and newest note. The brief must then show the slug
    // follow_up as "Follow Up" and repeat the note's words.
    await call(server, 'PUT', '/api/calls/leads/2', {
      token,
      json: { status: 'follow_up', stream_message: 'Wants a callback about battery backup.' },
    });
    const answer = await call(server, 'POST', '/api/calls/leads/2/ai-summary', { token, body: '' });
    expect(answer.status).toBe(200);
    const brief = field(answer.json, 'ai_summary') as string;
    expect(brief).toContain("Zoë D'Souza");
    expect(brief).toContain('Status: Follow Up.');
    expect(brief).toContain('Mumbai');
    expect(brief).toContain('Wants a callback about battery backup.');
  });

  it('answers 404 for a lead that is not the caller’s', async () => {
    const answer = await call(server, 'POST', '/api/calls/leads/999999/ai-summary', { token, body: '' });
    expect(answer.status).toBe(404);
  });
});
