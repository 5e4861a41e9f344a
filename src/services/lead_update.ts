// Saving the lead detail form: the values taken when the save starts, the record and offline payload
// built from them, and the outbox keeping the update when the server cannot be reached.
import type { JsonObject } from '../api/json_reader';
import { errorMessage } from '../api/service_error';
import type { LeadItem } from '../models/lead_item';
import { UPDATE_LEAD_ACTION, entityKeys } from '../models/outbox_action';
import type { LeadService } from './lead_service';
import type { OfflineCacheService } from './offline_cache_service';
import type { Outbox } from './outbox/outbox';

/** What the server keeps of a stream message. */
export const LEAD_MESSAGE_LIMIT = 5000;

/** The trimmed text, or null when that is empty. */
function emptyToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The form as it stood when the save began. */
export interface LeadUpdateValues {
  readonly status: string;
  readonly officeVisitDate: string | null;
  readonly followUpDate: string | null;
  readonly message: string | null;
}

export function leadUpdateValues(form: {
  status: string;
  officeVisitDate: string;
  followUpDate: string;
  message: string;
}): LeadUpdateValues {
  return {
    status: form.status,
    officeVisitDate: emptyToNull(form.officeVisitDate),
    followUpDate: emptyToNull(form.followUpDate),
    message: emptyToNull(form.message),
  };
}

/** The shown lead with the form's status and dates (null clears a date). */
function updatedLeadRecord(lead: LeadItem, values: LeadUpdateValues): LeadItem {
  return lead.copyWith({
    status: values.status,
    officeVisitDate: values.officeVisitDate,
    followUpDate: values.followUpDate,
  });
}

/** The queued payload: these keys in this order, "message" only when there is one. */
function offlineUpdatePayload(values: LeadUpdateValues): JsonObject {
  const payload = {
    status: values.status,
    office_visit_date: values.officeVisitDate,
    follow_up_date: values.followUpDate,
  };
  return values.message === null ? payload : { ...payload, message: values.message };
}

/** A JSON object answer of the wrong shape: the server took the update, its answer is unreadable. */
function acceptedButUnreadable(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'TypeMismatchError';
}

export type LeadSaveOutcome =
  | { readonly kind: 'saved'; readonly lead: LeadItem }
  | { readonly kind: 'queued'; readonly lead: LeadItem }
  /** The server refused: its message is shown and the form kept. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The server took it but its answer could not be read. */
  | { readonly kind: 'reload'; readonly message: string }
  /** Neither sent nor kept: why. */
  | { readonly kind: 'failed'; readonly message: string };

export interface LeadSaveDeps {
  readonly leadService: Pick<LeadService, 'updateLead'>;
  readonly outbox: Pick<Outbox, 'perform'>;
  readonly offlineCache: Pick<OfflineCacheService, 'cacheLeads' | 'cacheLeadDetail'>;
  readonly userId: number;
}

/**
 * Sends the update with the id it keeps, or keeps it in the outbox under that id: a save whose
 * answer was lost after the server applied it is never applied again. Updates of this lead still
 * waiting go first; while they cannot be sent, this one waits behind them.
 */
export async function saveLeadUpdate(
  lead: LeadItem,
  values: LeadUpdateValues,
  deps: LeadSaveDeps,
): Promise<LeadSaveOutcome> {
  const record = updatedLeadRecord(lead, values);
  const action = {
    kind: UPDATE_LEAD_ACTION,
    entityKey: entityKeys.lead(lead.id),
    leadId: lead.id,
    payload: offlineUpdatePayload(values),
  } as const;
  const outcome = await deps.outbox.perform(deps.userId, action, async (write) => {
    try {
      return { saved: await deps.leadService.updateLead(record, values.message, write) };
    } catch (error) {
      if (acceptedButUnreadable(error)) return { reload: errorMessage(error) };
      throw error;
    }
  });
  switch (outcome.kind) {
    case 'sent':
      return outcome.result.saved !== undefined
        ? { kind: 'saved', lead: outcome.result.saved }
        : { kind: 'reload', message: outcome.result.reload ?? '' };
    case 'queued':
      await deps.offlineCache.cacheLeads([record], deps.userId);
      await deps.offlineCache.cacheLeadDetail(record, deps.userId);
      return { kind: 'queued', lead: record };
    case 'refused':
    case 'failed':
      return outcome;
  }
}
