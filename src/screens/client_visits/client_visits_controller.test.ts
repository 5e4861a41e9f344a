/*
 * Runs the controller without a screen, against a fake location, a stub service and an outbox, and
 * checks its state, its messages and what was sent. setUp builds a fresh set for each test, so
 * nothing carries over between them. Most tests follow the order a user would: checkIn, editSheet,
 * then submit or dismissSheet. The failure tests swap in one rejecting part and look at what the
 * sheet and the messages become.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { ServiceError } from '../../api/service_error';
import { idleOutbox } from '../../../test/idle_outbox';
import { createTestStore } from '../../../test/offline_store';
import { TransportError, UNREACHABLE_TEXT } from '../../api/failures';
import { ClientVisitItem } from '../../models/client_visit_item';
import { fakeLocation } from '../../platform/location/fake';
import type { ClientVisitInput } from '../../services/client_visit_service';
import {
  CHECKED_IN,
  type ClientVisitApi,
  type ClientVisitsDeps,
  ClientVisitsController,
  NOTES_REQUIRED,
  PERMISSION_DENIED_STATUS,
  POSITION_TIME_LIMIT_MS,
  sheetTitle,
  visitsTitle,
} from './client_visits_controller';

/**
 * Returns the recorders beside the controller. Options that are left out fall back to a service
 * that accepts each visit and to idleOutbox.
 */
function setUp(
  options: {
    leadId?: number;
    leadName?: string;
    /**
     * Replaces the default that fills sent, so with this option sent stays empty.
     */
    logVisit?: ClientVisitApi['logVisit'];
    outbox?: ClientVisitsDeps['outbox'];
  } = {},
) {
  // Gathers the texts in order. The tone passed as second argument is dropped, so these tests
  // don't cover it.
  const messages: string[] = [];
  const sent: ClientVisitInput[] = [];
  const location = fakeLocation();
  // A jest mock, so tests can check its arguments, or that it wasn't called, and can make a single
  // call fail.
  const fetchVisits = jest.fn<ClientVisitApi['fetchVisits']>(async () => [ClientVisitItem.fromJson({ id: 1 })]);
  const service: ClientVisitApi = {
    fetchVisits,
    logVisit:
      options.logVisit ??
      (async (visit) => {
        sent.push(visit);
      }),
  };
  const controller = new ClientVisitsController({
    service,
    leadId: options.leadId,
    leadName: options.leadName,
    location,
    showMessage: (text) => messages.push(text),
    outbox: options.outbox ?? idleOutbox(),
    userId: 7,
    // A fixed local time with the month counted from 0. The expected check_in_at is built from the
    // same arguments, so the test holds in any time zone.
    clock: () => new Date(2026, 0, 5, 10, 0, 0),
  });
  return { controller, messages, sent, location, fetchVisits };
}

describe('titles', () => {
  // The sheet title and the screen title have separate wordings both with and without a lead, so
  // each row checks the pair.
  it.each([
    [undefined, 'Field Client Visits', 'Log Field Visit'],
    ['Meera Iyer', 'Visits: Meera Iyer', 'Check In: Meera Iyer'],
  ])('lead name %p', (name, title, sheet) => {
    expect([visitsTitle(name), sheetTitle(name)]).toEqual([title, sheet]);
  });
});

describe('a check-in with no network', () => {
  it('is kept with its position and the time the employee checked in, and the sheet closes', async () => {
    // Uses an outbox backed by a test store in place of the idle one, because the kept action has
    // to be read back afterwards.
    const store = createTestStore();
    try {
      const { controller, messages } = setUp({
        leadId: 12,
        leadName: 'Meera',
        // A TransportError makes the outbox keep the action. A ServiceError, as in the failed
        // submit further down, takes the error path and brings the sheet back.
        logVisit: async () => Promise.reject(new TransportError(UNREACHABLE_TEXT, new TypeError('fetch failed'))),
        outbox: store.outbox,
      });
      await controller.checkIn();
      controller.editSheet({ address: ' Gate 2 ', notes: ' Demo given ' });
      await controller.submit();
      expect(messages).toEqual(['Saved offline. It will be sent when the server can be reached.']);
      expect(controller.state.sheet).toBeUndefined();
      // 7 is the userId given in setUp, under which the action was kept.
      const [kept] = await store.outbox.pending(7);
      // The payload holds the trimmed texts and also the lead's name, which is not part of the
      // visit passed to logVisit.
      expect([kept.kind, kept.payload]).toEqual([
        'check_in_visit',
        {
          notes: 'Demo given',
          check_in_at: new Date(2026, 0, 5, 10, 0, 0).toISOString(),
          lead_id: 12,
          lead_name: 'Meera',
          check_in_lat: 19.076,
          check_in_lng: 72.8777,
          location_address: 'Gate 2',
        },
      ]);
    } finally {
      // In finally, so the store is cleaned up even when an expectation above throws.
      await store.cleanup();
    }
  });
});

describe('check-in', () => {
  // Each row gives the fields to put on the fake, then the expected status and latitude. The
  // 'denied' row sets answer as well because the controller asks once more after 'denied', whereas
  // 'deniedForever' is not asked again.
  it.each([
    ['a position', {}, 'GPS Locked: 19.0760, 72.8777', 19.076],
    ['a refused permission', { granted: 'denied', answer: 'denied' }, PERMISSION_DENIED_STATUS, undefined],
    ['a permission refused for ever', { granted: 'deniedForever' }, PERMISSION_DENIED_STATUS, undefined],
    [
      'no fix in time',
      { position: new Error('No position was found within 8 seconds.') },
      'GPS unavailable: No position was found within 8 seconds.',
      undefined,
    ],
  ] as const)('opens the sheet after seeking the position, with %s', async (_name, location, status, latitude) => {
    const { controller, location: fake } = setUp({ leadName: 'Meera' });
    // Changes the fake after the controller was built. This works because the controller holds the
    // same object and reads it during checkIn.
    Object.assign(fake, location);
    await controller.checkIn();
    expect(controller.state.sheet).toMatchObject({
      title: 'Check In: Meera',
      statusText: status,
      latitude,
      address: '',
      notes: '',
    });
    // Rows without a latitude skip this check, since a refused permission ends before any position
    // is requested.
    if (latitude !== undefined)
      expect(fake.requests).toEqual([{ accuracy: 'high', timeLimitMs: POSITION_TIME_LIMIT_MS }]);
  });

  it('ignores "Check In" while the position is sought or the sheet is open', async () => {
    const { controller, location } = setUp();
    // Keeps the position request pending, so the second checkIn arrives while the first is still
    // waiting.
    location.hold = true;
    const first = controller.checkIn();
    await controller.checkIn();
    // Gives the first call's pending promise steps a turn, so it has reached the position request
    // before the hold is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    location.hold = false;
    location.release();
    await first;
    // By now the sheet is open, so this third call is ignored too and the count stays at 1.
    await controller.checkIn();
    expect(location.requests).toHaveLength(1);
    // Closing the sheet ends the busy state, and the next checkIn makes request number 2.
    controller.dismissSheet();
    await controller.checkIn();
    expect(location.requests).toHaveLength(2);
  });

  it('offers the address and notes of a sheet closed unsent to the next one, not once it was sent', async () => {
    const { controller, sent } = setUp();
    await controller.checkIn();
    controller.editSheet({ address: 'Gate 2', notes: 'Met the buyer' });
    controller.dismissSheet();
    // A new sheet, filled from the draft that dismissSheet kept.
    await controller.checkIn();
    expect(controller.state.sheet).toMatchObject({ address: 'Gate 2', notes: 'Met the buyer' });
    await controller.submit();
    expect(sent).toHaveLength(1);
    // The submit cleared the draft, so this sheet starts empty.
    await controller.checkIn();
    expect(controller.state.sheet).toMatchObject({ address: '', notes: '' });
  });

  it('keeps the sheet and its contents when the notes are blank', async () => {
    const { controller, messages, sent } = setUp();
    await controller.checkIn();
    // Three blanks trim to '', which counts as missing notes.
    controller.editSheet({ address: 'Gate 2', notes: '   ' });
    await controller.submit();
    expect(messages).toEqual([NOTES_REQUIRED]);
    // The notes come back exactly as typed, because trimming is done on a copy for the check and
    // for sending.
    expect(controller.state.sheet).toMatchObject({ address: 'Gate 2', notes: '   ' });
    expect(sent).toEqual([]);
  });

  it('sends the visit, closes the sheet, says so and reloads', async () => {
    const { controller, messages, sent, fetchVisits } = setUp({ leadId: 42 });
    await controller.checkIn();
    controller.editSheet({ address: ' Gate 2 ', notes: ' Demo done ' });
    await controller.submit();
    // The address and notes are trimmed on the way out. The position is the fake's own, passed on
    // unrounded.
    expect(sent).toEqual([
      { locationAddress: 'Gate 2', latitude: 19.076, leadId: 42, longitude: 72.8777, notes: 'Demo done' },
    ]);
    expect(controller.state.sheet).toBeUndefined();
    expect(messages).toEqual([CHECKED_IN]);
    // submit starts the reload without waiting for it. The mock has still recorded the call,
    // because load reaches fetchVisits before its first await.
    expect(fetchVisits).toHaveBeenCalledWith(42);
  });

  it('sends no position after a refused permission', async () => {
    const { controller, sent, location } = setUp();
    location.granted = 'deniedForever';
    await controller.checkIn();
    controller.editSheet({ notes: 'n' });
    await controller.submit();
    // The visit goes out all the same, with notes alone: the position is optional.
    expect(sent[0]).toMatchObject({ latitude: undefined, longitude: undefined, leadId: undefined });
  });

  it('reopens the sheet with the same notes, address and position when the submit fails', async () => {
    const { controller, messages, fetchVisits } = setUp({
      // A failure reported by the service, unlike a lost connection, is not kept for later.
      logVisit: async () => Promise.reject(new ServiceError('Failed to submit check-in')),
    });
    await controller.checkIn();
    controller.editSheet({ address: 'Gate 2', notes: 'Long talk' });
    await controller.submit();
    expect(messages).toEqual(['Check-in error: Failed to submit check-in']);
    // The position returns with the texts, so trying again needs no new search for it.
    expect(controller.state.sheet).toMatchObject({
      address: 'Gate 2',
      notes: 'Long talk',
      latitude: 19.076,
      longitude: 72.8777,
    });
    // Nothing was recorded, so the list is not fetched again.
    expect(fetchVisits).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('shows the failure message and hides the visits', async () => {
    const { controller, fetchVisits } = setUp();
    // A first load that succeeds, so that the failure comes with visits already in the state.
    await controller.load();
    fetchVisits.mockRejectedValueOnce(new ServiceError('Failed to fetch client visits'));
    await controller.load();
    // load leaves the earlier visits in the state. The screen hides them because it looks at
    // errorMessage before it draws the list.
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: 'Failed to fetch client visits' });
  });
});
