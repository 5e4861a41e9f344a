/*
 * Renders the reports screen on the real report service, with only the network replaced by
 * scripted replies, so reading the answer and drawing it are tested together. A helper mounts the
 * screen, lets the first answer arrive and returns the fake fetch for checks on the requests.
 * Where order or loading matters, a test holds a reply back with a deferred promise and releases
 * it at a chosen moment.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import { ReportService } from '../../services/report_service';
import { ReportsScreen } from './reports_screen';

/**
 * Each id is stat_ followed by a key of the statistics list, in display order, so mapping over
 * this array also compares that order with the texts.
 */
const STAT_IDS = [
  'stat_unique_numbers_called',
  'stat_total_call_attempts',
  'stat_lead_types_called',
  'stat_updated_leads',
  'stat_stream_updates',
];

async function draw(route: ScriptedRoute) {
  const fetch = scriptedFetch(route);
  const services = testServices({
    createReportService: () => new ReportService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
  });
  await renderInStack('Reports', <ReportsScreen />, services);
  // The empty act lets waiting promise callbacks run, so a reply that is ready at once is already
  // on the screen when this returns. A held-back reply leaves the screen loading.
  await act(async () => undefined);
  return fetch;
}

/** The text a person reads in a card (the test renderer draws an icon as a box glyph). */
function flatten(node: ReturnType<typeof screen.getByTestId>): string {
  // Nested elements are read depth first and joined without a separator, so a row with the text
  // 'Follow Up' and the total 1 reads as 'Follow Up1'.
  return node.children
    .map((c) => (typeof c === 'string' ? c : flatten(c)))
    .join('')
    .replace(/\u25a1/g, '');
}

describe('ReportsScreen', () => {
  // The body is an empty object, so each part of the report is missing rather than zero or an
  // empty list, and the defaults must fill them all.
  it('shows an empty answer as the plain heading, an empty date, five zeros and both empty cards', async () => {
    await draw(() => ({ body: {} }));
    expect(screen.getByRole('heading', { name: 'End of day report' })).toBeOnTheScreen();
    expect(screen.getByText('Report date: ')).toBeOnTheScreen();
    // The labels and explanations hold no digits: the one number of a card is its value.
    expect(STAT_IDS.map((id) => /\d+/.exec(flatten(screen.getByTestId(id)))?.[0])).toEqual(['0', '0', '0', '0', '0']);
    expect(screen.getByText('No lead status updates recorded today yet.')).toBeOnTheScreen();
    expect(screen.getByText('No calls logged today yet.')).toBeOnTheScreen();
  });

  // The summary mixes forms on purpose: the text '12' reads as 12 and the number 12.7 is cut to
  // 12, while the texts 'many' and '12.7' both count as 0. The second lead type has no name and
  // appears as Unknown with its total of 1.
  it('shows the five cards in order with counts read from text, and both breakdowns in the server order', async () => {
    await draw(() => ({
      body: {
        report_date: '2026-12-20',
        employee: { name: 'Aarav Mehta' },
        summary: {
          unique_numbers_called: '12',
          total_call_attempts: 12.7,
          lead_types_called: 'many',
          updated_leads: '12.7',
          stream_updates: 3,
        },
        status_update_breakdown: [
          { status: 'Interested', total: 2 },
          { status: 'Follow Up', total: '1' },
        ],
        lead_type_breakdown: [{ type: 'Retail', total: 3 }, { total: 1 }],
      },
    }));
    expect(screen.getByRole('heading', { name: 'Aarav Mehta end of day report' })).toBeOnTheScreen();
    expect(screen.getByText('Report date: 2026-12-20')).toBeOnTheScreen();
    expect(STAT_IDS.map((id) => flatten(screen.getByTestId(id)))).toEqual([
      'Unique numbers called12The same number is counted only once today.',
      'Total call attempts12Includes repeat calls on the same number.',
      'Lead types called0Distinct leads called today grouped by type.',
      'Leads updated today0Distinct leads you updated through stream messages.',
      'Stream updates added3Total stream updates you made today.',
    ]);
    expect(
      ['status_row_0', 'status_row_1', 'type_row_0', 'type_row_1'].map((id) => flatten(screen.getByTestId(id))),
    ).toEqual(['Interested2', 'Follow Up1', 'Retail3', 'Unknown1']);
    // With rows present the note for an empty breakdown must be gone, not shown beside them.
    expect(screen.queryByText('No calls logged today yet.')).toBeNull();
  });

  it('shows a refusal with its message and Retry, which passes through loading before the report', async () => {
    const second = deferred<ScriptedReply>();
    let calls = 0;
    // The first request is refused at once and the next one gets the held promise. Without holding
    // it, the loading view could be gone before the test looks for it.
    await draw(() => (++calls === 1 ? { status: 500, body: { message: 'Report engine down' } } : second.promise));
    expect(screen.getByText('Report engine down')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('loading_view')).toBeOnTheScreen();
    expect(screen.queryByText('Report engine down')).toBeNull();
    await act(async () => second.resolve({ body: { employee: { name: 'Aarav Mehta' } } }));
    expect(screen.getByRole('heading', { name: 'Aarav Mehta end of day report' })).toBeOnTheScreen();
  });

  // The first body is valid JSON with a wrong shape, the second is not JSON at all, so the two
  // rows fail at different stages of reading the answer.
  it.each([
    ['a summary that is a list', { summary: [] }, /"summary"/],
    ['an answer that is not JSON', '<h1>Bad gateway</h1>', /could not be read/],
  ])('shows %s like any other failure, with Retry', async (_, body, text) => {
    await draw(() => ({ body }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('reloads from the refresh button, and a late earlier answer does not replace the newer one', async () => {
    const first = deferred<ScriptedReply>();
    let calls = 0;
    // The first load stays open while the refresh is answered immediately, so the newer report is
    // in before the older reply is released below.
    const fetch = await draw(() => (++calls === 1 ? first.promise : { body: { employee: { name: 'Newer' } } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh report' }));
    await act(async () => first.resolve({ body: { employee: { name: 'Older' } } }));
    // Two recorded requests prove that the refresh really asked again while the first was still
    // open, so the heading check below tests a true overtaking.
    expect(fetch.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/calls/reports/daily'],
      ['GET', '/calls/reports/daily'],
    ]);
    expect(screen.getByRole('heading', { name: 'Newer end of day report' })).toBeOnTheScreen();
  });

  it('only closes the drawer when its own Reports row is tapped; the report is not read again', async () => {
    const fetch = await draw(() => ({ body: {} }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    await fireEvent.press(screen.getByTestId('drawer-row-Reports'));
    await act(async () => undefined);
    // The one request is the load on opening; a reload or a fresh copy of the screen would have
    // added a second.
    expect(fetch.requests.length).toBe(1);
    expect(screen.queryByTestId('loading_view')).toBeNull();
  });
});
