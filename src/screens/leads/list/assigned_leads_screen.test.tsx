/*
 * Drives the leads screen through its rendered text, labels and test IDs, against a scripted
 * server and an in-memory offline store. Each test sets its replies, renders, acts as a user
 * would, then checks the visible cards, the logged requests or the cache writes. Races are made by
 * hand: a route waits on a promise whose resolver the test keeps, so the test decides which answer
 * comes last. Card ids differ between replies, so the cards on screen tell which reply was used.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LeadItem } from '../../../models/lead_item';
import { LeadPageResult } from '../../../models/lead_page_result';
import { AskedAhead } from '../../../services/asked_ahead';
import { OPENING_PAGE_QUERY, pageQueryKey } from './lead_filters';
import type { ScriptedReply } from '../../../../test/scripted_fetch';
import {
  MemoryOfflineStore,
  cachedLeads,
  defaultServer,
  detailResult,
  leadJson,
  listPageRequests,
  pageBody,
  renderLeads,
  searchFor,
} from '../../../../test/leads_harness';
import { settle } from '../../../../test/settle';

/**
 * Gives the cards' test IDs in rendered order. The anchored pattern takes 'lead_card_' plus digits
 * alone, so a longer test ID inside a card would not be counted.
 */
const cardIds = (): string[] => screen.queryAllByTestId(/^lead_card_\d+$/).map((card) => String(card.props.testID));

/**
 * Reports a position past the end: 5000 of content less 4800 of offset less 900 of viewport is
 * -700, well within the distance at which the next page is requested.
 */
function scrollToEnd(): Promise<void> {
  return fireEvent.scroll(screen.getByTestId('leads_list'), {
    nativeEvent: { contentOffset: { y: 4800 }, contentSize: { height: 5000 }, layoutMeasurement: { height: 900 } },
  });
}

describe('LeadsScreen loading', () => {
  // Lead 1 sets each flag and date, and lead 2 leaves them out, so one page covers both the lines
  // that must appear and those that must not.
  it('shows the first page with the summary, the unread count, each card line and caches the page', async () => {
    // The page holds leads 1 and 2 and says it is page 1 of 2 with 30 leads in total. Status
    // 'gone' is not among the loaded statuses, so its card is expected to show the raw slug.
    const server = defaultServer({
      'GET /calls/leads': async () => ({
        body: pageBody([1, 2], 1, 2, 30, (id) =>
          id === 1
            ? {
                updated_at: '2024-01-05T08:03:00.000000Z',
                status: 'gone',
                is_new_assignment: true,
                is_sla_breached: true,
                is_stale: true,
                office_visit_date: '2024-02-01',
                follow_up_date: '2024-02-03',
                display_mobile: '98450 *****',
              }
            : { updated_at: '  ', status: 'hot' },
        ),
      }),
    });
    const { api, store } = await renderLeads({ server });
    await screen.findByText('Total Leads: 30  |  Per Page: 25');
    const first = within(screen.getByTestId('lead_card_1'));
    for (const text of [
      'NEW',
      'SLA BREACH',
      'STALE',
      'Mobile: 98450 *****',
      'City: Pune',
      'Status: gone',
      'Modified At: 2024-01-05 08:03',
      'Office Visit: 2024-02-01',
      'Follow Up: 2024-02-03',
    ])
      first.getByText(text);
    // The blank update time of lead 2 must produce no 'Modified At' line at all, and its slug
    // 'hot' must be drawn with the loaded name 'Hot'.
    const second = within(screen.getByTestId('lead_card_2'));
    second.getByText('Status: Hot');
    expect(second.queryByText(/Modified At/)).toBeNull();
    expect(second.queryByText('NEW')).toBeNull();
    // Each entry is one write, given as the ids of the leads written: a single write holding both
    // leads of the page.
    expect(store.cacheWrites).toEqual([[1, 2]]);
    // The first page is on screen before the later requests have gone out, so the log is compared
    // only once things are quiet. The comparison covers the order as well as the set.
    await settle();
    // The due-today count is asked for after the list's own load.
    expect(api.requests.map((r) => `${r.method} ${r.path}?${r.query.toString()}`)).toEqual([
      'GET /calls/leads?page=1',
      'GET /calls/lead-statuses?',
      'GET /calls/lead-filters?',
      'GET /notifications?version_code=41',
      'GET /calls/leads?page=1&follow_up_date=2026-01-05&per_page=1',
    ]);
    expect(api.requests[3].query.get('version_code')).toBe('41');
    screen.getByLabelText('Notifications, 2 unread');
  });

  /** What an earlier session kept of the statuses and filter values. */
  function keptValues(store: MemoryOfflineStore): void {
    // Differs from the server's values on purpose: these cities hold Mumbai alone while the server
    // offers Pune too, so the choices on screen show which source was used.
    store.values.set('lead_statuses', [
      { id: 1, name: 'New Lead', slug: 'new' },
      { id: 2, name: 'Hot', slug: 'hot' },
    ]);
    store.values.set('lead_filter_values', { cities: ['Mumbai'], types: [], fields_of_interest: [] });
  }

  it('keeps the statuses and filter values it loaded, for a start without the network', async () => {
    const { store } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    // Seeing a card proves the page alone; keeping the statuses and filter values may still be
    // under way, so the test waits before reading the store.
    await settle();
    expect(store.values.get('lead_statuses')).toEqual([
      { id: 1, name: 'New Lead', slug: 'new' },
      { id: 2, name: 'Hot', slug: 'hot' },
      { id: 3, name: 'Cold', slug: 'cold' },
    ]);
    expect(store.values.get('lead_filter_values')).toEqual({
      cities: ['Mumbai', 'Pune'],
      types: ['Retail'],
      fields_of_interest: ['Solar'],
    });
  });

  // One of the two side requests fails per run while the page itself succeeds. The screen must
  // then behave as online, with no banner, and still write the page to the cache.
  it.each([
    ['statuses', 'GET /calls/lead-statuses'],
    ['filter values', 'GET /calls/lead-filters'],
  ])('shows the server’s page when the %s fail, with their offline copy, and caches the page', async (_, failing) => {
    const store = new MemoryOfflineStore();
    keptValues(store);
    const server = defaultServer({ [failing]: async () => ({ status: 500, body: { message: 'Server fault.' } }) });
    await renderLeads({ server, store });
    await screen.findByTestId('lead_card_1');
    expect(screen.queryByTestId('offline_banner')).toBeNull();
    expect(store.cacheWrites).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText(/^Filter leads/));
    await fireEvent.press(within(screen.getByTestId('filter_city')).getByText('All Cities'));
    // Checks the source of the choices. When the filter values fail, the kept copy must offer
    // Mumbai; when the statuses fail, the filter values still come from the server, and Pune is
    // absent from the kept copy.
    screen.getByText(failing.endsWith('filters') ? 'Mumbai' : 'Pune');
  });

  // The page, statuses and filter values all reject, so the name 'New Lead' and the city 'Mumbai'
  // can come from the kept values alone.
  it('shows status names and offers the last filter values when it starts with no network', async () => {
    const store = new MemoryOfflineStore();
    store.cached = cachedLeads(9);
    keptValues(store);
    const offline = async () => Promise.reject(new TypeError('Network request failed'));
    const server = defaultServer({
      'GET /calls/leads': offline,
      'GET /calls/lead-statuses': offline,
      'GET /calls/lead-filters': offline,
    });
    await renderLeads({ server, store });
    await screen.findByTestId('offline_banner');
    screen.getByText('Status: New Lead');
    await fireEvent.press(screen.getByLabelText(/^Filter leads/));
    await fireEvent.press(within(screen.getByTestId('filter_city')).getByText('All Cities'));
    screen.getByText('Mumbai');
  });

  it('shows the transport failure with Retry and the banner when the cache is empty, and Retry loads again', async () => {
    // The route reads this flag on each request, so flipping it later changes the answer Retry
    // gets without rendering again.
    let online = false;
    const server = defaultServer({
      'GET /calls/leads': async (request) => {
        if (!online) throw new TypeError('Network request failed');
        return { body: pageBody([1], Number(request.query.get('page')), 1, 1) };
      },
    });
    await renderLeads({ server });
    await screen.findByText('Cannot reach the server. Check the connection and try again.');
    screen.getByTestId('offline_banner');
    online = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('lead_card_1');
    expect(screen.queryByTestId('offline_banner')).toBeNull();
  });

  // The server stays unreachable, so the search has to run over the cached leads. The typed text
  // is trimmed for the filter chip, and 'asha' must match 'Asha Patel' despite the capital,
  // leaving lead 4 and dropping lead 3.
  it('narrows the cached leads by the search text only when offline', async () => {
    const store = new MemoryOfflineStore();
    store.cached = [...cachedLeads(3), LeadItem.fromJson(leadJson(4, { name: 'Asha Patel' }))];
    const server = defaultServer({ 'GET /calls/leads': async () => Promise.reject(new TypeError('offline')) });
    await renderLeads({ server, store });
    await screen.findByTestId('offline_banner');
    await searchFor('  asha ');
    await screen.findByLabelText('Remove filter Search: asha');
    await settle();
    expect(cardIds()).toEqual(['lead_card_4']);
  });

  it('stops paging at the last page and appends the next page near the end', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await scrollToEnd();
    await settle();
    screen.getByText('Total Leads: 30  |  Per Page: 25');
    // Reads the log afresh on each call, so the same helper serves before and after the second
    // scroll.
    const pages = () => listPageRequests(api).map((r) => r.query.get('page'));
    expect(pages()).toEqual(['1', '2']);
    // Page 2 is the last one: scrolling further asks for nothing.
    await scrollToEnd();
    await settle();
    expect(pages()).toEqual(['1', '2']);
  });

  // Sits one pixel outside the limit: 5000 - 3859 - 900 leaves 241, so the opening page must stay
  // the sole list request.
  it('does not page while the scroll is further than 240 pixels from the end', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await fireEvent.scroll(screen.getByTestId('leads_list'), {
      nativeEvent: { contentOffset: { y: 3859 }, contentSize: { height: 5000 }, layoutMeasurement: { height: 900 } },
    });
    await settle();
    expect(listPageRequests(api)).toHaveLength(1);
  });

  // Page 1 claims three pages, so scrolling does ask for page 2. Its failure must show as a
  // message and leave the two loaded cards in place.
  it('shows a failed next page as a message and keeps the list', async () => {
    const server = defaultServer({
      'GET /calls/leads': async (request) =>
        request.query.get('page') === '1'
          ? { body: pageBody([1, 2], 1, 3) }
          : { status: 500, body: { message: 'Page failed.' } },
    });
    await renderLeads({ server });
    await screen.findByTestId('lead_card_1');
    await scrollToEnd();
    await screen.findByText('Page failed.');
    expect(cardIds()).toEqual(['lead_card_1', 'lead_card_2']);
  });

  // Cached leads belong to no server page, so a page appended to them would leave a mixed list.
  // Once the server answers again, the screen has to start over from page 1.
  it('replaces cached leads with a full load instead of appending a server page to them', async () => {
    const store = new MemoryOfflineStore();
    store.cached = cachedLeads(90);
    let online = false;
    const server = defaultServer({
      'GET /calls/leads': async (request) => {
        // Page 1 answers with leads 1 and 2 and a later page with lead 26, so a stray card 26
        // would reveal an appended page.
        if (!online) throw new TypeError('offline');
        const page = Number(request.query.get('page'));
        return { body: pageBody(page === 1 ? [1, 2] : [26], page) };
      },
    });
    const { api } = await renderLeads({ server, store });
    await screen.findByTestId('offline_banner');
    online = true;
    await scrollToEnd();
    await screen.findByTestId('lead_card_1');
    expect(screen.queryByTestId('lead_card_90')).toBeNull();
    expect(screen.queryByTestId('lead_card_26')).toBeNull();
    // The first '1' failed offline, '2' came from the scroll, and the last '1' is the full load
    // that replaced the cached list. Lead 26 was therefore fetched but not shown.
    expect(listPageRequests(api).map((r) => r.query.get('page'))).toEqual(['1', '2', '1']);
  });

  // The opening load is held while a search overtakes it. When the held answer finally comes,
  // neither its cards nor its total of 2 may replace the search result.
  it('drops an older full load that finishes after a newer one', async () => {
    // Starts as a no-op so that it can be called with any timing; the route puts the real resolver
    // here when the held request arrives.
    let releaseFirst: () => void = () => undefined;
    const server = defaultServer({
      'GET /calls/leads': async (request) => {
        if (request.query.get('search') === 'asha') return { body: pageBody([5], 1, 1, 1) };
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        return { body: pageBody([1, 2], 1, 1, 2) };
      },
    });
    const { api } = await renderLeads({ server });
    await searchFor('asha');
    await screen.findByTestId('lead_card_5');
    // Wrapped in act so that the state updates caused by the late answer are applied before the
    // checks.
    await act(async () => releaseFirst());
    await settle();
    expect(cardIds()).toEqual(['lead_card_5']);
    screen.getByText('Total Leads: 1  |  Per Page: 25');
    // The statuses were asked for once, by the full load; the search asked for its page alone.
    expect(api.requests.filter((r) => r.path === '/calls/lead-statuses')).toHaveLength(1);
  });

  // Page 2 is requested and held, then Refresh starts a newer load from page 1. Appending the late
  // page would add leads 26 and 27 to a list it was not requested for.
  it('drops a next page begun before a newer full load', async () => {
    let releasePage2: () => void = () => undefined;
    const server = defaultServer({
      'GET /calls/leads': async (request) => {
        if (request.query.get('page') === '2') {
          await new Promise<void>((resolve) => (releasePage2 = resolve));
          return { body: pageBody([26, 27], 2, 2) };
        }
        return { body: pageBody([1, 2], 1, 2) };
      },
    });
    await renderLeads({ server });
    await screen.findByTestId('lead_card_1');
    await scrollToEnd();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByTestId('lead_card_1');
    await act(async () => releasePage2());
    await settle();
    expect(cardIds()).toEqual(['lead_card_1', 'lead_card_2']);
  });

  it('clears a city a new session no longer offers and keeps a status that is not', async () => {
    // The route reads this variable on each request, so a later assignment is what the next load
    // of filter values receives.
    let cities = ['Mumbai', 'Pune'];
    const server = defaultServer({
      'GET /calls/lead-filters': async () => ({ body: { cities, types: [], fields_of_interest: [] } }),
    });
    const { api, services } = await renderLeads({ server });
    await screen.findByTestId('lead_card_1');
    await fireEvent.press(screen.getByLabelText(/^Filter leads/));
    await fireEvent.press(within(screen.getByTestId('filter_city')).getByText('All Cities'));
    await fireEvent.press(screen.getByText('Pune'));
    await fireEvent.press(within(screen.getByTestId('filter_statuses')).getByText('All Statuses'));
    await fireEvent.press(screen.getByLabelText('Hot'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Statuses' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await screen.findByLabelText('Remove filter City: Pune');
    screen.getByLabelText('Remove filter Status: Hot');
    // Gives the query of the newest list request at the time of the call. The non-null assertion
    // relies on the opening load having made at least one.
    const last = () => listPageRequests(api).at(-1)!.query;
    expect([last().get('city'), last().get('status')]).toEqual(['Pune', 'hot']);
    cities = ['Mumbai'];
    // The values are loaded once per session: a new one finds the city gone.
    services.leadStatuses.forget();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    // Two filters were active, city and status. Dropping Pune, which is no longer offered, leaves
    // one, so this label also marks the moment the clearing is done.
    await screen.findByLabelText('Filter leads, 1 active');
    expect(screen.queryByLabelText('Remove filter City: Pune')).toBeNull();
    screen.getByLabelText('Remove filter Status: Hot');
    // Refreshes once more so that the newest query is built from the filters as they stand after
    // the clearing: no city, and the status still 'hot'.
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect([last().get('city'), last().get('status')]).toEqual([null, 'hot']);
  });
});

/** A promise that never settles: a part of the load that never answers. */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Requests that get no answer while the test looks; `release` answers them with a fault at its end,
 * so that no request's time limit outlives the test.
 */
function heldRequests() {
  // Collects one answer for each held request. One instance can serve several routes, and the
  // release answers them together; splice empties the list, so a second release would not answer
  // the same requests again.
  const waiting: (() => void)[] = [];
  return {
    route: (): Promise<ScriptedReply> =>
      new Promise((resolve) => waiting.push(() => resolve({ status: 503, body: { message: 'Late.' } }))),
    release: () => act(async () => waiting.splice(0).forEach((answer) => answer())),
  };
}

/** An offline store whose lead cache write is taken but never finishes. */
class StuckCacheStore extends MemoryOfflineStore {
  /**
   * Records the write through the base class before hanging, so a test can see that the write was
   * begun while code that waits for it gets no further.
   */
  override async cacheLeads(leads: readonly LeadItem[]): Promise<void> {
    await super.cacheLeads(leads);
    return never();
  }
}

describe('LeadsScreen loading order', () => {
  // Holds back everything except the page. If showing the cards waited for any of these parts, the
  // first find would time out.
  it('shows the page while the offline copy, statuses, filter values, unread count and build number are pending', async () => {
    const held = heldRequests();
    // The statuses have a gate of their own, because this test lets them arrive midway while the
    // other held routes stay pending until the end.
    let releaseStatuses: () => void = () => undefined;
    const statusesArrived = new Promise<void>((resolve) => (releaseStatuses = resolve));
    const server = defaultServer({
      'GET /calls/leads': async () => ({ body: pageBody([1, 2], 1, 1, 2, () => ({ status: 'hot' })) }),
      'GET /calls/lead-statuses': async () => {
        await statusesArrived;
        return { body: { statuses: [{ id: 2, name: 'Hot', slug: 'hot' }] } };
      },
      'GET /calls/lead-filters': held.route,
      'GET /notifications': held.route,
    });
    const store = new StuckCacheStore();
    await renderLeads({ server, store, appInfo: { buildNumber: () => never() } });
    await screen.findByTestId('lead_card_2');
    // Without loaded statuses both cards fall back to the slug 'hot'. After the release the same
    // lines must read 'Hot', which tells the two stages apart.
    expect(screen.getAllByText('Status: hot')).toHaveLength(2);
    // The page went to the offline copy after it was shown.
    expect(store.cacheWrites).toEqual([[1, 2]]);
    // The statuses are drawn when they arrive, the page still there.
    await act(async () => releaseStatuses());
    await screen.findAllByText('Status: Hot');
    expect(cardIds()).toEqual(['lead_card_1', 'lead_card_2']);
    await held.release();
  });

  // The failure must appear without waiting for the held side requests, and Retry must work while
  // those are still unanswered.
  it('fails with the page while the rest of the load is pending, and Retry loads again', async () => {
    // Read on each list request, so clearing it before Retry is what lets the second load succeed.
    let fail = true;
    const held = heldRequests();
    const server = defaultServer({
      'GET /calls/leads': async () =>
        fail ? { status: 500, body: { message: 'Page failed.' } } : { body: pageBody([3]) },
      'GET /calls/lead-statuses': held.route,
      'GET /calls/lead-filters': held.route,
      'GET /notifications': held.route,
    });
    await renderLeads({ server, store: new StuckCacheStore() });
    await screen.findByText('Page failed.');
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('lead_card_3');
    await held.release();
  });

  it('shows the first page the sign-in asked for instead of asking again, and asks itself for any other', async () => {
    // Keeps an answer requested before the screen exists, filed under a user id and a query key.
    // Both must match what the screen looks up: user 7 and the opening query.
    const asked = new AskedAhead<string, LeadPageResult>();
    const fetched: string[] = [];
    // The callback logs each run, so the test can tell that the page was fetched once. Leads 41
    // and 42 do not occur in the default server's first page, which marks the source of the cards.
    asked.ask(7, pageQueryKey(OPENING_PAGE_QUERY), async () => {
      fetched.push('opening page');
      return LeadPageResult.fromJson(pageBody([41, 42], 1, 1, 2), 1);
    });
    const { api } = await renderLeads({ firstLeadPages: asked });
    await screen.findByTestId('lead_card_41');
    expect(cardIds()).toEqual(['lead_card_41', 'lead_card_42']);
    expect(fetched).toEqual(['opening page']);
    // No list page request reached the server, so the cards came from the prepared answer and not
    // from a second fetch.
    expect(listPageRequests(api)).toHaveLength(0);
    // Taken once: the next full load asks the server.
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByTestId('lead_card_1');
    expect(listPageRequests(api)).toHaveLength(1);
  });

  it('asks for the page alone on a search and a filter change, and for the unread count again on a refresh', async () => {
    const { api, store } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await settle();
    // The due-today count (a list request with a page size) is its own matter.
    const asked = () =>
      api.requests
        .filter((r) => r.query.get('per_page') === null)
        .map((r) => `${r.path}${r.query.get('search') ? `?${r.query.get('search')}` : ''}`);
    // Marks the end of the opening load in the log, so the later slices hold just what the search,
    // the filter and the refresh added.
    const before = asked().length;
    await searchFor('asha');
    await screen.findByLabelText('Remove filter Search: asha');
    await fireEvent.press(screen.getByLabelText(/^Filter leads/));
    await fireEvent.press(within(screen.getByTestId('filter_city')).getByText('All Cities'));
    await fireEvent.press(screen.getByText('Pune'));
    await fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await screen.findByLabelText('Remove filter City: Pune');
    await settle();
    // The first entry is the search, the second the filter change, which still carries the search
    // text. The helper prints the search alone, so the city does not appear here.
    expect(asked().slice(before)).toEqual(['/calls/leads?asha', '/calls/leads?asha']);
    // One write each for the opening page, the search result and the filtered result.
    expect(store.cacheWrites).toHaveLength(3);
    // A refresh is a full load: the unread count again, the statuses and filter values kept for the session.
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    // Skips the two requests checked above, leaving those of the refresh.
    expect(asked().slice(before + 2)).toEqual(['/calls/leads?asha', '/notifications']);
  });

  // Covers both ways an outdated request can end: a late success must not replace the cards, and a
  // late failure must not raise a message or the offline banner.
  it.each([
    ['answers', { body: pageBody([1, 2], 1, 1, 2) }],
    ['fails', { status: 500, body: { message: 'Old page failed.' } }],
  ])('drops an older search that %s after a newer one was shown', async (_, lateReply) => {
    let releaseFirst: () => void = () => undefined;
    const server = defaultServer({
      'GET /calls/leads': async (request) => {
        // The reply depends on the search text: none gives lead 9, 'first' waits for the release,
        // and 'second' gives lead 5 at once.
        const search = request.query.get('search');
        if (search === 'first') {
          await new Promise<void>((resolve) => (releaseFirst = resolve));
          return lateReply;
        }
        return { body: search === 'second' ? pageBody([5], 1, 1, 1) : pageBody([9], 1, 1, 1) };
      },
    });
    const { store } = await renderLeads({ server });
    await screen.findByTestId('lead_card_9');
    // The second search is entered while the first is still held, so the older request is the last
    // to finish.
    for (const text of ['first', 'second']) await searchFor(text);
    await screen.findByTestId('lead_card_5');
    await act(async () => releaseFirst());
    await settle();
    expect(cardIds()).toEqual(['lead_card_5']);
    screen.getByText('Total Leads: 1  |  Per Page: 25');
    expect(screen.queryByText('Old page failed.')).toBeNull();
    expect(screen.queryByTestId('offline_banner')).toBeNull();
    // The dropped page is not kept offline either.
    expect(store.cacheWrites).toEqual([[9], [5]]);
  });
});

describe('LeadsScreen navigation and sync', () => {
  it('replaces the lead the detail screen hands back without reloading', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_2');
    // Set before the card is opened, so the detail screen has the renamed lead to hand back when
    // it is pressed.
    detailResult.lead = LeadItem.fromJson(leadJson(2, { name: 'Renamed Lead', status: 'hot' }));
    await fireEvent.press(screen.getByTestId('lead_card_2'));
    await fireEvent.press(await screen.findByText('Detail of 2 for user 7'));
    await screen.findByText('Renamed Lead');
    // The one request is the opening load: the new name came from the returned lead, not from
    // asking the server again.
    expect(listPageRequests(api)).toHaveLength(1);
  });

  it('reloads the list and the unread count when the notifications screen closes', async () => {
    const { api } = await renderLeads();
    await screen.findByTestId('lead_card_1');
    await fireEvent.press(screen.getByLabelText('Notifications, 2 unread'));
    await fireEvent.press(await screen.findByText(/^Opened Notifications/));
    await screen.findByTestId('lead_card_1');
    await settle();
    // One request belongs to the opening load and the other to the reload after the notifications
    // screen closes.
    expect(api.requests.filter((r) => r.path === '/notifications')).toHaveLength(2);
  });
});
