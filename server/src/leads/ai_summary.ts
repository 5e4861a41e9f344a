// The "AI" sales brief: composed from the lead's own data, so it is deterministic and instant.
import type { LeadRecord, StreamMessageRecord } from './lead_records';
import { daysBetween } from '../time_text';

/**
 * Keyed by the lead's status code, not by the `statusName` shown in the brief; a code without an
 * entry gets the general advice on the last line.
 */
const NEXT_STEP: Readonly<Record<string, string>> = {
  new: 'Make the first call, introduce the offer and qualify the requirement.',
  contacted: 'Share a tailored quote and agree on a follow-up slot.',
  interested: 'Propose an office or site visit and send references from nearby installations.',
  follow_up: 'Call back on the agreed date with the open questions answered.',
  site_visit: 'Confirm the visit the day before and bring a draft layout.',
  negotiation: 'Settle the open commercial points and prepare the order form.',
  converted: 'Hand over to delivery and ask for a referral.',
  not_interested: 'Log the reason and schedule a courtesy check-in in three months.',
  lost: 'Record what was lost on and keep the contact for future offers.',
};

/**
 * The count is positive for a future date and negative for a past one, so it is negated for
 * display: -1 gives "(1 day ago)", -3 gives "(3 days ago)".
 */
function when(date: string | null, today: string): string {
  if (date === null) return 'not scheduled';
  const days = daysBetween(today, date);
  if (days === 0) return `${date} (today)`;
  if (days > 0) return `${date} (in ${days} day${days === 1 ? '' : 's'})`;
  return `${date} (${-days} day${days === -1 ? '' : 's'} ago)`;
}

export function composeAiSummary(
  lead: LeadRecord,
  statusName: string,
  messages: readonly StreamMessageRecord[],
  today: string,
): string {
  // Null and empty parts are dropped before joining, so no stray comma appears: type "Dealer" with
  // no city and state "Goa" gives "Dealer, Goa". With all three absent the parentheses go too.
  const place = [lead.city, lead.state].filter((part) => part !== null && part !== '').join(', ');
  const profile = [lead.type, place].filter((part) => part !== null && part !== '').join(', ');
  const lines = [`Sales brief for ${lead.name}${profile === '' ? '' : ` (${profile})`}.`];
  lines.push(
    `Status: ${statusName}.${lead.fieldOfInterest === null ? '' : ` Interested in: ${lead.fieldOfInterest}.`}`,
  );
  lines.push(`Next follow-up: ${when(lead.followUpDate, today)}. Office visit: ${when(lead.officeVisitDate, today)}.`);
  const flags = [
    lead.isNewAssignment ? 'newly assigned' : '',
    lead.isSlaBreached ? 'response time (SLA) breached' : '',
    lead.isStale ? 'no recent activity' : '',
  ].filter((flag) => flag !== '');
  if (flags.length > 0) lines.push(`Attention: ${flags.join('; ')}.`);
  // Takes the first three as given and does not sort, so the caller must pass the messages newest
  // first for "Latest notes" to be true.
  const recent = messages.slice(0, 3);
  if (recent.length === 0) {
    lines.push('No notes on this lead yet.');
  } else {
    lines.push('Latest notes:');
    for (const message of recent) {
      // A voice note whose message is exactly "Voice note" shows just the marker, since repeating
      // that text would add nothing; other text follows the marker.
      const text =
        message.type !== 'voice_note'
          ? message.message
          : message.message === 'Voice note'
            ? '[voice note]'
            : `[voice note] ${message.message}`;
      // Relies on `createdAt` starting with a ten-character date.
      lines.push(`- ${message.createdAt.slice(0, 10)} ${message.userName}: ${text}`);
    }
  }
  lines.push(`Suggested next step: ${NEXT_STEP[lead.status] ?? 'Review the lead and plan the next contact.'}`);
  return lines.join('\n');
}
