// The lead operations that do not follow the decode-first rule, and the multipart upload.
import { beforeAll, describe, expect, it } from '@jest/globals';
import { pathToFileURL } from 'node:url';
import { SIGNED_OUT_TEXT, TIMED_OUT_TEXT, isTransportFailure } from '../api/failures';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { fixedSession } from '../api/session_source';
import { nodeUploadFiles } from '../platform/files/node';
import { setUpLeadServiceFixture, voiceNoteBytes } from '../../test/lead_service_fixture';
import { type RecordedRequest, startRecordingServer } from '../../test/recording_server';
import { LeadService } from './lead_service';

const TOKEN = 'tok-actions';
const fixture = setUpLeadServiceFixture();
/**
 * User 7 is the one signed in, so the batchSync tests below use 7 as the matching owner of a batch
 * and 8 as somebody else.
 */
const session = fixedSession(TOKEN, 7);
let service: LeadService;
// fixture.server is read when the hook runs, not while the module loads, and one service then
// serves the whole file.
beforeAll(() => {
  service = new LeadService({ baseUrl: fixture.server.baseUrl, files: nodeUploadFiles, session });
});
const last = fixture.lastRequest;

interface Part {
  readonly name: string;
  readonly fileName: string | undefined;
  readonly type: string | undefined;
  readonly bytes: Buffer;
}

/** Splits a recorded multipart/form-data body into its parts, byte for byte. */
function partsOf(req: RecordedRequest): Part[] {
  // Group 1 takes an optional opening quote and \1 demands the same at the end, so both
  // boundary=abc and boundary="abc" give abc in group 2. A request without a boundary throws here.
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(req.headers['content-type']))![2];
  // The line break before the dashes belongs to the delimiter, not to the part, so a part's bytes
  // end exactly where its content does.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Prefixing CRLF lets the first delimiter match like every other.
  const body = Buffer.concat([Buffer.from('\r\n'), req.body]);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after a delimiter mark the closing one; after the others comes a CRLF and
    // then the headers of a part.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // The first blank line after the delimiter ends the headers. A blank line inside the audio
    // bytes comes later and cannot be taken for it.
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const head = body.subarray(start + 2, headerEnd).toString('utf8');
    // The name pattern would also match inside filename="...", so it relies on name standing first
    // in the header. A plain field such as notes has no filename and gets undefined there.
    parts.push({
      name: /name="([^"]*)"/.exec(head)![1],
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
      bytes: body.subarray(headerEnd + 4, next),
    });
    // The delimiter that ended this part opens the next one, so the scan moves forward each time
    // and stops at the closing delimiter or at -1.
    at = next;
  }
  return parts;
}

describe('uploadVoiceNote', () => {
  it('posts the file as the part "audio" with the read headers', async () => {
    fixture.server.respond({ status: 201, body: { message: 'Voice note uploaded', stream_message: { id: 9 } } });
    await service.uploadVoiceNote(fixture.audioPath, 42, '');
    const req = last();
    expect([req.method, req.path]).toEqual(['POST', '/api/calls/leads/42/voice-notes']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${TOKEN}` });
    const parts = partsOf(req);
    expect(parts.map((p) => p.name)).toEqual(['audio']);
    // The part keeps the generic type although its file name ends in .m4a, and the bytes must
    // equal the fixture's audio exactly.
    expect(parts[0]).toEqual({
      name: 'audio',
      fileName: 'voice_note_42.m4a',
      type: 'application/octet-stream',
      bytes: voiceNoteBytes,
    });
  });

  // Empty and null notes leave the part out altogether instead of sending it empty. Other text
  // goes out as typed: the two spaces on either side of "call back after 5" survive.
  it.each([
    ['', undefined],
    [null, undefined],
    ['  call back after 5  ', '  call back after 5  '],
  ])('sends the notes %j as %j', async (notes, sent) => {
    fixture.server.respond({ status: 201, body: {} });
    await service.uploadVoiceNote(fixture.audioPath, 42, notes);
    const parts = partsOf(last());
    expect(parts.map((p) => p.name)).toEqual(sent === undefined ? ['audio'] : ['audio', 'notes']);
    // With no notes part, find gives undefined and so does the optional chain, which is what the
    // first two rows expect.
    expect(parts.find((p) => p.name === 'notes')?.bytes.toString('utf8')).toBe(sent);
  });

  // The other uploads pass a plain path; this one passes a file: URL to the same file and must end
  // up with the same name.
  it('takes the file name from the last segment of a file URI', async () => {
    fixture.server.respond({ status: 200, body: {} });
    await service.uploadVoiceNote(pathToFileURL(fixture.audioPath).href, 42, undefined);
    expect(partsOf(last())[0].fileName).toBe('voice_note_42.m4a');
  });

  // The unknown field "extra" is there to show that the answer is neither decoded into a model nor
  // stripped of keys.
  it.each([200, 201])('returns the whole answer of a %d as it came', async (status) => {
    const body = {
      message: 'Saved',
      stream_message: { id: 9, type: 'voice_note', audio_url: '/storage/v/9.m4a' },
      extra: [1],
    };
    fixture.server.respond({ status, body });
    await expect(service.uploadVoiceNote(fixture.audioPath, 42, 'n')).resolves.toEqual(body);
  });

  it('fails plainly and sends nothing when the service has no file access', async () => {
    // The server keeps its requests from earlier tests, so the count is compared with the one
    // taken before and not with zero.
    const before = fixture.server.requests.length;
    const bare = new LeadService({ baseUrl: fixture.server.baseUrl, session });
    await expect(bare.uploadVoiceNote(fixture.audioPath, 42, '')).rejects.toThrow(/without access to files/);
    expect(fixture.server.requests.length).toBe(before);
  });

  // The answer takes 150 ms. The upload may wait 5,000 ms and succeeds, while fetchLead may wait
  // only 40 ms and times out on the same slow server.
  it('gets the transfer time limit, not the shorter one of JSON operations', async () => {
    const limited = new LeadService({
      baseUrl: fixture.server.baseUrl,
      files: nodeUploadFiles,
      session,
      timeLimitMs: 40,
      transferTimeLimitMs: 5_000,
    });
    fixture.server.respond(
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 201, body: { id: 1 } }), 150)),
    );
    await expect(limited.uploadVoiceNote(fixture.audioPath, 42, '')).resolves.toEqual({ id: 1 });
    await expect(limited.fetchLead(42)).rejects.toThrow(TIMED_OUT_TEXT);
  });
});

describe('getAiSummary', () => {
  it('posts an empty body with the JSON headers and gives the brief', async () => {
    fixture.server.respond({ body: { ai_summary: 'Warm lead; wants a site visit.' } });
    await expect(service.getAiSummary(42)).resolves.toBe('Warm lead; wants a site visit.');
    const req = last();
    // The body has zero bytes, not "{}", yet the content type still says JSON.
    expect([req.method, req.path, req.body.length]).toEqual(['POST', '/api/calls/leads/42/ai-summary', 0]);
    expect(req.headers['content-type']).toBe('application/json');
  });

  // A missing summary and a null one are both ordinary answers and give the fixed text, not an
  // error.
  it.each([
    [200, {}, 'No AI briefing generated.'],
    [200, { ai_summary: null }, 'No AI briefing generated.'],
  ])('a %d answer %j gives %j', async (status, body, text) => {
    fixture.server.respond({ status, body });
    await expect(service.getAiSummary(42)).resolves.toBe(text);
  });

  // A bad status gives the fixed message even when the server sent its own, as with "Model
  // overloaded". For a 200 the error tells what was wrong: no JSON at all, JSON that is not an
  // object, or a summary that is not a string. Given an error object toThrow compares messages,
  // given a class it checks the type.
  it.each([
    [500, { message: 'Model overloaded' }, new ServiceError('Failed to generate AI summary')],
    [404, '<html>Not Found</html>', new ServiceError('Failed to generate AI summary')],
    [200, '', SyntaxError],
    [200, ['brief'], TypeError],
    [200, { ai_summary: 5 }, TypeMismatchError],
  ])('a %d answer %j fails with %p', async (status, body, error) => {
    fixture.server.respond({ status, body });
    await expect(service.getAiSummary(42)).rejects.toThrow(error);
  });
});

describe('batchSync', () => {
  const actions = [
    {
      type: 'update_lead',
      lead_id: 42,
      payload: { status: 'contacted', office_visit_date: null, follow_up_date: '2026-04-09', message: 'Called' },
    },
    { type: 'update_lead', lead_id: 7, payload: { status: 'won', office_visit_date: null, follow_up_date: null } },
  ];

  it('posts the actions as nested objects with the JSON headers', async () => {
    fixture.server.respond({ body: { applied: 2, repeated: 0 } });
    await service.batchSync(actions);
    const req = last();
    expect([req.method, req.path, req.headers['content-type']]).toEqual([
      'POST',
      '/api/calls/leads/batch-sync',
      'application/json',
    ]);
    // The raw text is compared, so key order counts and the null dates must be sent as null, not
    // dropped.
    expect(req.text).toBe(JSON.stringify({ actions }));
  });

  // Two actions are sent, so the counts must cover two: 1 applied + 1 repeated is accepted, 1 + 0
  // is not. An object with a message and no counts passes too. Refusals and unreadable answers
  // give false instead of throwing.
  it.each([
    [200, { applied: 1, repeated: 1 }, true],
    [200, { message: 'Synced.' }, true],
    // A login page or an empty answer is not the server's: nothing was delivered.
    [200, '', false],
    [200, '<html>ok</html>', false],
    [200, { applied: 1, repeated: 0 }, false],
    [422, { message: 'Invalid action' }, false],
    [500, '', false],
    [201, {}, false],
  ])('a %d answer %j gives %s', async (status, body, accepted) => {
    fixture.server.respond({ status, body });
    await expect(service.batchSync(actions)).resolves.toBe(accepted);
  });

  // The optional second argument names the owner of the batch. For user 8 the call rejects before
  // any request leaves, so the count stays put; for user 7 it grows by exactly one.
  it('sends the batch only while the user it belongs to is signed in', async () => {
    fixture.server.respond({ body: { applied: 2, repeated: 0 } });
    const before = fixture.server.requests.length;
    await expect(service.batchSync(actions, 8)).rejects.toThrow(SIGNED_OUT_TEXT);
    expect(fixture.server.requests.length).toBe(before);
    await expect(service.batchSync(actions, 7)).resolves.toBe(true);
    expect(fixture.server.requests.length).toBe(before + 1);
  });

  it('lets a transport failure through', async () => {
    // Starting a server and closing it yields an address where nothing should be listening any
    // more.
    const gone = await startRecordingServer();
    await gone.close();
    const offline = new LeadService({ baseUrl: gone.baseUrl, session });
    // Both outcomes become a value: undefined if the call resolves, the error if it rejects. A
    // false from batchSync would therefore not pass for a transport failure.
    const failure = await offline.batchSync(actions).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isTransportFailure(failure)).toBe(true);
  });
});
