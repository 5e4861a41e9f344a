/*
 * Renders the leads screen against a scripted server or a filled offline store, works it through
 * its labels, and compares what is shown with the requests that were sent. List loads and the
 * one-lead requests behind the due-today count share a path, so the tests tell them apart by their
 * query. The harness's detail result is shared, changeable state: a test sets it before it opens a
 * lead. The last group swaps in an outbox on a test store, so that a real sync can set off a new
 * count.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type TestStore, createTestStore } from '../../../../test/offline_store';
import {
  MemoryOfflineStore,
  defaultServer,
  detailResult,
  leadJson,
  listPageRequests,
  pageBody,
  renderLeads,
  searchFor,
} from '../../../../test/leads_harness';
import type { ScriptedRequest } from '../../../../test/scripted_fetch';
import { LeadItem } from '../../../models/lead_item';
import { UPDATE_LEAD_ACTION, entityKeys } from '../../../models/outbox_action';
import { LeadService } from '../../../services/lead_service';
import { settle } from '../../../../test/settle';

/** The harness's clock stands at 2026-01-05 10:00 on the device. */
const TODAY = '2026-01-05';

/**
 * The prefix "lead_card_" is 10 characters long, so "lead_card_26" gives 26. The anchored pattern
 * leaves out test ids that carry something after the number.
 */
const cardIds = (): number[] =>
  screen.queryAllByTestId(/^lead_card_\d+$/).map((card) => Number(String(card.props.testID).slice(10)));
/**
 * Looked up again at each call, so it gives the value of the latest render.
 */
const searchValue = (): unknown => screen.getByLabelText('Search leads').props.value;
/**
 * A count asks for one lead per page; that is what sets it apart from a list load.
 */
const isCount = (r: ScriptedRequest): boolean => r.path === '/calls/leads' && r.query.get('per_page') === '1';

describe('the search field on the list', () => {
  it('searches on Enter only, keeps the text through a refresh and a lead, and its clear button drops the search', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await fireEvent.changeText(screen.getByLabelText('Search leads'), 'asha');
    // Gives a load wrongly started by typing the time to show up before the requests are counted.
    await settle();
    // Still the one load of the first render: typing alone asks for nothing.
    expect(listPageRequests(api)).toHaveLength(1);

    await fireEvent(screen.getByLabelText('Search leads'), 'submitEditing');
    await screen.findByLabelText('Remove filter Search: asha');
    expect(listPageRequests(api).at(-1)!.query.get('search')).toBe('asha');

    await fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByTestId('lead_card_1');
    expect([searchValue(), listPageRequests(api).at(-1)!.query.get('search')]).toEqual(['asha', 'asha']);
    // The lead comes back from its detail without a changed copy, so this part is about the search
    // text alone.
    detailResult.lead = undefined;
    await fireEvent.press(screen.getByTestId('lead_card_2'));
    await fireEvent.press(await screen.findByText('Detail of 2 for user 7'));
    await screen.findByTestId('lead_card_1');
    expect(searchValue()).toBe('asha');

    await fireEvent.press(screen.getByLabelText('Clear search'));
    await screen.findByTestId('lead_card_1');
    // A query gives null for a missing parameter, so this proves that the search was left out of
    // the request, not sent as empty text.
    expect([searchValue(), listPageRequests(api).at(-1)!.query.get('search')]).toEqual(['', null]);
    expect(screen.queryByLabelText('Remove filter Search: asha')).toBeNull();

    // Text that was never searched is only emptied.
    await fireEvent.changeText(screen.getByLabelText('Search leads'), 'draft');
    // The count before the press is the yardstick: "draft" was not submitted, so clearing it must
    // add no load.
    const loads = listPageRequests(api).length;
    await fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    expect([searchValue(), listPageRequests(api).length]).toEqual(['', loads]);
  });
});

describe('the active filters as chips', () => {
  it('shows one chip per filter in plain words, removes one with a reload, and clears them all', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await searchFor('pune');
    await screen.findByLabelText('Remove filter Search: pune');
    // With a single filter its own chip is enough; the button to clear all is not offered.
    expect(screen.queryByLabelText('Clear all filters')).toBeNull();

    // The search text counts as an active filter, hence 1 before anything is picked in the sheet.
    await fireEvent.press(screen.getByLabelText('Filter leads, 1 active'));
    await fireEvent.press(within(screen.getByTestId('filter_city')).getByText('All Cities'));
    await fireEvent.press(screen.getByText('Mumbai'));
    await fireEvent.press(within(screen.getByTestId('filter_statuses')).getByText('All Statuses'));
    await fireEvent.press(screen.getByLabelText('Hot'));
    // The statuses are confirmed in their own picker first, then the filters as a whole.
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Statuses' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await screen.findByLabelText('Remove filter City: Mumbai');
    screen.getByLabelText('Remove filter Status: Hot');
    screen.getByLabelText('Remove filter Search: pune');

    // A function rather than a value, because each removal adds a request and the newest one is
    // wanted.
    const last = () => listPageRequests(api).at(-1)!.query;
    await fireEvent.press(screen.getByLabelText('Remove filter City: Mumbai'));
    await screen.findByTestId('lead_card_1');
    // Only the city is gone. The status travels as the slug "hot", though its chip reads "Hot".
    expect([last().get('city'), last().get('status'), last().get('search')]).toEqual([null, 'hot', 'pune']);
    expect(screen.queryByLabelText('Remove filter City: Mumbai')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Clear all filters'));
    await screen.findByTestId('lead_card_1');
    expect([last().get('status'), last().get('search'), searchValue()]).toEqual([null, null, '']);
    expect(screen.queryAllByLabelText(/^Remove filter/)).toEqual([]);
    // The exact label without a number means that no filter is counted any more.
    screen.getByLabelText('Filter leads');
  });
});

describe('Due today', () => {
  /** Four leads are due today; the list of them is leads 3 to 6. */
  const dueServer = (due: { count: number } = { count: 4 }) =>
    defaultServer({
      'GET /calls/leads': async (request) => {
        // Requests without today's date get the ordinary list: leads 1 to 3 on page 1, lead 26 on
        // a later page.
        if (request.query.get('follow_up_date') !== TODAY) {
          const page = Number(request.query.get('page'));
          return { body: pageBody(page === 1 ? [1, 2, 3] : [26], page) };
        }
        // Reads due.count when the request arrives, so a test can change the number after the
        // screen is up and see whether it is asked for again.
        if (request.query.get('per_page') === '1') return { body: pageBody([3], 1, due.count, due.count) };
        return { body: pageBody([3, 4, 5, 6], 1, 1, 4, () => ({ follow_up_date: TODAY })) };
      },
    });

  it('counts with the follow-up date filter, shows the count in the drawer, and switches the filter on and off', async () => {
    const { api } = await renderLeads({ server: dueServer() });
    const chip = await screen.findByLabelText('Due today: 4');
    expect(chip.props['aria-pressed']).toBe(false);
    const count = api.requests.filter(isCount);
    // Exactly one count request, compared as a whole query string: another parameter or another
    // order would fail here too.
    expect(count.map((r) => r.query.toString())).toEqual([`page=1&follow_up_date=${TODAY}&per_page=1`]);

    await fireEvent.press(chip);
    await screen.findByTestId('lead_card_6');
    // Lead 3 is in both lists, so waiting for card 6 is what shows that the filtered list has
    // arrived.
    expect(cardIds()).toEqual([3, 4, 5, 6]);
    expect(listPageRequests(api).at(-1)!.query.get('follow_up_date')).toBe(TODAY);
    expect(screen.getByLabelText('Due today: 4').props['aria-pressed']).toBe(true);
    // The chip is the filter's own: no second chip names the date.
    expect(screen.queryAllByLabelText(/^Remove filter/)).toEqual([]);
    // The date still counts as an active filter on the button, though no removable chip names it.
    screen.getByLabelText('Filter leads, 1 active');

    await fireEvent.press(screen.getByLabelText('Due today: 4'));
    await screen.findByTestId('lead_card_1');
    expect(listPageRequests(api).at(-1)!.query.get('follow_up_date')).toBeNull();
    expect(screen.getByLabelText('Due today: 4').props['aria-pressed']).toBe(false);

    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // The count describes the Leads row (its name stays "Leads").
    const row = screen.getByRole('link', { name: 'Leads' });
    expect(row.props.accessibilityHint).toBe('Due today: 4');
    expect(screen.getByTestId('drawer-detail-Leads', { includeHiddenElements: true }).props.children).toBe(
      'Due today: 4',
    );
  });

  it('counts and narrows the kept leads when the list works offline, and says so', async () => {
    const store = new MemoryOfflineStore();
    // Four kept leads, two of them due: the plain date and the same date with a midnight time both
    // match, while tomorrow's date and a missing one do not.
    store.cached = [
      [1, TODAY],
      [2, '2026-01-06'],
      [3, `${TODAY}T00:00:00`],
      [4, undefined],
    ].map(([id, date]) => LeadItem.fromJson(leadJson(id as number, { follow_up_date: date })));
    // A rejected TypeError is how fetch reports a failed connection, so the list falls back to the
    // kept leads.
    const server = defaultServer({ 'GET /calls/leads': async () => Promise.reject(new TypeError('offline')) });
    await renderLeads({ server, store });
    await screen.findByTestId('offline_banner');
    await fireEvent.press(await screen.findByLabelText('Due today (offline copy): 2'));
    // The total follows the filter offline as well: 2 with it, 4 once it is off again.
    await screen.findByText('Total Leads: 2  |  Per Page: 25');
    expect(cardIds()).toEqual([1, 3]);
    await fireEvent.press(screen.getByLabelText('Due today (offline copy): 2'));
    await screen.findByText('Total Leads: 4  |  Per Page: 25');
    expect(cardIds()).toEqual([1, 2, 3, 4]);
  });

  describe('counted again', () => {
    let store: TestStore;
    // Each test gets a store of its own, so no queued update is carried over.
    beforeEach(() => {
      store = createTestStore();
    });
    afterEach(() => store.cleanup());

    it('after a lead comes back with another follow-up date, not with the same, and after a sync that sent something', async () => {
      const due = { count: 1 };
      const server = dueServer(due);
      // The sync route is answered first, with one update applied; other requests go on to the
      // due-today server.
      const routes = async (request: ScriptedRequest) =>
        request.path === '/calls/leads/batch-sync' ? { body: { applied: 1 } } : server(request);
      const { api, services } = await renderLeads({
        server: routes,
        // Built on the service the harness hands over, so the sync's request reaches the routes
        // above.
        outbox: (service) => store.outboxWith({ leads: new LeadService(service) }),
      });
      await screen.findByLabelText('Due today: 1');

      // Changed before the lead is opened: the chip can show 2 only if the server is asked again.
      due.count = 2;
      detailResult.lead = LeadItem.fromJson(leadJson(2, { follow_up_date: TODAY }));
      await fireEvent.press(screen.getByTestId('lead_card_2'));
      await fireEvent.press(await screen.findByText('Detail of 2 for user 7'));
      await screen.findByLabelText('Due today: 2');
      // The same lead comes back a second time with the date it now already has, so the number of
      // count requests must stay as it is.
      const counted = api.requests.filter(isCount).length;
      await fireEvent.press(screen.getByTestId('lead_card_2'));
      await fireEvent.press(await screen.findByText('Detail of 2 for user 7'));
      await settle();
      expect(api.requests.filter(isCount)).toHaveLength(counted);

      // The server's number moves to 3 first, then an update is queued and sent; the new label
      // shows that a sync which applied something leads to a new count.
      due.count = 3;
      await services.outbox.queue(7, {
        kind: UPDATE_LEAD_ACTION,
        entityKey: entityKeys.lead(1),
        leadId: 1,
        payload: { follow_up_date: TODAY },
      });
      // Waits for the sync inside act, so its state updates are drawn, and void drops its result.
      await act(async () => void (await services.outboxSync.syncNow('button')));
      await screen.findByLabelText('Due today: 3');
    });
  });
});
