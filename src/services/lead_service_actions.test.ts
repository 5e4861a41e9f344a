// The lead operations that do not follow the decode-first rule, and the multipart upload.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { nodeUploadFiles } from '../platform/files/node';
import { type RecordedRequest, startRecordingServer, type RecordingServer } from '../test_support/recording_server';
import { LeadService } from './lead_service';

const TOKEN = 'tok-actions';
const audioBytes = Buffer.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0x0d, 0x0a, 0x2d, 0x2d]);

let server: RecordingServer;
let service: LeadService;
let dir: string;
let audioPath: string;

beforeAll(async () => {
  server = await startRecordingServer();
  service = new LeadService({ baseUrl: server.baseUrl, files: nodeUploadFiles });
  dir = mkdtempSync(join(tmpdir(), 'halvex-voice-'));
  audioPath = join(dir, 'voice_note_42.m4a');
  writeFileSync(audioPath, audioBytes);
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await server.close();
});

const last = (): RecordedRequest => server.requests.at(-1)!;

interface Part {
  readonly name: string;
  readonly fileName: string | undefined;
  readonly type: string | undefined;
  readonly bytes: Buffer;
}

/** Splits a recorded multipart/form-data body into its parts, byte for byte. */
function partsOf(req: RecordedRequest): Part[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(req.headers['content-type']))![2];
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Prefixing CRLF lets the first delimiter match like every other.
  const body = Buffer.concat([Buffer.from('\r\n'), req.body]);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const head = body.subarray(start + 2, headerEnd).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)![1],
      fileName: /filename="([^"]*)"/.exec(head)?.[1],
      type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
      bytes: body.subarray(headerEnd + 4, next),
    });
    at = next;
  }
  return parts;
}

describe('uploadVoiceNote', () => {
  it('posts the file as the part "audio" with the read headers', async () => {
    server.respond({ status: 201, body: { message: 'Voice note uploaded', stream_message: { id: 9 } } });
    await service.uploadVoiceNote(audioPath, 42, '', TOKEN);
    const req = last();
    expect([req.method, req.path]).toEqual(['POST', '/api/calls/leads/42/voice-notes']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${TOKEN}` });
    const parts = partsOf(req);
    expect(parts.map((p) => p.name)).toEqual(['audio']);
    expect(parts[0]).toEqual({ name: 'audio', fileName: 'voice_note_42.m4a', type: 'application/octet-stream', bytes: audioBytes });
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['  call back after 5  ', '  call back after 5  '],
  ])('sends the notes %j as %j', async (notes, sent) => {
    server.respond({ status: 201, body: {} });
    await service.uploadVoiceNote(audioPath, 42, notes, TOKEN);
    const parts = partsOf(last());
    expect(parts.map((p) => p.name)).toEqual(sent === undefined ? ['audio'] : ['audio', 'notes']);
    expect(parts.find((p) => p.name === 'notes')?.bytes.toString('utf8')).toBe(sent);
  });

  it('takes the file name from the last segment of a file URI', async () => {
    server.respond({ status: 200, body: {} });
    await service.uploadVoiceNote(pathToFileURL(audioPath).href, 42, undefined, TOKEN);
    expect(partsOf(last())[0].fileName).toBe('voice_note_42.m4a');
  });

  it.each([200, 201])('returns the whole answer of a %d as it came', async (status) => {
    const body = { message: 'Saved', stream_message: { id: 9, type: 'voice_note', audio_url: '/storage/v/9.m4a' }, extra: [1] };
    server.respond({ status, body });
    await expect(service.uploadVoiceNote(audioPath, 42, 'n', TOKEN)).resolves.toEqual(body);
  });

  it('fails plainly and sends nothing when the service has no file access', async () => {
    const before = server.requests.length;
    const bare = new LeadService({ baseUrl: server.baseUrl });
    await expect(bare.uploadVoiceNote(audioPath, 42, '', TOKEN)).rejects.toThrow(/without access to files/);
    expect(server.requests.length).toBe(before);
  });
});

describe('getAiSummary', () => {
  it('posts an empty body with the JSON headers and gives the brief', async () => {
    server.respond({ body: { ai_summary: 'Warm lead; wants a site visit.' } });
    await expect(service.getAiSummary(TOKEN, 42)).resolves.toBe('Warm lead; wants a site visit.');
    const req = last();
    expect([req.method, req.path, req.body.length]).toEqual(['POST', '/api/calls/leads/42/ai-summary', 0]);
    expect(req.headers['content-type']).toBe('application/json');
  });

  it.each([
    [200, {}, 'No AI briefing generated.'],
    [200, { ai_summary: null }, 'No AI briefing generated.'],
  ])('a %d answer %j gives %j', async (status, body, text) => {
    server.respond({ status, body });
    await expect(service.getAiSummary(TOKEN, 42)).resolves.toBe(text);
  });

  it.each([
    [500, { message: 'Model overloaded' }, new ServiceError('Failed to generate AI summary')],
    [404, '<html>Not Found</html>', new ServiceError('Failed to generate AI summary')],
    [200, '', SyntaxError],
    [200, ['brief'], TypeError],
    [200, { ai_summary: 5 }, TypeMismatchError],
  ])('a %d answer %j fails with %p', async (status, body, error) => {
    server.respond({ status, body });
    await expect(service.getAiSummary(TOKEN, 42)).rejects.toThrow(error);
  });
});

describe('batchSync', () => {
  const actions = [
    { type: 'update_lead', lead_id: 42, payload: { status: 'contacted', office_visit_date: null, follow_up_date: '2026-04-09', message: 'Called' } },
    { type: 'update_lead', lead_id: 7, payload: { status: 'won', office_visit_date: null, follow_up_date: null } },
  ];

  it('posts the actions as nested objects with the JSON headers', async () => {
    server.respond({ body: '' });
    await service.batchSync(TOKEN, actions);
    const req = last();
    expect([req.method, req.path, req.headers['content-type']]).toEqual(['POST', '/api/calls/leads/batch-sync', 'application/json']);
    expect(req.text).toBe(JSON.stringify({ actions }));
  });

  it.each([
    [200, '', true],
    [200, '<html>ok</html>', true],
    [422, { message: 'Invalid action' }, false],
    [500, '', false],
    [201, {}, false],
  ])('a %d answer %j gives %s without reading the body', async (status, body, accepted) => {
    server.respond({ status, body });
    await expect(service.batchSync(TOKEN, actions)).resolves.toBe(accepted);
  });

  it('lets a transport failure through', async () => {
    const gone = await startRecordingServer();
    await gone.close();
    const offline = new LeadService({ baseUrl: gone.baseUrl });
    // fetch's own error comes from another realm, so match its text rather than its class.
    await expect(offline.batchSync(TOKEN, actions)).rejects.toThrow('fetch failed');
  });
});
