/*
 * Tests the lead card's actions and the filter sheet through the whole rendered screen, with a
 * scripted server, phone, link opener and app lifecycle in place of the real ones. A test presses
 * what a user would press, lets pending work settle, and then checks the recorded requests, the
 * dialled numbers, the opened links or the text on screen. The call tests also move a clock by
 * hand, because call durations come from the time between leaving for the dialer and coming back.
 * One group runs with a failing network and an outbox, to check that nothing about a call is lost.
 */
import { describe, expect, it } from '@jest/globals';
import { outboxOver } from '../../../../test/offline_store';
import { CallLogService } from '../../../services/call_log_service';
import type { Outbox } from '../../../services/outbox/outbox';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  MemoryOfflineStore,
  defaultServer,
  listPageRequests,
  pageBody,
  renderLeads,
  searchFor,
} from '../../../../test/leads_harness';
import type { ScriptedRoute } from '../../../../test/scripted_fetch';
import { offlineCachePerTest } from '../../../../test/offline_cache_per_test';
import { settle } from '../../../../test/settle';

/**
 * Serves a single page with one lead, changed by the given fields. The routes of the caller are
 * spread last, so a test can replace any of the answers above them by using the same key.
 */
function serverWith(lead: Record<string, unknown>, routes: Record<string, ScriptedRoute> = {}) {
  return defaultServer({
    'GET /calls/leads': async () => ({ body: pageBody([1], 1, 1, 1, () => lead) }),
    'POST /calls/logs': async () => ({ status: 201, body: { call_log: { id: 77 } } }),
    'PUT /calls/logs/77': async () => ({ status: 200, body: {} }),
    'POST /calls/leads/1/ai-summary': async () => ({ body: { ai_summary: 'Warm lead; call after 5 pm.' } }),
    ...routes,
  });
}

/**
 * The server is left out of the accepted options because it is built here from the lead and the
 * routes; a test changes it through those two only.
 */
async function renderCard(
  lead: Record<string, unknown> = {},
  options: Omit<Parameters<typeof renderLeads>[0] & object, 'server'> & { routes?: Record<string, ScriptedRoute> } = {},
) {
  const harness = await renderLeads({ ...options, server: serverWith(lead, options.routes) });
  // Waits until the list has loaded, so a test can press the card's buttons straight away.
  await screen.findByTestId('lead_card_1');
  return harness;
}

/**
 * The prefix catches both the POST that creates a log and the PUT that completes it, in the order
 * they were sent.
 */
const callLogRequests = (api: Awaited<ReturnType<typeof renderLeads>>['api']) =>
  api.requests.filter((r) => r.path.startsWith('/calls/logs'));

describe('calling a lead', () => {
  // Durations are whole seconds, rounded down. 400 ms gives 0 seconds, which is logged as
  // cancelled, and 65,700 ms gives 65, which is logged as completed.
  it.each([
    ['within the same second', 400, { status: 'cancelled', duration_seconds: 0 }],
    ['after 65.7 seconds', 65_700, { status: 'completed', duration_seconds: 65 }],
  ])('completes the log when the employee comes back %s', async (_, elapsedMs, expected) => {
    const now = { value: new Date(2026, 0, 5, 10, 0, 0, 100) };
    // The blanks around the number are there on purpose: both the dialled link and the logged
    // number must come out trimmed.
    const { api, phone, lifecycle } = await renderCard({ mobile: ' +919845012345 ' }, { now });
    await fireEvent.press(screen.getByTestId('call_1'));
    await settle();
    expect(phone.dialled).toEqual(['tel:+919845012345']);
    const created = JSON.parse(callLogRequests(api)[0].body) as Record<string, unknown>;
    expect(created).toMatchObject({ lead_id: 1, phone_number: '+919845012345' });
    // The clock moves before the app resumes, since the duration is taken from the time at the
    // return.
    now.value = new Date(now.value.getTime() + elapsedMs);
    // The full round of states for leaving the app and returning, passing through the intermediate
    // ones in both directions.
    await act(async () => lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'));
    await settle();
    const completions = callLogRequests(api).filter((r) => r.method === 'PUT');
    expect(completions.map((r) => [r.path, JSON.parse(r.body) as unknown])).toEqual([
      ['/calls/logs/77', expect.objectContaining(expected)],
    ]);
    // A second resume completes nothing more.
    await act(async () => lifecycle.emit('inactive', 'resumed'));
    await settle();
    expect(callLogRequests(api).filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('completes nothing when the app resumes without having left', async () => {
    const { api, lifecycle } = await renderCard();
    await fireEvent.press(screen.getByTestId('call_1'));
    await settle();
    // Resumed without an earlier pause is not a return from a call, so only the POST that created
    // the log may exist.
    await act(async () => lifecycle.emit('resumed'));
    await settle();
    expect(callLogRequests(api).map((r) => r.method)).toEqual(['POST']);
  });

  it('ignores a second call action while the first is on its way to the dialer', async () => {
    // Does nothing until the route below runs and puts the resolver of its promise here. Calling
    // it then lets the held answer go.
    let release: () => void = () => undefined;
    const { api, phone } = await renderCard(
      {},
      {
        routes: {
          'POST /calls/logs': async () => {
            // Keeps the create request open, so the second press falls into the time before the
            // dialer has opened.
            await new Promise<void>((resolve) => (release = resolve));
            return { status: 201, body: { call_log: { id: 77 } } };
          },
        },
      },
    );
    await fireEvent.press(screen.getByTestId('call_1'));
    await fireEvent.press(screen.getByTestId('call_1'));
    await act(async () => release());
    await settle();
    // One log and one dialled number: the second press was dropped and not queued for later.
    expect(callLogRequests(api)).toHaveLength(1);
    expect(phone.dialled).toHaveLength(1);
  });

  it('forgets the call when the dialer does not open, so a later pause completes nothing', async () => {
    // The log is created before the dialer is tried, so the POST is still expected although no
    // call takes place.
    const { api, lifecycle } = await renderCard({}, { phone: { opens: false } });
    await fireEvent.press(screen.getByTestId('call_1'));
    await screen.findByText('Unable to open the dialer.');
    await act(async () => lifecycle.emit('inactive', 'paused', 'resumed'));
    await settle();
    expect(callLogRequests(api).map((r) => r.method)).toEqual(['POST']);
  });

  // The two rows stop at different points: blanks leave no number to call, while the second row
  // gets as far as a successful create whose answer lacks the id.
  it.each([
    ['a mobile of blanks', { mobile: '   ' }, {}, 'No mobile number available for this lead.'],
    [
      'a create answer without an id',
      {},
      { 'POST /calls/logs': async () => ({ status: 201, body: {} }) },
      'Call log created but no call log id was returned.',
    ],
  ])('opens no dialer for %s', async (_, lead, routes, message) => {
    const { phone } = await renderCard(lead, { routes });
    await fireEvent.press(screen.getByTestId('call_1'));
    await screen.findByText(message);
    expect(phone.dialled).toEqual([]);
  });

  // The last column is how often the app settings are opened: once for a permanent denial, and not
  // at all for a plain one.
  it.each([
    ['denied', 'Phone permission is required to place calls and track duration.', 0],
    ['permanentlyDenied', 'Phone permission is permanently denied. Please enable it from app settings.', 1],
  ] as const)('sends nothing when the permission is %s', async (answer, message, settings) => {
    // Starts without the permission and sets what the request for it will answer.
    const { api, phone } = await renderCard({}, { phone: { granted: false, answer } });
    await fireEvent.press(screen.getByTestId('call_1'));
    await screen.findByText(message);
    // The permission was asked for exactly once, and no log was sent before it was granted.
    expect([callLogRequests(api).length, phone.settingsOpened, phone.requests]).toEqual([0, settings, 1]);
  });
});

describe('calling a lead with no network', () => {
  const temporary = offlineCachePerTest('halvex-calls-');

  it('opens the dialer all the same, keeps the log from the moment the call started and its completion behind it', async () => {
    // Read by the route at each request, so switching it later brings the network back within the
    // same test.
    let online = false;
    const now = { value: new Date(2026, 0, 5, 10, 42, 0) };
    let outbox: Outbox | undefined;
    const { api, phone, lifecycle } = await renderCard(
      { name: 'José Fernandes' },
      {
        now,
        routes: {
          'POST /calls/logs': async () => {
            // A TypeError is what fetch rejects with when the network fails, as opposed to an
            // answer with an error status.
            if (!online) throw new TypeError('Network request failed');
            return { status: 201, body: { call_log: { id: 77 } } };
          },
          'PUT /calls/logs/77': async () => ({ status: 200, body: { message: 'Call log updated.' } }),
        },
        // The outbox is built over the harness's own service and also kept in the variable, so the
        // test can look into the queue and send it by hand.
        outbox: (service) => (outbox = outboxOver(temporary.cache, { callLogs: new CallLogService(service) })),
      },
    );
    await fireEvent.press(screen.getByTestId('call_1'));
    await settle();
    expect(phone.dialled).toEqual(['tel:9845000001']);
    // The employee is away for 95 seconds, the duration expected in the completion at the end.
    now.value = new Date(now.value.getTime() + 95_000);
    await act(async () => lifecycle.emit('inactive', 'paused', 'resumed'));
    await settle();
    const waiting = await outbox!.pending(7);
    // The order matters: the completion needs the id that only the create's answer brings, so the
    // create has to stand first. The accented name also has to survive being stored.
    expect(waiting.map((a) => [a.kind, a.payload.lead_name])).toEqual([
      ['create_call_log', 'José Fernandes'],
      ['complete_call_log', 'José Fernandes'],
    ]);

    online = true;
    let delivered: unknown;
    // The send updates the counts the screen shows.
    await act(async () => {
      delivered = await outbox!.send(7);
    });
    expect(delivered).toEqual({ sent: 2 });
    // Taken from the end, so that only the two requests of this send are looked at and not an
    // earlier attempt made without a network.
    const [create, complete] = callLogRequests(api).slice(-2);
    // The start is the moment of the tap, 10:42:00, although the request succeeds later, after the
    // clock has moved on.
    expect(JSON.parse(create.body)).toMatchObject({ started_at: new Date(2026, 0, 5, 10, 42, 0).toISOString() });
    // The path carries 77, an id that was unknown when the completion was queued and was filled in
    // from the create's answer.
    expect([complete.method, complete.path, JSON.parse(complete.body)]).toEqual([
      'PUT',
      '/calls/logs/77',
      expect.objectContaining({ status: 'completed', duration_seconds: 95 }),
    ]);
  });

  it('completes at the next start a call the app was closed during, with the time away until then', async () => {
    const now = { value: new Date(2026, 0, 5, 11, 0, 0) };
    const store = new MemoryOfflineStore();
    // What an interrupted call leaves in the store. It already has a log id, so finishing it takes
    // a PUT and no new POST.
    store.values.set('pending_call', {
      lead_id: 1,
      lead_name: 'Lead 1',
      create_action_id: 'call-1',
      call_log_id: 77,
      started_at: new Date(2026, 0, 5, 10, 30, 0).toISOString(),
    });
    // Nothing is pressed in this test: drawing the screen is enough to finish the stored call.
    const { api } = await renderCard({}, { now, store });
    await settle();
    const completions = callLogRequests(api).filter((r) => r.method === 'PUT');
    // From 10:30 to 11:00 is 30 minutes, or 1800 seconds.
    expect(completions.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      expect.objectContaining({ status: 'completed', duration_seconds: 1800 }),
    ]);
    // The entry must be gone, or the following start would complete the same call again with a
    // longer duration.
    expect(store.values.has('pending_call')).toBe(false);
  });

  it('places one call for a double tap that comes after the dialer opened', async () => {
    const { api, phone } = await renderCard();
    await fireEvent.press(screen.getByTestId('call_1'));
    await settle();
    // The first call is still open here, because the app has not left and resumed. The press
    // therefore has to be ignored even though the create request is long finished.
    await fireEvent.press(screen.getByTestId('call_1'));
    await settle();
    expect([callLogRequests(api).length, phone.dialled.length]).toEqual([1, 1]);
  });
});

describe('the other card actions', () => {
  it('opens WhatsApp with the number compacted and without its plus', async () => {
    const { links } = await renderCard({ mobile: '+91 98450 12345' });
    await fireEvent.press(screen.getByTestId('whatsapp_1'));
    await settle();
    // The spaces and the leading plus are removed, while the country code stays in front.
    expect(links.opened).toEqual(['https://wa.me/919845012345']);
  });

  it('says so when WhatsApp cannot be opened', async () => {
    await renderCard({}, { linksOpen: false });
    await fireEvent.press(screen.getByTestId('whatsapp_1'));
    await screen.findByText('Unable to open WhatsApp.');
  });

  it('searches the map for address and city', async () => {
    const { links } = await renderCard({ address: '12 MG Road', city: 'Pune' });
    await fireEvent.press(screen.getByTestId('map_1'));
    await settle();
    // Address and city are joined by a comma and a space and then encoded, which gives %2C%20
    // between them.
    expect(links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=12%20MG%20Road%2C%20Pune']);
  });

  // The card and the action judge blanks differently: the card counts them as text and shows the
  // button, while the action finds no address in them and opens nothing.
  it('shows the map button for an address of blanks and says there is no address', async () => {
    const { links } = await renderCard({ address: '   ', city: null });
    await fireEvent.press(screen.getByTestId('map_1'));
    await screen.findByText('No location address available for this lead.');
    expect(links.opened).toEqual([]);
  });

  it('hides the map button without address and city', async () => {
    // A null and an empty string both count as missing here, so each of the two ways a field can
    // be empty is covered.
    await renderCard({ address: null, city: '' });
    expect(screen.queryByTestId('map_1')).toBeNull();
  });

  it('shows the AI brief, and the failure as a short message', async () => {
    await renderCard();
    await fireEvent.press(screen.getByTestId('ai_1'));
    await screen.findByText('AI Brief - Lead 1');
    screen.getByText('Warm lead; call after 5 pm.');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('AI Brief - Lead 1')).toBeNull();
  });

  it('shows a failed AI brief as a short message', async () => {
    // Replaces the successful answer of the shared server with a 500; the message on screen joins
    // the dialog's own prefix with the text of the service's error.
    await renderCard({}, { routes: { 'POST /calls/leads/1/ai-summary': async () => ({ status: 500, body: {} }) } });
    await fireEvent.press(screen.getByTestId('ai_1'));
    await screen.findByText('Failed to generate AI brief: Failed to generate AI summary');
  });

  it('opens the visits screen for the lead', async () => {
    await renderCard({ name: 'Asha Patel' });
    await fireEvent.press(screen.getByTestId('visit_1'));
    // The harness shows the opened route with its parameters as text, so this checks the id and
    // the name that were passed along.
    await screen.findByText(/^Opened ClientVisits .*"leadId":1,"leadName":"Asha Patel"/);
  });

  it('opens the voice-note recorder for the lead', async () => {
    await renderCard({ name: 'Asha Patel' });
    // Checked before the press as well, so the text found afterwards is known to come from opening
    // the recorder.
    expect(screen.queryByText('Tap mic to record audio note')).toBeNull();
    await fireEvent.press(screen.getByTestId('voice_1'));
    await screen.findByText('Tap mic to record audio note');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('Tap mic to record audio note')).toBeNull();
  });
});

describe('the filter sheet', () => {
  // Looks at the newest list request only, since the first load and the search have already sent
  // theirs.
  const lastQuery = (api: Awaited<ReturnType<typeof renderLeads>>['api']) => listPageRequests(api).at(-1)!.query;

  it('applies statuses in ascending order, keeps the trimmed search and reloads from page 1', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await searchFor('  pune ');
    await screen.findByLabelText('Remove filter Search: pune');
    // The search counts as one active filter, which is why the button already says 1.
    await fireEvent.press(screen.getByLabelText('Filter leads, 1 active'));
    await fireEvent.press(within(screen.getByTestId('filter_statuses')).getByText('All Statuses'));
    // Picked in the order New Lead, Hot, Cold. The sheet's field keeps that order, while the
    // applied filter is sorted to cold, hot, new, both in the chip and in the query.
    await fireEvent.press(screen.getByLabelText('New Lead'));
    await fireEvent.press(screen.getByLabelText('Hot'));
    await fireEvent.press(screen.getByLabelText('Cold'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Statuses' }));
    within(screen.getByTestId('filter_statuses')).getByText('New Lead, Hot, Cold');
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await screen.findByLabelText('Remove filter Statuses: Cold, Hot, New Lead');
    expect([lastQuery(api).get('status'), lastQuery(api).get('search'), lastQuery(api).get('page')]).toEqual([
      'cold,hot,new',
      'pune',
      '1',
    ]);
    // Opening again and applying without changes sends the same.
    await fireEvent.press(screen.getByLabelText('Filter leads, 2 active'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await settle();
    expect([lastQuery(api).get('status'), lastQuery(api).get('search')]).toEqual(['cold,hot,new', 'pune']);
  });

  it('keeps the screen filters when Clear is followed by a dismissal', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await fireEvent.press(screen.getByLabelText('Filter leads'));
    await fireEvent.press(within(screen.getByTestId('filter_city')).getByText('All Cities'));
    await fireEvent.press(screen.getByText('Mumbai'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await screen.findByLabelText('Remove filter City: Mumbai');
    // Requests still on their way have to finish before they are counted, or a late one would look
    // like a reload caused by the dismissal.
    await settle();
    const loads = api.requests.length;
    await fireEvent.press(screen.getByLabelText('Filter leads, 1 active'));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // Clear empties only the sheet's own draft; the chip of the screen behind it is checked after
    // the dismissal.
    within(screen.getByTestId('filter_city')).getByText('All Cities');
    // More than one modal may carry this label, so the last one found is pressed.
    await fireEvent.press(screen.getAllByLabelText('Close modal').at(-1)!);
    await settle();
    screen.getByLabelText('Remove filter City: Mumbai');
    // The same number of requests as before shows that neither Clear nor the dismissal loaded the
    // list again.
    expect(api.requests.length).toBe(loads);
  });

  it('leaves the statuses empty when their picker is dismissed without a button', async () => {
    await renderLeads();
    await screen.findByTestId('lead_card_1');
    await fireEvent.press(screen.getByLabelText('Filter leads'));
    await fireEvent.press(within(screen.getByTestId('filter_statuses')).getByText('All Statuses'));
    await fireEvent.press(screen.getByLabelText('Hot'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Statuses' }));
    // The picker is opened a second time with Hot already applied, and Cold is ticked without
    // being applied.
    await fireEvent.press(within(screen.getByTestId('filter_statuses')).getByText('Hot'));
    await fireEvent.press(screen.getByLabelText('Cold'));
    await fireEvent.press(screen.getAllByLabelText('Close modal').at(-1)!);
    // The dismissal drops more than the unsaved tick: Hot, applied a moment earlier, is gone too,
    // and the field is back to its empty text.
    within(screen.getByTestId('filter_statuses')).getByText('All Statuses');
  });

  it('offers only All Statuses and Apply Statuses when no statuses were loaded', async () => {
    await renderLeads({
      server: defaultServer({ 'GET /calls/lead-statuses': async () => ({ body: { statuses: [] } }) }),
    });
    await screen.findByTestId('lead_card_1');
    await fireEvent.press(screen.getByLabelText('Filter leads'));
    await fireEvent.press(within(screen.getByTestId('filter_statuses')).getByText('All Statuses'));
    // With an empty list from the server there is nothing to tick, but the picker still opens and
    // can be left through its button.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    screen.getByRole('button', { name: 'Apply Statuses' });
  });
});
