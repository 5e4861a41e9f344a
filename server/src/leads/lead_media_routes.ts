// Voice-note uploads and the generated sales brief of a lead.
import { inTransaction } from '../db/database';
import { HttpError, invalid } from '../http/http_error';
import { receiveUpload, type UploadRules } from '../http/multipart_upload';
import { jsonReply } from '../http/replies';
import type { RequestContext } from '../http/router';
import { UploadSlots } from '../http/upload_slots';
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
import { keepVoiceNote, MAX_VOICE_NOTE_BYTES, voiceNoteDirOf } from './voice_note_files';

const MAX_NOTES_LENGTH = 1000;
/** Uploads one user may have running at once. */
const UPLOADS_PER_USER = 2;

/** Room for the multipart framing and the notes beside the recording. */
const MAX_UPLOAD_BODY_BYTES = MAX_VOICE_NOTE_BYTES + 64 * 1024;
const TOO_LARGE = 'The voice note may not be larger than 20 MB.';

export function addLeadMediaRoutes(router: ApiRouter, server: ServerContext): void {
  const voiceNoteDir = voiceNoteDirOf(server.storageDir);
  // Made once per registration and shared by all requests to the voice-note route, so the limit
  // holds across a user's parallel uploads.
  const uploads = new UploadSlots(UPLOADS_PER_USER);
  const rules: UploadRules = {
    fileField: 'audio',
    maxFileBytes: MAX_VOICE_NOTE_BYTES,
    fileTooLarge: () => new HttpError(413, TOO_LARGE, { audio: [TOO_LARGE] }),
    maxBodyBytes: MAX_UPLOAD_BODY_BYTES,
  };

  /** The recording stored under its served name, or the refusal; the upload's slot is freed either way. */
  async function receiveVoiceNote(
    ctx: RequestContext,
    userId: number,
    leadId: number,
  ): Promise<{ audioUrl: string; notes: string }> {
    // Taken before the try: when take throws, no slot is held and the finally that frees it is not
    // entered.
    const free = uploads.take(userId);
    try {
      // Outside the inner try, since a failed receive leaves no form to discard; the outer finally
      // still frees the slot.
      const form = await receiveUpload(ctx, voiceNoteDir, rules);
      try {
        const audio = form.file;
        if (audio === undefined) throw invalid('audio', 'The audio field must be a file.');
        if (audio.size === 0) throw invalid('audio', 'The audio file is empty.');
        const notes = form.fields.get('notes')?.trim() ?? '';
        // Measured after trimming, in UTF-16 code units, so an emoji outside the basic plane
        // counts as two.
        if (notes.length > MAX_NOTES_LENGTH)
          throw invalid('notes', `The notes may not be greater than ${MAX_NOTES_LENGTH} characters.`);
        // The returned object is built before the finally below runs, so keepVoiceNote has dealt
        // with the recording by the time the form is discarded.
        return { audioUrl: keepVoiceNote(voiceNoteDir, leadId, audio.name, audio), notes };
      } finally {
        form.discard();
      }
    } finally {
      free();
    }
  }

  router.authed(
    'POST',
    '/api/calls/leads/:id/voice-notes',
    async (ctx, user, params) => {
      // Checked before the body is received, so an upload to a lead that is missing or assigned to
      // someone else is refused with the 404 first.
      const lead = ownedLead(server.db, params.id, user.id);
      const { audioUrl, notes } = await receiveVoiceNote(ctx, user.id, lead.id);
      // Read after the upload has ended, and used for both writes, so the lead's updated_at equals
      // the message's created_at.
      const now = nowText(server);
      // The touched lead and its new message are stored together or not at all. The callback holds
      // no await, and the recording has been kept before it starts.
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
      // Read again so that the reply shows the new updated_at and cleared flags. The lead may have
      // been reassigned while the upload was awaited; it is then not found for this user, and the
      // copy read before the upload is used.
      const updated = findAssignedLead(server.db, lead.id, user.id) ?? lead;
      return jsonReply(201, {
        message: 'Voice note uploaded successfully.',
        stream_message: message === undefined ? null : streamMessageJson(message),
        audio_url: audioUrl,
        lead: leadDetailJson(server.db, updated),
      });
    },
    { maxBodyBytes: MAX_UPLOAD_BODY_BYTES, streamsBody: true },
  );

  router.authed('POST', '/api/calls/leads/:id/ai-summary', (_ctx, user, params) => {
    const lead = ownedLead(server.db, params.id, user.id);
    // A status without a name is shown by its stored value.
    const statusName = statusNames(server.db).get(lead.status) ?? lead.status;
    // Composed anew for each request from the lead, its messages (newest first) and today's local
    // date; the route itself stores nothing.
    const summary = composeAiSummary(
      lead,
      statusName,
      streamMessagesOf(server.db, lead.id),
      localDateText(server.now()),
    );
    return jsonReply(200, { ai_summary: summary, lead_id: lead.id });
  });
}
