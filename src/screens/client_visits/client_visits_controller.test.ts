import { describe, expect, it, jest } from '@jest/globals';
import { ServiceError } from '../../api/service_error';
import { ClientVisitItem } from '../../models/client_visit_item';
import { fakeLocation } from '../../platform/location/fake';
import type { ClientVisitInput } from '../../services/client_visit_service';
import {
  CHECKED_IN,
  type ClientVisitApi,
  ClientVisitsController,
  NOTES_REQUIRED,
  PERMISSION_DENIED_STATUS,
  POSITION_TIME_LIMIT_MS,
  sheetTitle,
  visitsTitle,
} from './client_visits_controller';

function setUp(options: { leadId?: number; leadName?: string; logVisit?: ClientVisitApi['logVisit'] } = {}) {
  const messages: string[] = [];
  const sent: ClientVisitInput[] = [];
  const location = fakeLocation();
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
  });
  return { controller, messages, sent, location, fetchVisits };
}

describe('titles', () => {
  it.each([
    [undefined, 'Field Client Visits', 'Log Field Visit'],
    ['Meera Iyer', 'Visits: Meera Iyer', 'Check In: Meera Iyer'],
  ])('lead name %p', (name, title, sheet) => {
    expect([visitsTitle(name), sheetTitle(name)]).toEqual([title, sheet]);
  });
});

describe('check-in', () => {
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
    Object.assign(fake, location);
    await controller.checkIn();
    expect(controller.state.sheet).toMatchObject({
      title: 'Check In: Meera',
      statusText: status,
      latitude,
      address: '',
      notes: '',
    });
    if (latitude !== undefined)
      expect(fake.requests).toEqual([{ accuracy: 'high', timeLimitMs: POSITION_TIME_LIMIT_MS }]);
  });

  it('ignores "Check In" while the position is sought or the sheet is open', async () => {
    const { controller, location } = setUp();
    location.hold = true;
    const first = controller.checkIn();
    await controller.checkIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    location.hold = false;
    location.release();
    await first;
    await controller.checkIn();
    expect(location.requests).toHaveLength(1);
    controller.dismissSheet();
    await controller.checkIn();
    expect(location.requests).toHaveLength(2);
  });

  it('keeps the sheet and its contents when the notes are blank', async () => {
    const { controller, messages, sent } = setUp();
    await controller.checkIn();
    controller.editSheet({ address: 'Gate 2', notes: '   ' });
    await controller.submit();
    expect(messages).toEqual([NOTES_REQUIRED]);
    expect(controller.state.sheet).toMatchObject({ address: 'Gate 2', notes: '   ' });
    expect(sent).toEqual([]);
  });

  it('sends the visit, closes the sheet, says so and reloads', async () => {
    const { controller, messages, sent, fetchVisits } = setUp({ leadId: 42 });
    await controller.checkIn();
    controller.editSheet({ address: ' Gate 2 ', notes: ' Demo done ' });
    await controller.submit();
    expect(sent).toEqual([
      { locationAddress: 'Gate 2', latitude: 19.076, leadId: 42, longitude: 72.8777, notes: 'Demo done' },
    ]);
    expect(controller.state.sheet).toBeUndefined();
    expect(messages).toEqual([CHECKED_IN]);
    expect(fetchVisits).toHaveBeenCalledWith(42);
  });

  it('sends no position after a refused permission', async () => {
    const { controller, sent, location } = setUp();
    location.granted = 'deniedForever';
    await controller.checkIn();
    controller.editSheet({ notes: 'n' });
    await controller.submit();
    expect(sent[0]).toMatchObject({ latitude: undefined, longitude: undefined, leadId: undefined });
  });

  it('reopens the sheet with the same notes, address and position when the submit fails', async () => {
    const { controller, messages, fetchVisits } = setUp({
      logVisit: async () => Promise.reject(new ServiceError('Failed to submit check-in')),
    });
    await controller.checkIn();
    controller.editSheet({ address: 'Gate 2', notes: 'Long talk' });
    await controller.submit();
    expect(messages).toEqual(['Check-in error: Failed to submit check-in']);
    expect(controller.state.sheet).toMatchObject({
      address: 'Gate 2',
      notes: 'Long talk',
      latitude: 19.076,
      longitude: 72.8777,
    });
    expect(fetchVisits).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('shows the failure message and hides the visits', async () => {
    const { controller, fetchVisits } = setUp();
    await controller.load();
    fetchVisits.mockRejectedValueOnce(new ServiceError('Failed to fetch client visits'));
    await controller.load();
    expect(controller.state).toMatchObject({ isLoading: false, errorMessage: 'Failed to fetch client visits' });
  });
});
