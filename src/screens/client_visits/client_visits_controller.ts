// The client-visits screen's state: the list, and the check-in from the position to the submit.
import { KeptDrafts } from '../../services/kept_drafts';
import { ScreenStore } from '../screen_store';
import { errorMessage } from '../../api/service_error';
import type { ClientVisitItem } from '../../models/client_visit_item';
import { type LocationPort, isLocationGranted } from '../../platform/location/types';
import type { ClientVisitApi, OutboxApi } from '../../app_services_types';
import { outboxActions } from '../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../services/outbox/outbox_texts';

export type { ClientVisitApi };

/**
 * Everything one check-in needs until it is sent. It is replaced as a whole and never changed in
 * place, so submit can put the same object back after a failure.
 */
export interface CheckInSheet {
  readonly title: string;
  readonly statusText: string;
  /**
   * Set together with longitude or left undefined together with it, and never altered by
   * editSheet.
   */
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly address: string;
  readonly notes: string;
  /** When the employee checked in: a check-in kept offline goes later with this time. */
  readonly checkedInAt: Date;
}

export interface ClientVisitsState {
  readonly isLoading: boolean;
  readonly errorMessage: string | undefined;
  readonly visits: readonly ClientVisitItem[];
  /** The open check-in sheet, if any. */
  readonly sheet: CheckInSheet | undefined;
}

/**
 * Passed along with each text, so the caller can style messages without comparing strings.
 */
type MessageTone = 'plain' | 'success' | 'failure' | 'offline';

export interface ClientVisitsDeps {
  readonly service: ClientVisitApi;
  readonly leadId: number | undefined;
  readonly leadName: string | undefined;
  readonly location: LocationPort;
  readonly showMessage: (text: string, tone: MessageTone) => void;
  readonly outbox: Pick<OutboxApi, 'perform' | 'newActionId'>;
  /**
   * The user for whom the outbox performs or keeps the check-in.
   */
  readonly userId: number;
  /**
   * Handed in so that tests can fix the time.
   */
  readonly clock: () => Date;
}

/**
 * Eight seconds, in milliseconds as timeLimitMs expects. After that the sheet opens without a
 * position.
 */
export const POSITION_TIME_LIMIT_MS = 8_000;
export const PERMISSION_DENIED_STATUS = 'GPS permission denied. Address will be used.';
export const NOTES_REQUIRED = 'Please enter visit notes';
export const CHECKED_IN = 'Visit check-in recorded successfully!';

export function visitsTitle(leadName: string | undefined): string {
  return leadName === undefined || leadName === '' ? 'Field Client Visits' : `Visits: ${leadName}`;
}

export function sheetTitle(leadName: string | undefined): string {
  return leadName === undefined || leadName === '' ? 'Log Field Visit' : `Check In: ${leadName}`;
}

/**
 * For display alone: 19.076 becomes '19.0760', while the sheet and the sent visit keep the full
 * value.
 */
export function gpsText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

export class ClientVisitsController {
  /**
   * Starts as loading, so the first draw shows the loading view and not the empty list.
   */
  private readonly _store = new ScreenStore<ClientVisitsState>({
    isLoading: true,
    errorMessage: undefined,
    visits: [],
    sheet: undefined,
  });
  /** Set from "Check In" until its sheet closes and any submit of it has an answer. */
  private _checkInBusy = false;
  /** The address and notes of a sheet closed unsent, for the next one (the position is sought anew). */
  private readonly _drafts = new KeptDrafts<Pick<CheckInSheet, 'address' | 'notes'>>();

  constructor(private readonly _deps: ClientVisitsDeps) {}

  get state(): ClientVisitsState {
    return this._store.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => this._store.subscribe(listener);

  open(): void {
    this._store.open();
  }

  close(): void {
    this._store.close();
  }

  /**
   * Both outcomes end in the state, so callers can start it without awaiting or catching. Clearing
   * errorMessage first keeps an old failure from covering a later success.
   */
  async load(): Promise<void> {
    this._store.set({ isLoading: true, errorMessage: undefined });
    try {
      const visits = await this._deps.service.fetchVisits(this._deps.leadId);
      this._store.set({ visits, isLoading: false });
    } catch (error) {
      this._store.set({ errorMessage: errorMessage(error), isLoading: false });
    }
  }

  /** The position first, then the sheet; ignored while a position request or sheet is open. */
  async checkIn(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between
    // and start another search.
    if (this._checkInBusy || !this._store.shown) return;
    this._checkInBusy = true;
    // Read before the search, so a wait of several seconds doesn't shift the recorded time.
    const checkedInAt = this._deps.clock();
    const found = await this._seekPosition();
    // The screen may have closed during the search, and then no sheet is opened.
    if (!this._store.shown) return;
    this._store.set({
      sheet: {
        title: sheetTitle(this._deps.leadName),
        ...found,
        ...this._drafts.opening('', () => ({ address: '', notes: '' })),
        checkedInAt,
      },
    });
  }

  /**
   * Turns a refusal or an error into a status text instead of throwing, so checkIn can open the
   * sheet in each case and the address can stand in for the position.
   */
  private async _seekPosition(): Promise<Pick<CheckInSheet, 'statusText' | 'latitude' | 'longitude'>> {
    const { location } = this._deps;
    try {
      let permission = await location.permission();
      // A plain 'denied' is worth one request. Any other refusal goes straight to the check below,
      // with no prompt.
      if (permission === 'denied') permission = await location.requestPermission();
      if (!isLocationGranted(permission))
        return { statusText: PERMISSION_DENIED_STATUS, latitude: undefined, longitude: undefined };
      const { latitude, longitude } = await location.currentPosition({
        accuracy: 'high',
        timeLimitMs: POSITION_TIME_LIMIT_MS,
      });
      return { statusText: `GPS Locked: ${gpsText(latitude, longitude)}`, latitude, longitude };
    } catch (error) {
      return { statusText: `GPS unavailable: ${errorMessage(error)}`, latitude: undefined, longitude: undefined };
    }
  }

  /**
   * Keys absent from the patch keep their value: { notes: 'n' } leaves the address alone. A change
   * that arrives after the sheet has closed is ignored.
   */
  editSheet(patch: Partial<Pick<CheckInSheet, 'address' | 'notes'>>): void {
    const sheet = this._store.state.sheet;
    if (sheet !== undefined) this._store.set({ sheet: { ...sheet, ...patch } });
  }

  /** The close button, Escape or a tap outside: the position is dropped, the address and notes kept. */
  dismissSheet(): void {
    // Read before the state is cleared, since the draft is taken from it.
    const sheet = this._store.state.sheet;
    if (sheet !== undefined) this._drafts.keep('', { address: sheet.address, notes: sheet.notes });
    this._store.set({ sheet: undefined });
    this._checkInBusy = false;
  }

  /**
   * Closes the sheet at once and sends in the background. The sheet returns only if the sending
   * fails, and until there is an answer _checkInBusy keeps a new check-in from starting.
   */
  async submit(): Promise<void> {
    const sheet = this._store.state.sheet;
    // Also stops a double tap: the first call has already removed the sheet, so the second finds
    // none.
    if (sheet === undefined) return;
    const notes = sheet.notes.trim();
    // Leaves before anything is changed, so the sheet stays open with its contents.
    if (notes === '') return this._deps.showMessage(NOTES_REQUIRED, 'failure');
    this._store.set({ sheet: undefined });
    // From here the texts live in the local sheet. Without this the next check-in would offer
    // notes already sent.
    this._drafts.clear('');
    const { service, leadId, leadName, showMessage, outbox, userId } = this._deps;
    const visit = {
      locationAddress: sheet.address.trim(),
      latitude: sheet.latitude,
      leadId,
      longitude: sheet.longitude,
      notes,
    };
    // The same id goes into the kept action and into perform, tying the direct attempt to its
    // offline copy.
    const actionId = outbox.newActionId();
    // Online it is now; kept offline, it carries the moment the employee checked in.
    const kept = outboxActions.checkInVisit(actionId, { ...visit, leadName, checkInAt: sheet.checkedInAt });
    try {
      const outcome = await outbox.perform(userId, kept, (write) => service.logVisit(visit, write), { actionId });
      // These outcomes are returned, not thrown. Throwing here sends them through the same catch
      // as a rejected call.
      if (outcome.kind === 'refused' || outcome.kind === 'failed') throw new Error(outcome.message);
      this._checkInBusy = false;
      // The visit is settled by now, so a closed screen merely misses the message and the reload.
      if (!this._store.shown) return;
      // No reload, because the server doesn't have the visit yet.
      if (outcome.kind === 'queued') return showMessage(SAVED_OFFLINE_TEXT, 'offline');
      showMessage(CHECKED_IN, 'success');
      void this.load();
    } catch (error) {
      // The sheet comes back only on a screen still shown. _checkInBusy stays set with it, and
      // dismissing the sheet or a later successful submit clears it.
      if (!this._store.shown) return;
      showMessage(`Check-in error: ${errorMessage(error)}`, 'failure');
      // The notes come back for another try.
      this._store.set({ sheet });
    }
  }
}
