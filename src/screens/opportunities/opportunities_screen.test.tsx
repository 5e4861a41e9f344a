/*
 * Drives the opportunities screen through a real OpportunityService whose fetch is scripted, so
 * parsing, totals, cards and mark requests are tested together. `draw` mounts the screen, lets the
 * first load settle and hands back the fetch, whose recorded requests show what was sent. The
 * tests then read the cards by their test IDs, press buttons and answer the confirmation dialog.
 * Opened links are captured by a fake, so nothing leaves the test.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import { fakeLinks } from '../../platform/links/fake';
import { OpportunityService } from '../../services/opportunity_service';
import { OpportunitiesScreen } from './opportunities_screen';

/**
 * Builds an open deal as raw server JSON. `extra` is spread last, so a test overrides just the
 * fields it cares about: `deal(3, { status: 'won' })` keeps the value 1000 and the probability 50.
 */
const deal = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Deal ${id}`,
  deal_value: 1000,
  probability: 50,
  status: 'open',
  stage: { name: 'Proposal' },
  ...extra,
});
const list = (...deals: unknown[]): ScriptedReply => ({ body: { data: deals } });

/**
 * The route answers each request, GET and POST alike, so a test that marks deals has to tell them
 * apart by method. Pass `links` when the test needs to see what was opened.
 */
async function draw(route: ScriptedRoute, links = fakeLinks()) {
  const fetch = scriptedFetch(route);
  const services = testServices({
    createOpportunityService: () =>
      new OpportunityService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
    links,
  });
  await renderInStack('Opportunities', <OpportunitiesScreen />, services);
  // The load resolves in promise callbacks after the first render. Without this empty async act
  // the tests would still see the loading view.
  await act(async () => undefined);
  return fetch;
}

describe('OpportunitiesScreen', () => {
  it('totals the open deals rounded half away from zero and draws each card', async () => {
    await draw(() =>
      list(
        deal(1, {
          deal_value: '12500.5',
          probability: '45',
          lead: { name: 'Asha Traders', mobile: '+91 98450-12345' },
        }),
        deal(2, { deal_value: 0.25, probability: 45.5 }),
        deal(3, { deal_value: 9000, status: 'won' }),
        deal(4, { deal_value: 7000, status: 'lost' }),
      ),
    );
    // Only the open deals count: 12500.5 + 0.25 = 12500.75, drawn as ₹12501. The won 9000 and the
    // lost 7000 stay out of the sum.
    expect(screen.getByTestId('pipeline_band')).toHaveTextContent('Active Deals Pipeline:₹12501');
    // The value and probability arrive as strings here and still read as numbers. 12500.5 is an
    // exact half and rounds up to 12501.
    expect(screen.getByTestId('deal_1')).toHaveTextContent(
      /^Deal 1ProposalContact: Asha TradersDeal: ₹12501Win Prob: 45%.*WhatsApp.*WonLost$/,
    );
    // A value of 0.25 rounds to ₹0, and the fractional probability 45.5 is shown as 0%. With no
    // lead, the card has neither a contact line nor a WhatsApp button.
    expect(screen.getByTestId('deal_2')).toHaveTextContent(/^Deal 2ProposalDeal: ₹0Win Prob: 0%WonLost$/);
    expect(screen.getByTestId('deal_3')).toHaveTextContent(/Deal: ₹9000Win Prob: 50%WON$/);
    expect(screen.getByTestId('deal_4')).toHaveTextContent(/LOST$/);
    // A closed deal shows its status word in place of the Won and Lost buttons, so it cannot be
    // marked again.
    expect(screen.queryByTestId('won_3')).toBeNull();
  });

  it('shows the band with ₹0 over an empty list', async () => {
    await draw(() => list());
    expect(screen.getByTestId('pipeline_band')).toHaveTextContent('Active Deals Pipeline:₹0');
    expect(screen.getByText('No opportunities recorded.')).toBeOnTheScreen();
  });

  it('opens WhatsApp with the digits and the encoded message; a mobile without digits has no button', async () => {
    const links = fakeLinks();
    await draw(
      () =>
        list(
          deal(1, { title: 'Solar & wind?', lead: { name: 'Asha', mobile: '+91 98450-12345' } }),
          deal(2, { lead: { name: 'Ravi', mobile: '+ -' } }),
        ),
      links,
    );
    // The button is found by its accessibility label, which carries the lead's name; the visible
    // text is just "WhatsApp".
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Asha' }));
    await act(async () => undefined);
    // The mobile '+91 98450-12345' is reduced to 919845012345. The title's & and ? must be encoded
    // as %26 and %3F, or the & would end the text parameter early.
    expect(links.opened).toEqual([
      'https://wa.me/919845012345?text=Hi%2C%20following%20up%20on%20deal%3A%20Solar%20%26%20wind%3F',
    ]);
    // '+ -' holds no digits, so there is no number to link to and the button is left out.
    expect(screen.queryByRole('button', { name: 'WhatsApp Ravi' })).toBeNull();
  });

  it('asks once naming the deal, and Cancel sends nothing', async () => {
    const fetch = await draw(() => list(deal(1)));
    await fireEvent.press(screen.getByTestId('won_1'));
    // `getByText` throws when nothing matches, so this line is an assertion in itself.
    screen.getByText("Mark 'Deal 1' as Won?");
    await fireEvent.press(screen.getByTestId('confirm_mark_cancel'));
    expect(screen.queryByText("Mark 'Deal 1' as Won?")).toBeNull();
    await fireEvent.press(screen.getByTestId('lost_1'));
    screen.getByText("Mark 'Deal 1' as Lost?");
    await fireEvent.press(screen.getByTestId('confirm_mark_cancel'));
    // The initial load is a GET, so filtering on POST isolates the marks. Both questions were
    // cancelled, hence none.
    expect(fetch.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends one mark for a double tap, reloads when it worked, and reports a refusal', async () => {
    // Holding back the reply keeps the first mark in flight for as long as the test needs to tap
    // again.
    const answer = deferred<ScriptedReply>();
    let marks = 0;
    // The counter goes up on POST requests alone. The first mark waits for `answer`, later ones
    // get a 409, and every GET returns the same two open deals.
    const fetch = await draw((r) =>
      r.method === 'POST'
        ? ++marks === 1
          ? answer.promise
          : { status: 409, body: { message: 'x' } }
        : list(deal(1), deal(2)),
    );
    const confirm = async (testID: string) => {
      await fireEvent.press(screen.getByTestId(testID));
      await fireEvent.press(screen.getByTestId('confirm_mark_confirm'));
    };
    await confirm('won_1');
    // While the mark is on its way the card's buttons ask nothing and send nothing.
    await fireEvent.press(screen.getByTestId('won_1'));
    await fireEvent.press(screen.getByTestId('lost_1'));
    // A disabled button must not even raise the question, so the dialog's confirm button is
    // absent.
    expect(screen.queryByTestId('confirm_mark_confirm')).toBeNull();
    await act(async () => answer.resolve({ body: '' }));
    expect(fetch.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/opportunities/1/mark-won']);
    // One GET comes from opening the screen and one from the reload after the successful mark.
    expect(fetch.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    await confirm('lost_2');
    await act(async () => undefined);
    // The screen shows the service's own wording, not the 'x' from the reply body. The GET count
    // stays at 2 because a refused mark does not reload.
    expect(screen.getByText('Failed to mark deal as lost')).toBeOnTheScreen();
    expect(fetch.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('shows a failed load as its message alone', async () => {
    await draw(() => ({ status: 500, body: { message: 'ignored' } }));
    // The server's 'ignored' text does not reach the user, and the error view has no Retry button;
    // reloading is done from the app bar.
    expect(screen.getByTestId('error_view')).toHaveTextContent('Failed to load sales opportunities');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
