// Each waiting action in plain words, as the pending view lists it: what it is, when, and where it
// stands ("Call to José Fernandes, 10:42, waiting").
import { readInt, readText } from '../../api/json_reader';
import type { OutboxAction } from '../../models/outbox_action';

/** A write kept in the outbox, as the screen that made it says. */
export const SAVED_OFFLINE_TEXT = 'Saved offline. It will be sent when the server can be reached.';

export interface ActionWords {
  /** The lead's name of an action that names only its lead, for an older action without one. */
  readonly leadName: (leadId: number) => string | undefined;
  readonly statusName: (slug: string) => string;
}

/** Where an action stands: waiting, refused (with the reason), or held behind a refused one. */
export type ActionStanding =
  { readonly kind: 'waiting' } | { readonly kind: 'refused'; readonly reason: string } | { readonly kind: 'behind' };

function text(action: OutboxAction, key: string): string | undefined {
  try {
    const value = readText(action.payload, key)?.trim();
    return value === '' ? undefined : value;
  } catch {
    return undefined;
  }
}

/** The local time of day of a kept time, 24-hour "HH:MM". */
function clock(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return undefined;
  return `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
}

function duration(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const minutes = Math.floor(seconds / 60);
  return minutes === 0 ? `${seconds} s` : `${minutes} min ${seconds % 60} s`;
}

function joined(...parts: (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(', ');
}

/** What the action is, in a few words. */
export function actionTitle(action: OutboxAction, words: ActionWords): string {
  const lead =
    text(action, 'lead_name') ??
    (action.leadId === undefined ? undefined : (words.leadName(action.leadId) ?? `Lead ${action.leadId}`));
  const seconds = (() => {
    try {
      return readInt(action.payload, 'duration_seconds');
    } catch {
      return undefined;
    }
  })();
  switch (action.kind) {
    case 'update_lead':
      return `Update of ${lead ?? 'a lead'}`;
    case 'create_call_log':
      return joined(`Call to ${lead ?? 'a lead'}`, clock(text(action, 'started_at')));
    case 'complete_call_log':
      return joined(`End of the call to ${lead ?? 'a lead'}`, duration(seconds));
    case 'edit_stream_message':
      return `Edited message on ${lead ?? 'a lead'}`;
    case 'upload_voice_note':
      return `Voice note for ${lead ?? 'a lead'}`;
    case 'check_in_visit': {
      const place = text(action, 'location_address') ?? lead;
      return joined(
        place === undefined ? 'Ad-hoc visit check-in' : `Visit check-in at ${place}`,
        clock(text(action, 'check_in_at')),
      );
    }
    case 'update_task_status':
      return `Task "${text(action, 'title') ?? 'task'}" marked ${text(action, 'status') === 'done' ? 'done' : 'pending'}`;
    case 'apply_leave':
      return `Leave application, ${text(action, 'start_date') ?? ''} to ${text(action, 'end_date') ?? ''}`;
    case 'create_ticket':
      return `Support ticket "${text(action, 'subject') ?? ''}"`;
    case 'reply_ticket':
      return `Reply on ticket ${text(action, 'ticket_no') ?? ''}`.trim();
    case 'mark_notification_read':
      return `Notification "${text(action, 'title') ?? ''}" marked read`;
    default:
      return 'A change made by a newer version of the app';
  }
}

/** The title with where it stands, in one line. */
export function actionLine(action: OutboxAction, standing: ActionStanding, words: ActionWords): string {
  const title = actionTitle(action, words);
  switch (standing.kind) {
    case 'waiting':
      return `${title}, waiting`;
    case 'refused':
      return `${title}, refused: ${standing.reason}`;
    case 'behind':
      return `${title}, waiting behind a refused change`;
  }
}

/** Each action's standing, from the list oldest first: held when an earlier one of its entity is refused. */
export function standings(actions: readonly OutboxAction[]): ActionStanding[] {
  const refusedEntities = new Set<string>();
  return actions.map((action) => {
    if (action.refusal !== undefined) {
      refusedEntities.add(action.entityKey);
      return { kind: 'refused', reason: action.refusal };
    }
    return refusedEntities.has(action.entityKey) ? { kind: 'behind' } : { kind: 'waiting' };
  });
}

/** The details a lead update carries, as lines of "Label: value". */
export function leadUpdateDetails(action: OutboxAction, words: ActionWords): string[] {
  if (action.kind !== 'update_lead') {
    const message = text(action, 'message') ?? text(action, 'notes') ?? text(action, 'reason');
    return message === undefined ? [] : [`Message: ${message}`];
  }
  const status = text(action, 'status');
  const lines: [string, string | undefined][] = [
    ['Status', status === undefined ? undefined : words.statusName(status)],
    ['Office visit', text(action, 'office_visit_date')],
    ['Follow-up', text(action, 'follow_up_date')],
    ['Message', text(action, 'message')],
  ];
  return lines.filter(([, value]) => value !== undefined).map(([label, value]) => `${label}: ${value ?? ''}`);
}
