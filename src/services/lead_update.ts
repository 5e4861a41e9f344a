// Saving the lead detail form: the values taken when the save starts, the record and offline payload
// built from them, and what to do when the server does not take the update.
import { isTransportFailure } from '../api/failures';
import type { JsonObject } from '../api/json_reader';
import { errorMessage } from '../api/service_error';
import type { LeadItem } from '../models/lead_item';
import type { LeadService } from './lead_service';
import type { OfflineCacheService } from './offline_cache_service';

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

/**
 * What a failed update means. No answer (or none in time) and a server fault may succeed later, so
 * they are queued. A refusal (4xx) would be refused again: it is shown. An accepted update whose
 * answer cannot be read must not be sent again (it would add the message twice): the lead is reloaded.
 */
type UpdateFailureAction = 'queue' | 'show' | 'reload';

function updateFailureAction(error: unknown): UpdateFailureAction {
  if (isTransportFailure(error)) return 'queue';
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  if (typeof status === 'number') {
    if (status >= 500) return 'queue';
    return status >= 200 && status < 300 ? 'reload' : 'show';
  }
  // A type mismatch arises only while reading an accepted answer's lead.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'TypeMismatchError' ? 'reload' : 'show';
}

export type LeadSaveOutcome =
  | { readonly kind: 'saved'; readonly lead: LeadItem }
  | { readonly kind: 'queued'; readonly lead: LeadItem }
  /** The server refused: its message is shown and the form kept. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The server took it but its answer could not be read. */
  | { readonly kind: 'reload'; readonly message: string }
  /** Neither sent nor queued: the update's failure message. */
  | { readonly kind: 'failed'; readonly message: string };

export interface LeadSaveDeps {
  readonly leadService: Pick<LeadService, 'updateLead' | 'batchSync'>;
  readonly offlineCache: Pick<
    OfflineCacheService,
    'queueAction' | 'cacheLeads' | 'getPendingActions' | 'syncQueueWithServer'
  >;
  readonly userId: number;
  readonly log?: (line: string) => void;
}

async function queuedFor(deps: LeadSaveDeps, leadId: number): Promise<number> {
  const actions = await deps.offlineCache.getPendingActions(deps.userId);
  return actions.filter((action) => action.leadId === leadId).length;
}

/**
 * Sends the update, or keeps it in the offline queue. Updates of this lead still queued go first,
 * so an older offline update never lands over a newer one; while they cannot be sent, this one
 * waits behind them.
 */
export async function saveLeadUpdate(
  lead: LeadItem,
  values: LeadUpdateValues,
  deps: LeadSaveDeps,
): Promise<LeadSaveOutcome> {
  const record = updatedLeadRecord(lead, values);
  const queueIt = async (failure: unknown): Promise<LeadSaveOutcome> => {
    try {
      await deps.offlineCache.queueAction(lead.id, offlineUpdatePayload(values), deps.userId);
    } catch (error) {
      deps.log?.(`Error queueing lead update: ${String(error)}`);
      return { kind: 'failed', message: errorMessage(failure) };
    }
    await deps.offlineCache.cacheLeads([record], deps.userId);
    return { kind: 'queued', lead: record };
  };

  let waiting = 0;
  try {
    waiting = await queuedFor(deps, lead.id);
    if (waiting > 0) {
      await deps.offlineCache.syncQueueWithServer(deps.leadService, deps.userId);
      waiting = await queuedFor(deps, lead.id);
    }
  } catch (error) {
    // The queue cannot be read: whether older updates wait is unknown, so this one is sent.
    deps.log?.(`Error reading the offline queue: ${String(error)}`);
    waiting = 0;
  }
  if (waiting > 0) return queueIt(new Error('Earlier offline updates of this lead are still waiting.'));

  try {
    return { kind: 'saved', lead: await deps.leadService.updateLead(record, values.message) };
  } catch (error) {
    switch (updateFailureAction(error)) {
      case 'queue':
        return queueIt(error);
      case 'reload':
        return { kind: 'reload', message: errorMessage(error) };
      case 'show':
        return { kind: 'refused', message: errorMessage(error) };
    }
  }
}
