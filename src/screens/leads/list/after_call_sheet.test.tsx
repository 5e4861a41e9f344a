/*
 * Drives the leads list through whole phone calls and checks the sheet that asks how a call went:
 * when it appears, what it sends and what survives a refusal or a lost network. `renderList` sets
 * up the list with a scripted server and a clock the tests can move, and its `call` plays one call
 * from the press to the return. The tests then work the sheet by test id and judge the outcome by
 * the recorded requests, the card or the outbox. The clock must be moved through the shared `now`
 * object, since that is what the rendered list was given.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { defaultServer, leadJson, pageBody, renderLeads } from '../../../../test/leads_harness';
import { createTestStore } from '../../../../test/offline_store';
import type { ScriptedRequest, ScriptedRoute } from '../../../../test/scripted_fetch';
import { settle } from '../../../../test/settle';

/**
 * Both leads carry these dates. The follow-up is what the sheet starts with, and the office visit,
 * which no test edits, must come back unchanged in an update.
 */
const LEAD = { office_visit_date: '2026-01-20', follow_up_date: '2026-01-09' };

/** The server's answer to an update: the lead as sent. */
const updated: ScriptedRoute = (request) => {
  // The sent fields are laid over the fixture lead, so a card that shows the new status shows what
  // the request really carried.
  const sent = JSON.parse(request.body) as Record<string, unknown>;
  return { body: { lead: leadJson(1, { ...sent, stream_messages: [] }), message: 'Lead updated successfully.' } };
};

/** Two leads, calls logged, updates taken, unless the test answers otherwise. */
function server(routes: Record<string, ScriptedRoute> = {}): ScriptedRoute {
  // The test's own routes are spread last, so one with the same key replaces the default here.
  return defaultServer({
    'GET /calls/leads': async () => ({ body: pageBody([1, 2], 1, 1, 2, () => LEAD) }),
    'POST /calls/logs': async () => ({ status: 201, body: { call_log: { id: 77 } } }),
    'PUT /calls/logs/77': async () => ({ status: 200, body: {} }),
    'PUT /calls/leads/1': updated,
    ...routes,
  });
}

async function renderList(options: Parameters<typeof renderLeads>[0] = {}) {
  // Months count from zero, so the default is 5 January 2026 at 10:00 device time; the expected
  // follow-up dates below are counted from it.
  const now = options.now ?? { value: new Date(2026, 0, 5, 10, 0, 0) };
  // `options` comes after the default server and can replace it; `now` comes last so that the list
  // and `call` share one clock object.
  const harness = await renderLeads({ server: server(), ...options, now });
  await screen.findByTestId('lead_card_1');
  /** Calls the lead and comes back `seconds` later. */
  const call = async (leadId: number, seconds: number): Promise<void> => {
    await fireEvent.press(screen.getByTestId(`call_${leadId}`));
    await settle();
    // The clock has to move before the app resumes: the other way round, the return would be met
    // at the moment of the press and the call would seem to last 0 s.
    now.value = new Date(now.value.getTime() + seconds * 1000);
    await act(async () => harness.lifecycle.emit('inactive', 'paused', 'resumed'));
    await settle();
  };
  // A function, so that it reads the requests made up to the moment it is called. The path prefix
  // leaves out the PUT that belongs to the call log.
  const updates = (): ScriptedRequest[] =>
    harness.api.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/calls/leads/'));
  return { ...harness, now, call, updates };
}

/**
 * Uses a query that gives null instead of throwing, so absence can be asserted, and looks again at
 * each call.
 */
const sheet = () => screen.queryByTestId('after_call_sheet');

describe('the sheet after a call', () => {
  // 4 s and 5 s stand on either side of the shortest call that brings up the sheet. The last two
  // rows last 60 s, so length cannot be what keeps the sheet away there.
  it.each([
    ['a call of 0 s', 'not shown', {}, 0],
    ['a call of 4 s', 'not shown', {}, 4],
    ['a call of 5 s', 'shown', {}, 5],
    ['a dialer that did not open', 'not shown', { phone: { opens: false } }, 60],
    [
      'a call log the server refused',
      'not shown',
      { server: server({ 'POST /calls/logs': async () => ({ status: 422, body: { message: 'No calls now.' } }) }) },
      60,
    ],
  ] as const)('after %s the sheet is %s', async (_, shown, options, seconds) => {
    const { call } = await renderList(options);
    await call(1, seconds);
    expect(sheet() === null ? 'not shown' : 'shown').toBe(shown);
    if (shown === 'shown') screen.getByText('How did the call with Lead 1 go?');
  });

  // Each start is chosen so that adding 1, 3 and 7 days crosses a month or a year: 28 February
  // 2024 gives the 29th, then 2 March and 6 March.
  it.each([
    ['at the end of January', new Date(2026, 0, 31, 17, 0), ['2026-02-01', '2026-02-03', '2026-02-07']],
    ['at the end of a leap February', new Date(2024, 1, 28, 17, 0), ['2024-02-29', '2024-03-02', '2024-03-06']],
    ['at the end of the year', new Date(2025, 11, 29, 17, 0), ['2025-12-30', '2026-01-01', '2026-01-05']],
  ])('offers follow-ups in the device’s days %s', async (_, start, expected) => {
    const { call } = await renderList({ now: { value: start } });
    await call(1, 90);
    const picked: unknown[] = [];
    // The buttons are pressed one after another in the same sheet, which proves that each counts
    // from today. Counting from the date already picked, 3 days after 1 February would give 4
    // February, not the expected 3 February.
    for (const days of [1, 3, 7]) {
      await fireEvent.press(screen.getByTestId(`after_call_in_${days}`));
      picked.push(screen.getByTestId('after_call_follow_up').props.value);
    }
    expect(picked).toEqual(expected);
  });

  it('saves status, follow-up and note as one update, once for a double tap, and the card shows it', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver when the
    // test calls it; the empty function only satisfies the type until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { call, updates } = await renderList({
      server: server({
        'PUT /calls/leads/1': async (request) => {
          // Holds the answer back so that the second tap on Save lands while the first update is
          // still on its way.
          await held;
          return updated(request);
        },
      }),
    });
    await call(1, 42);
    expect(screen.getByTestId('after_call_follow_up').props.value).toBe('2026-01-09');
    await fireEvent.press(screen.getByTestId('after_call_status_hot'));
    // Three days after 5 January is the 8th, which replaces the 9th that came from the lead.
    await fireEvent.press(screen.getByTestId('after_call_in_3'));
    await fireEvent.changeText(screen.getByTestId('after_call_note'), '  Wants the quote by Friday.  ');
    // The counter includes the two spaces at each end: 26 characters of text and 4 spaces make 30.
    // The expected request below holds the trimmed text.
    screen.getByText('30 / 5000');
    await fireEvent.press(screen.getByTestId('after_call_save'));
    await fireEvent.press(screen.getByTestId('after_call_save'));
    screen.getByLabelText('Saving');
    await act(async () => release());
    await settle();
    // Comparing with an array of one also fails if the double tap sent two updates.
    expect(updates().map((r) => JSON.parse(r.body) as unknown)).toEqual([
      expect.objectContaining({
        status: 'hot',
        follow_up_date: '2026-01-08',
        office_visit_date: '2026-01-20',
        stream_message: 'Wants the quote by Friday.',
      }),
    ]);
    expect(sheet()).toBeNull();
    screen.getByText('Lead updated successfully.');
    within(screen.getByTestId('lead_card_1')).getByText('Status: Hot');
  });

  it('closes on Skip with nothing sent, and the next call asks again', async () => {
    const { call, updates } = await renderList();
    await call(1, 30);
    await fireEvent.press(screen.getByTestId('after_call_skip'));
    expect(sheet()).toBeNull();
    // A second call to the same lead shows that Skip holds for one call only.
    await call(1, 30);
    screen.getByText('How did the call with Lead 1 go?');
    expect(updates()).toEqual([]);
  });

  it('gives way to a new call: the sheet left open closes when it is placed, and its return asks afresh', async () => {
    const { call } = await renderList();
    await call(1, 30);
    await fireEvent.changeText(screen.getByTestId('after_call_note'), 'Half typed');
    // The press alone, with no return to the app and no time passed, must already close the sheet
    // of lead 1.
    await fireEvent.press(screen.getByTestId('call_2'));
    await settle();
    expect(sheet()).toBeNull();
    // Presses the second lead again and returns after 0 s, too short for a sheet, so the old one
    // must not reappear either.
    await call(2, 0);
    expect(sheet()).toBeNull();
    await call(2, 20);
    screen.getByText('How did the call with Lead 2 go?');
    // The half-typed note belonged to lead 1 and must not turn up under lead 2.
    expect(screen.getByTestId('after_call_note').props.value).toBe('');
  });

  it('keeps the sheet and what was typed when the server refuses, with its reason', async () => {
    const { call, updates } = await renderList({
      server: server({
        'PUT /calls/leads/1': async () => ({ status: 422, body: { message: 'The selected status is invalid.' } }),
      }),
    });
    await call(1, 30);
    await fireEvent.press(screen.getByTestId('after_call_in_1'));
    await fireEvent.changeText(screen.getByTestId('after_call_note'), 'Call back after lunch');
    await fireEvent.press(screen.getByTestId('after_call_save'));
    await settle();
    // One request shows that the refused update was not sent again by itself.
    expect(updates()).toHaveLength(1);
    expect(within(screen.getByTestId('after_call_sheet')).getByTestId('after_call_failure')).toHaveTextContent(
      'The selected status is invalid.',
    );
    expect(screen.getByTestId('after_call_note').props.value).toBe('Call back after lunch');
    expect(screen.getByTestId('after_call_follow_up').props.value).toBe('2026-01-06');
  });

  it('keeps the update in the outbox with no network, and the card shows it', async () => {
    const store = createTestStore();
    try {
      // Rejects with a TypeError, as `fetch` does when there is no network. Since it never returns
      // a value, it fits any route.
      const offline = async (): Promise<never> => {
        throw new TypeError('Network request failed');
      };
      // The call log fails as well, yet the sheet must open: a log that could not be sent does not
      // count as one the server refused.
      const { call } = await renderList({
        server: server({ 'POST /calls/logs': offline, 'PUT /calls/leads/1': offline }),
        outbox: () => store.outbox,
      });
      await call(1, 30);
      await fireEvent.press(screen.getByTestId('after_call_status_cold'));
      await fireEvent.press(screen.getByTestId('after_call_in_7'));
      await fireEvent.changeText(screen.getByTestId('after_call_note'), 'No budget until April');
      await fireEvent.press(screen.getByTestId('after_call_save'));
      await screen.findByText('Saved offline in local SQLite queue!');
      expect(sheet()).toBeNull();
      within(screen.getByTestId('lead_card_1')).getByText('Status: Cold');
      // Filtered by kind, so that other actions waiting in the outbox do not affect the
      // comparison.
      const updates = (await store.outbox.pending(7)).filter((a) => a.kind === 'update_lead');
      // The stored note is under `message`, while the request body checked earlier calls it
      // `stream_message`. Seven days after 5 January gives the 12th.
      expect(updates.map((a) => a.payload)).toEqual([
        {
          status: 'cold',
          office_visit_date: '2026-01-20',
          follow_up_date: '2026-01-12',
          message: 'No budget until April',
        },
      ]);
    } finally {
      // Runs even when an expectation above fails, so the store does not outlive its test.
      await store.cleanup();
    }
  });
});
