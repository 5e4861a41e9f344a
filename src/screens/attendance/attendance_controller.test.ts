/*
 * Exercises the attendance controller without a renderer, with its service, camera, location,
 * scanner, clock and questions replaced by fakes. setUp builds a controller and hands back those
 * fakes with the messages and questions they collected, so a test can change an answer midway and
 * see what was sent. The marking tests follow permission, scan, position and request in turn; the
 * lost-answer tests follow the reload that decides whether a mark was recorded; the month tests
 * settle answers out of order, after a mark or after a close.
 */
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
  NO_FIX,
  POSITION_TIME_LIMIT_MS,
} from './attendance_controller';

/**
 * Months count from 0 here, so this is 7 April 2025, 10:00 in the machine's zone.
 */
const NOW = new Date(2025, 3, 7, 10, 0);
const day = (date: string, extra: Record<string, unknown> = {}) =>
  AttendanceDayItem.fromJson({ attendance_date: date, status: 'present', ...extra });

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once inside the constructor, so both functions are set before deferred
  // returns; the '!' above tells TypeScript so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(overrides: { service?: Partial<AttendanceApi>; granted?: boolean; scanned?: string | undefined } = {}) {
  const messages: string[] = [];
  const asked: string[] = [];
  const answers: boolean[] = [];
  // Held in an object so that a test can move the time after the controller is built: the clock
  // below reads the value at each call.
  const now = { value: NOW };
  let serial = 0;
  const location = fakeLocation();
  const camera = { granted: overrides.granted ?? true, requestPermission: jest.fn(async () => camera.granted) };
  // The 'in' check keeps an explicit undefined, a scanner closed without text, apart from no
  // override. The default ends in a space to show that the text is sent untrimmed.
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
    clock: () => now.value,
    showMessage: (text) => messages.push(text),
    confirm: async (question) => {
      asked.push(question);
      // Queued answers are used in order; with none left the answer is yes, so a test that queues
      // nothing goes through.
      return answers.shift() ?? true;
    },
    // Counting ids make a reused one visible: a retry repeats mark-1, a new mark gets mark-2.
    newActionId: () => `mark-${(serial += 1)}`,
  });
  return { controller, messages, location, camera, scan, service, asked, answers, now };
}

describe('marking', () => {
  it('runs one flow for a double tap: one scanner, one mark', async () => {
    const markWithQr = jest.fn(async () => day('2025-04-07', { check_in_at: '2025-04-07T04:30:00Z' }));
    const { controller, scan, messages, asked } = setUp({ service: { markWithQr } });
    // The first call sets isMarking before its first await, so the second finds it true and
    // returns without scanning.
    await Promise.all([controller.mark(), controller.mark()]);
    expect([scan.mock.calls.length, markWithQr.mock.calls.length]).toEqual([1, 1]);
    expect(messages).toEqual([MARKED_IN]);
    // A check-in asks nothing first.
    expect(asked).toEqual([]);
    expect(controller.state.isMarking).toBe(false);
  });

  it('sends the scanned text untrimmed with the best position and merges the day', async () => {
    const markWithQr = jest.fn(async () =>
      day('2025-04-07', { check_in_at: '2025-04-07T04:30:00Z', check_out_at: '2025-04-07T12:30:00Z' }),
    );
    const { controller, location, messages } = setUp({ service: { markWithQr } });
    await controller.mark();
    await controller.mark();
    expect(markWithQr.mock.calls[0]).toEqual(['{"code":"x"} ', NOW, 19.076, 72.8777, 9, { actionId: 'mark-1' }]);
    expect(location.requests[0]).toEqual({ accuracy: 'best', timeLimitMs: POSITION_TIME_LIMIT_MS });
    // Both marks return the same day, so merging replaces the record and leaves one.
    expect(controller.state.records.map((r) => r.dayKey)).toEqual(['2025-04-07']);
    // The message depends on check_out_at in the returned day, which is set both times, so even
    // the first mark reports a check-out.
    expect(messages).toEqual([MARKED_OUT, MARKED_OUT]);
  });

  it.each([
    ['the camera refused', { granted: false }, {}, CAMERA_REQUIRED, 0],
    ['location switched off', {}, { serviceEnabled: false }, LOCATION_OFF, 0],
    ['location refused when asked', {}, { granted: 'denied', answer: 'denied' }, LOCATION_REQUIRED, 1],
    ['location refused for ever (not asked again)', {}, { granted: 'deniedForever' }, LOCATION_REQUIRED, 0],
  ] as const)('stops with a message when %s', async (_name, camera, location, message, asked) => {
    const { controller, messages, scan, location: fake } = setUp(camera);
    // The controller holds this same object, so changing it after setUp still takes effect.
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
    // Both cases return right after the scan, before a position is sought.
    expect([messages, location.requests]).toEqual([[], []]);
  });

  it('says no position was found yet when location is on but no fix comes within the limit', async () => {
    jest.useFakeTimers();
    try {
      const markWithQr = jest.fn(async () => day('2025-04-07'));
      const { controller, location, messages } = setUp({ service: { markWithQr } });
      location.hold = true;
      // Not awaited yet: the mark can end once the fake clock moves, which happens on the next
      // line. The async advance also lets the pending permission and scan steps run, so the
      // limit's timer exists before time passes.
      const marking = controller.mark();
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
      await marking;
      expect(messages).toEqual([NO_FIX]);
      expect(markWithQr).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a refusal and keeps the records; reloads the month only after a mark that got no answer', async () => {
    // Shared by both halves: the refusal has to run first, or the check that nothing was fetched
    // would see the call of the lost mark.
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
    // The reloaded month has no times for today, just as before the mark, so the original error is
    // shown.
    expect(lost.messages).toEqual(['Cannot reach the server.']);
    expect(fetchMonthly).toHaveBeenCalledWith('2025-04');
  });
});

describe('a mark whose answer was lost', () => {
  const lostAnswer = () => Promise.reject(new TransportError('Cannot reach the server.', undefined));
  // 6:38 PM at UTC+05:30 on a device in India; the tests run in the machine's zone, so the times
  // are built from local parts.
  const checkIn = new Date(2025, 3, 7, 9, 58);
  // For 9:58 this gives 9 % 12 = 9 and '58', hence '9:58 AM'; AM is fixed because the check-in is
  // in the morning.
  const inText = () => `${checkIn.getHours() % 12 || 12}:${String(checkIn.getMinutes()).padStart(2, '0')} AM`;
  const recorded = (extra: Record<string, unknown> = {}) =>
    day('2025-04-07', { check_in_at: checkIn.toISOString(), ...extra });

  it('says the check-in was recorded when the month shows it, and asks before a check-out right after', async () => {
    const fetchMonthly = jest.fn<AttendanceApi['fetchMonthly']>(async (key) =>
      AttendanceMonthlyResult.fromJson({ month: key, records: [] }, key),
    );
    const markWithQr = jest.fn<AttendanceApi['markWithQr']>(lostAnswer);
    const t = setUp({ service: { fetchMonthly, markWithQr } });
    await t.controller.load();
    fetchMonthly.mockImplementation(async (key) =>
      AttendanceMonthlyResult.fromJson(
        {
          month: key,
          records: [{ attendance_date: '2025-04-07', status: 'present', check_in_at: checkIn.toISOString() }],
        },
        key,
      ),
    );
    // Before the mark there was no check-in today; the quiet reload brings 9:58, and that
    // difference turns the failure into a success message.
    await t.controller.mark();
    expect(t.messages).toEqual([`Check-in recorded at ${inText()}.`]);
    expect(t.controller.state.records.map((r) => r.dayKey)).toEqual(['2025-04-07']);

    // A scan right after: asked first, saying how recent the check-in is; "no" sends nothing.
    t.answers.push(false);
    await t.controller.mark();
    expect(t.asked).toEqual([`You checked in at ${inText()}. Check out now?`]);
    // Still one each: both calls belong to the first mark, since a "no" to the question stops
    // before the scanner.
    expect([markWithQr.mock.calls.length, t.scan.mock.calls.length]).toEqual([1, 1]);
    // Ten minutes later the check-out is still asked about, once, with the check-in alone.
    t.now.value = new Date(checkIn.getTime() + 10 * 60_000);
    markWithQr.mockImplementation(async () => recorded({ check_out_at: new Date().toISOString() }));
    await t.controller.mark();
    expect(t.asked.slice(1)).toEqual([`You checked in at ${inText()}.`]);
    // A new mark, with an id of its own: the lost one is settled.
    expect(markWithQr.mock.calls.map((call) => call[5])).toEqual([{ actionId: 'mark-1' }, { actionId: 'mark-2' }]);
  });

  it('sends the next mark with the same id while the month does not show the lost one, and keeps the calendar', async () => {
    const fetchMonthly = jest.fn<AttendanceApi['fetchMonthly']>(async (key) =>
      AttendanceMonthlyResult.fromJson({ month: key, records: [] }, key),
    );
    const markWithQr = jest.fn<AttendanceApi['markWithQr']>(lostAnswer);
    const t = setUp({ service: { fetchMonthly, markWithQr } });
    await t.controller.load();
    // No connection at all: the reload fails too, and the calendar stays with the message.
    fetchMonthly.mockImplementation(lostAnswer);
    await t.controller.mark();
    expect(t.messages).toEqual(['Cannot reach the server.']);
    // A quiet load discards its own failure, so the calendar gets neither an error nor a loading
    // flag.
    expect([t.controller.state.errorMessage, t.controller.state.isLoading]).toEqual([undefined, false]);

    markWithQr.mockImplementation(async () => recorded());
    await t.controller.mark();
    // The month did not confirm the lost mark, so its id was kept and goes out again.
    expect(markWithQr.mock.calls.map((call) => call[5])).toEqual([{ actionId: 'mark-1' }, { actionId: 'mark-1' }]);
    expect(t.messages.at(-1)).toBe(MARKED_IN);
  });
});

describe('month loads', () => {
  it('applies only the latest-started load', async () => {
    const answers = [deferred<AttendanceMonthlyResult>(), deferred<AttendanceMonthlyResult>()];
    let call = 0;
    const { controller } = setUp({ service: { fetchMonthly: () => answers[call++].promise } });
    const first = controller.load();
    const second = controller.changeMonth(1);
    // May is settled first. When April arrives later its serial is 1 while the latest is 2, so it
    // is dropped.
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
    // The load noted 0 marks when it began and this mark gets serial 1, so it is merged into the
    // answer, which lacks 7 April.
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
    // '2025-03' parses and wins; the other two do not, so the requested April stays.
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
    // The month moves to March before the request is made and is not moved back on failure, so
    // March is displayed with April's records.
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
    // Closing leaves the load serial as it is, so the late answer still reaches the store; the
    // empty records below depend on the store ignoring changes once closed.
    controller.close();
    answer.resolve(
      AttendanceMonthlyResult.fromJson({ month: '2025-04', records: [{ attendance_date: '2025-04-01' }] }, '2025-04'),
    );
    await loading;
    expect(controller.state.records).toEqual([]);
  });
});
