// Voice-note uploads and the generated sales brief of a lead.
import { inTransaction } from '../db/database';
import { HttpError, invalid } from '../http/http_error';
import { jsonReply } from '../http/replies';
import type { RequestContext } from '../http/router';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { localDateText } from '../time_text';
import { composeAiSummary } from './ai_summary';
import {
  findAssignedLead,
  findStreamMessage,
  insertStreamMessage,
  ownedLead,
  streamMessageJson,
  streamMessagesOf,
  touchLead,
} from './lead_records';
import { leadDetailJson, statusNames } from './lead_views';
import { MAX_VOICE_NOTE_BYTES, storeVoiceNote, voiceNoteDirOf } from './voice_note_files';

const MAX_NOTES_LENGTH = 1000;

interface UploadedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What we use of Node's FormData; React Native's typings replace the global FormData type. */
interface MultipartForm {
  get(name: string): string | UploadedFile | null;
}

async function readMultipart(ctx: RequestContext): Promise<MultipartForm> {
  const contentType = ctx.headers['content-type'] ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw new HttpError(422, 'The voice note must be sent as multipart/form-data.');
  }
  try {
    return (await new Request('http://localhost/upload', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(ctx.body),
    }).formData()) as unknown as MultipartForm;
  } catch {
    throw new HttpError(422, 'The multipart body could not be read.');
  }
}

/** Room for the multipart framing and the notes beside the recording. */
const MAX_UPLOAD_BODY_BYTES = MAX_VOICE_NOTE_BYTES + 64 * 1024;
const TOO_LARGE = 'The voice note may not be larger than 20 MB.';

export function addLeadMediaRoutes(router: ApiRouter, server: ServerContext): void {
  const voiceNoteDir = voiceNoteDirOf(server.storageDir);
  router.authed(
    'POST',
    '/api/calls/leads/:id/voice-notes',
    async (ctx, user, params) => {
      const lead = ownedLead(server.db, params.id, user.id);
      const form = await readMultipart(ctx);
      const audio = form.get('audio');
      if (audio === null || typeof audio === 'string') throw invalid('audio', 'The audio field must be a file.');
      if (audio.size === 0) throw invalid('audio', 'The audio file is empty.');
      if (audio.size > MAX_VOICE_NOTE_BYTES) throw new HttpError(413, TOO_LARGE, { audio: [TOO_LARGE] });
      const notesPart = form.get('notes');
      const notes = typeof notesPart === 'string' ? notesPart.trim() : '';
      if (notes.length > MAX_NOTES_LENGTH)
        throw invalid('notes', `The notes may not be greater than ${MAX_NOTES_LENGTH} characters.`);
      const audioUrl = storeVoiceNote(voiceNoteDir, lead.id, audio.name, new Uint8Array(await audio.arrayBuffer()));
      const now = nowText(server);
      const messageId = inTransaction(server.db, () => {
        touchLead(server.db, lead.id, now);
        return insertStreamMessage(server.db, {
          leadId: lead.id,
          userId: user.id,
          type: 'voice_note',
          message: notes === '' ? 'Voice note' : notes,
          audioUrl,
          createdAt: now,
        });
      });
      const message = findStreamMessage(server.db, lead.id, messageId);
      const updated = findAssignedLead(server.db, lead.id, user.id) ?? lead;
      return jsonReply(201, {
        message: 'Voice note uploaded successfully.',
        stream_message: message === undefined ? null : streamMessageJson(message),
        audio_url: audioUrl,
        lead: leadDetailJson(server.db, updated),
      });
    },
    { maxBodyBytes: MAX_UPLOAD_BODY_BYTES },
  );

  router.authed('POST', '/api/calls/leads/:id/ai-summary', (_ctx, user, params) => {
    const lead = ownedLead(server.db, params.id, user.id);
    const statusName = statusNames(server.db).get(lead.status) ?? lead.status;
    const summary = composeAiSummary(
      lead,
      statusName,
      streamMessagesOf(server.db, lead.id),
      localDateText(server.now()),
    );
    return jsonReply(200, { ai_summary: summary, lead_id: lead.id });
  });
}
