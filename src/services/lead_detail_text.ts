// How the lead detail screen words a lead's values and its stream messages.
import { shownDateTime } from '../api/date_time';
import type { LeadStreamMessageItem } from '../models/lead_stream_message_item';

/** The text trimmed, or "-" when it is absent or blank. */
export function detailValue(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? '-' : trimmed;
}

/** "Author | 2024-05-01 10:20" from whichever parts are present, else "Lead update". */
export function messageMeta(message: Pick<LeadStreamMessageItem, 'userName' | 'createdAt'>): string {
  const parts: string[] = [];
  const author = (message.userName ?? '').trim();
  if (author !== '') parts.push(author);
  const created = (message.createdAt ?? '').trim();
  if (created !== '') parts.push(shownDateTime(created));
  return parts.length === 0 ? 'Lead update' : parts.join(' | ');
}

/** Only the author edits a message, and only one the server gave an id. */
export function canEditMessage(message: Pick<LeadStreamMessageItem, 'id' | 'userId'>, currentUserId: number): boolean {
  return message.id !== undefined && message.userId === currentUserId;
}
