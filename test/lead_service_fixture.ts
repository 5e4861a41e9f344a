// A lead service against a recording server, with a voice-note file on disk to upload.
import { afterAll, beforeAll } from '@jest/globals';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeUploadFiles } from '../src/platform/files/node';
import { LeadService } from '../src/services/lead_service';
import { type RecordedRequest, type RecordingServer, startRecordingServer } from './recording_server';

/** The start of an MP4 box plus bytes a text decoding would mangle (0xff, CR LF, "--"). */
export const voiceNoteBytes = Buffer.from([
  0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0x0d, 0x0a, 0x2d, 0x2d,
]);

const VOICE_NOTE_NAME = 'voice_note_42.m4a';

export interface LeadServiceFixture {
  readonly server: RecordingServer;
  readonly service: LeadService;
  /** Path of "voice_note_42.m4a" holding `voiceNoteBytes`. */
  readonly audioPath: string;
  readonly lastRequest: () => RecordedRequest;
}

/** Registers the set-up and tear-down hooks of the calling test file; read the fields inside tests only. */
export function setUpLeadServiceFixture(): LeadServiceFixture {
  let server: RecordingServer | undefined;
  let service: LeadService | undefined;
  let dir: string | undefined;

  beforeAll(async () => {
    server = await startRecordingServer();
    service = new LeadService({ baseUrl: server.baseUrl, files: nodeUploadFiles });
    dir = mkdtempSync(join(tmpdir(), 'halvex-voice-'));
    writeFileSync(join(dir, VOICE_NOTE_NAME), voiceNoteBytes);
  });
  afterAll(async () => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    await server?.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the lead service fixture is read before its set-up ran');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get service() {
      return started(service);
    },
    get audioPath() {
      return join(started(dir), VOICE_NOTE_NAME);
    },
    lastRequest: () => {
      const request = started(server).requests.at(-1);
      if (request === undefined) throw new Error('the recording server has not received a request yet');
      return request;
    },
  };
}
