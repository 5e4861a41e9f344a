import { describe, expect, it, jest } from '@jest/globals';
import { TransportError } from '../../api/failures';
import { ServiceError } from '../../api/service_error';
import { AttendanceDayItem } from '../../models/attendance_day_item';
import { AttendanceMonthlyResult } from '../../models/attendance_monthly_result';
import { fakeLocation } from '../../platform/location/fake';
import {
  AttendanceController,
  type AttendanceApi,
  CAMERA_REQUIRED,
  LOCATION_OFF,
  LOCATION_REQUIRED,
  MARKED_IN,
  MARKED_OUT,
  POSITION_TIME_LIMIT_MS,
} from './attendance_controller';

const NOW = new Date(2025, 3, 7, 10, 0);
const day = (date: string, extra: Record<string, unknown> = {}) =>
  AttendanceDayItem.fromJson({ attendance_date: date, status: 'present', ...extra });

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(overrides: { service?: Partial<AttendanceApi>; granted?: boolean; scanned?: string | undefined } = {}) {
  const messages: string[] = [];
  const location = fakeLocation();
  const camera = { granted: overrides.granted ?? true, requestPermission: jest.fn(async () => camera.granted) };
  const scan = jest.fn(async () => ('scanned' in overrides ? overrides.scanned : '{"code":"x"} '));
  const service: AttendanceApi = {
    fetchMonthly: async (key) => AttendanceMonthlyResult.fromJson({ month: key, records: [] }, key),
    markWithQr: async () => day('2025-04-07', { check_in_at: '2025-04-07T04:30:00Z' }),
    ...overrides.service,
  };
  const controller = new AttendanceController({
    service,
    camera,
    location,
    scan,
    clock: () => NOW,
    showMessage: (text) => messages.push(text),
  });
  return { controller, messages, location, camera, scan, service };
}

describe('marking', () => {
  it('runs one flow for a double tap: one scanner, one mark', async () => {
    const markWithQr = jest.fn(async () => day('2025-04-07', { check_in_at: '2025-04-07T04:30:00Z' }));
    const { controller, scan, messages } = setUp({ service: { markWithQr } });
    await Promise.all([controller.mark(), controller.mark()]);
    expect([scan.mock.calls.length, markWithQr.mock.calls.length]).toEqual([1, 1]);
    expect(messages).toEqual([MARKED_IN]);
    expect(controller.state.isMarking).toBe(false);
  });

  it('sends the scanned text untrimmed with the best position and merges the day', async () => {
    const markWithQr = jest.fn(async () =>
      day('2025-04-07', { check_in_at: '2025-04-07T04:30:00Z', check_out_at: '2025-04-07T12:30:00Z' }),
    );
    const { controller, location, messages } = setUp({ service: { markWithQr } });
    await controller.mark();
    await controller.mark();
    expect(markWithQr.mock.calls[0]).toEqual(['{"code":"x"} ', NOW, 19.076, 72.8777, 9]);
    expect(location.requests[0]).toEqual({ accuracy: 'best', timeLimitMs: POSITION_TIME_LIMIT_MS });
    expect(controller.state.records.map((r) => r.dayKey)).toEqual(['2025-04-07']);
    expect(messages).toEqual([MARKED_OUT, MARKED_OUT]);
  });

  it.each([
    ['the camera refused', { granted: false }, {}, CAMERA_REQUIRED, 0],
    ['location switched off', {}, { serviceEnabled: false }, LOCATION_OFF, 0],
    ['location refused when asked', {}, { granted: 'denied', answer: 'denied' }, LOCATION_REQUIRED, 1],
    ['location refused for ever (not asked again)', {}, { granted: 'deniedForever' }, LOCATION_REQUIRED, 0],
  ] as const)('stops with a message when %s', async (_name, camera, location, message, asked) => {
    const { controller, messages, scan, location: fake } = setUp(camera);
    Object.assign(fake, location);
    await controller.mark();
    expect(messages).toEqual([message]);
    expect(scan).not.toHaveBeenCalled();
    expect(fake.permissionRequests).toBe(asked);
  });

  it.each([
    ['nothing', undefined],
    ['blanks', '   '],
  ])('says nothing when the scanner returns %s', async (_name, scanned) => {
    const { controller, messages, location } = setUp({ scanned });
    await controller.mark();
    expect([messages, location.requests]).toEqual([[], []]);
  });

  it('shows the location message when no position comes within the limit', async () => {
    jest.useFakeTimers();
    try {
      const markWithQr = jest.fn(async () => day('2025-04-07'));
      const { controller, location, messages } = setUp({ service: { markWithQr } });
      location.hold = true;
      const marking = controller.mark();
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
      await marking;
      expect(messages).toEqual([LOCATION_OFF]);
      expect(markWithQr).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a refusal and keeps the records; reloads the month only after a mark that got no answer', async () => {
    const fetchMonthly = jest.fn<AttendanceApi['fetchMonthly']>(async (key) =>
      AttendanceMonthlyResult.fromJson({ month: key, records: [] }, key),
    );
    const refusal = setUp({
      service: { fetchMonthly, markWithQr: async () => Promise.reject(new ServiceError('Too far.')) },
    });
    await refusal.controller.mark();
    expect(refusal.messages).toEqual(['Too far.']);
    expect(fetchMonthly).not.toHaveBeenCalled();

    const lost = setUp({
      service: {
        fetchMonthly,
        markWithQr: async () => Promise.reject(new TransportError('Cannot reach the server.', undefined)),
      },
    });
    await lost.controller.mark();
    expect(lost.messages).toEqual(['Cannot reach the server.']);
    expect(fetchMonthly).toHaveBeenCalledWith('2025-04');
  });
});

describe('month loads', () => {
  it('applies only the latest-started load', async () => {
    const answers = [deferred<AttendanceMonthlyResult>(), deferred<AttendanceMonthlyResult>()];
    let call = 0;
    const { controller } = setUp({ service: { fetchMonthly: () => answers[call++].promise } });
    const first = controller.load();
    const second = controller.changeMonth(1);
    answers[1].resolve(
      AttendanceMonthlyResult.fromJson({ month: '2025-05', records: [{ attendance_date: '2025-05-02' }] }, '2025-05'),
    );
    await second;
    answers[0].resolve(
      AttendanceMonthlyResult.fromJson({ month: '2025-04', records: [{ attendance_date: '2025-04-02' }] }, '2025-04'),
    );
    await first;
    expect(controller.state.displayedMonth).toEqual({ year: 2025, month: 5 });
    expect(controller.state.records.map((r) => r.dayKey)).toEqual(['2025-05-02']);
    expect(controller.state.isLoading).toBe(false);
  });

  it('merges again a day marked while the load ran', async () => {
    const answer = deferred<AttendanceMonthlyResult>();
    const { controller } = setUp({ service: { fetchMonthly: () => answer.promise } });
    const loading = controller.load();
    await controller.mark();
    answer.resolve(
      AttendanceMonthlyResult.fromJson({ month: '2025-04', records: [{ attendance_date: '2025-04-01' }] }, '2025-04'),
    );
    await loading;
    expect(controller.state.records.map((r) => r.dayKey)).toEqual(['2025-04-01', '2025-04-07']);
  });

  it.each([
    ['the month before', 'previous', { year: 2025, month: 3 }],
    ['no valid month', 'NaN-NaN', { year: 2025, month: 4 }],
    ['a thirteenth month', '2025-13', { year: 2025, month: 4 }],
  ])('moves to the month the server answered for, or keeps the asked one: %s', async (_name, answered, shown) => {
    const text = answered === 'previous' ? '2025-03' : answered;
    const { controller } = setUp({
      service: { fetchMonthly: async () => AttendanceMonthlyResult.fromJson({ month: text }, '2025-04') },
    });
    await controller.load();
    expect(controller.state.displayedMonth).toEqual(shown);
  });

  it('keeps the records and the asked month when a load fails, and shows its message', async () => {
    let fail = false;
    const { controller } = setUp({
      service: {
        fetchMonthly: async (key) => {
          if (fail) throw new ServiceError('Failed to load attendance.');
          return AttendanceMonthlyResult.fromJson({ month: key, records: [{ attendance_date: `${key}-03` }] }, key);
        },
      },
    });
    await controller.load();
    fail = true;
    await controller.changeMonth(-1);
    expect(controller.state).toMatchObject({
      errorMessage: 'Failed to load attendance.',
      displayedMonth: { year: 2025, month: 3 },
      isLoading: false,
    });
    expect(controller.state.records.map((r) => r.dayKey)).toEqual(['2025-04-03']);
  });

  it('drops results once the screen is closed', async () => {
    const answer = deferred<AttendanceMonthlyResult>();
    const { controller } = setUp({ service: { fetchMonthly: () => answer.promise } });
    const loading = controller.load();
    controller.close();
    answer.resolve(
      AttendanceMonthlyResult.fromJson({ month: '2025-04', records: [{ attendance_date: '2025-04-01' }] }, '2025-04'),
    );
    await loading;
    expect(controller.state.records).toEqual([]);
  });
});
