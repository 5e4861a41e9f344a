/*
 * Runs the support tickets screen against a scripted fetch, with the real ticket service in
 * between, so the tests see actual request bodies and counts. draw mounts the screen and waits for
 * the first load; openSheetAndType then fills the form. The tests cover what the list shows, and
 * what becomes of a draft when it is refused, dismissed, sent or submitted twice.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { doubleTap } from '../../../test/double_tap';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import type { SupportTicketItem } from '../../models/support_ticket_item';
import { SupportTicketService } from '../../services/support_ticket_service';
import { SupportTicketsScreen } from './support_tickets_screen';

/**
 * A ticket as the server would send it. extra is spread last, so a test can override a field with
 * null or with a value of the wrong type. The number keeps its usual width only for ids of one
 * digit: 7 gives HX-2026-0007.
 */
const ticket = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  ticket_no: `HX-2026-000${id}`,
  subject: `Subject ${id}`,
  messages_count: 3,
  category: 'technical',
  status: 'in_progress',
  ...extra,
});

/**
 * One route answers both the list and the creation of a ticket, so tests that submit branch on the
 * request's method.
 */
async function draw(route: ScriptedRoute, onOpenTicket: (t: SupportTicketItem) => void = () => undefined) {
  const fetch = scriptedFetch(route);
  const services = testServices({
    createSupportTicketService: () =>
      new SupportTicketService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
  });
  await renderInStack(
    'Support',
    <SupportTicketsScreen onBack={() => undefined} onOpenTicket={onOpenTicket} />,
    services,
  );
  // Lets the pending promises of the first load settle, so that tests can query the list at once
  // instead of the loading view.
  await act(async () => undefined);
  return fetch;
}

/**
 * Returns the requests themselves, since tests read their bodies as well as their number.
 */
const posts = (fetch: ReturnType<typeof scriptedFetch>) => fetch.requests.filter((r) => r.method === 'POST');
/**
 * The load on mounting counts as one, so 2 means that the list was loaded again.
 */
const gets = (fetch: ReturnType<typeof scriptedFetch>) => fetch.requests.filter((r) => r.method === 'GET').length;

/**
 * Types the text untrimmed and leaves category and priority as the draft has them.
 */
async function openSheetAndType(subject: string, message: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'New Ticket' }));
  await fireEvent.changeText(screen.getByTestId('ticket_subject'), subject);
  await fireEvent.changeText(screen.getByTestId('ticket_message'), message);
}

describe('SupportTicketsScreen', () => {
  it('shows each ticket: number, status in capitals, subject, and the replies line with the count as it is', async () => {
    await draw(() => ({ body: { data: [ticket(1), ticket(2, { messages_count: 1, category: null, status: null })] } }));
    // The text of nested elements is joined without separators: "Subject 1" followed by "3
    // replies" reads as "Subject 13 replies".
    expect(screen.getByTestId('ticket_card_1')).toHaveTextContent(
      /HX-2026-0001IN_PROGRESSSubject 13 replies \| Category: technical/,
    );
    // A null status shows as OPEN and a null category as general. The count is not given a
    // singular, so one message reads "1 replies".
    expect(screen.getByTestId('ticket_card_2')).toHaveTextContent(
      /HX-2026-0002OPENSubject 21 replies \| Category: general/,
    );
  });

  // The refusal row checks that the server's own wording stays off the screen. In the last row the
  // count '3' must be rejected, not converted, and the error must name the field.
  it.each([
    ['no tickets', { body: { data: [] } }, 'No support tickets. Tap "New Ticket" if you need help!'],
    [
      'a refusal, whatever its message',
      { status: 500, body: { message: 'DB down' } },
      'Failed to load support tickets',
    ],
    ['a ticket whose count is text', { body: { data: [ticket(1, { messages_count: '3' })] } }, /"messages_count"/],
  ])('shows %s as centred text with no Retry', async (_, reply, text) => {
    await draw(() => reply);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('opens the thread of a tapped card with its id, number and subject', async () => {
    const open = jest.fn<(t: SupportTicketItem) => void>();
    await draw(() => ({ body: { data: [ticket(7)] } }), open);
    await fireEvent.press(screen.getByTestId('ticket_card_7'));
    // Comparing the whole list of calls also proves that one tap opens the thread exactly once.
    expect(open.mock.calls.map(([t]) => [t.id, t.ticket_no, t.subject])).toEqual([[7, 'HX-2026-0007', 'Subject 7']]);
  });

  // The subject is three spaces: not empty by length, but blank once trimmed.
  it('keeps the sheet open with its contents when the subject or message is blank', async () => {
    const fetch = await draw(() => ({ body: { data: [] } }));
    await openSheetAndType('   ', 'Sync fails');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
    expect(screen.getByText('Please fill subject and message')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket_message').props.value).toBe('Sync fails');
    // Nothing was posted, so the check comes before any sending.
    expect(posts(fetch)).toEqual([]);
  });

  // Outer spaces must go, while those inside "At 50 %" must stay.
  it('sends the trimmed ticket with the chosen category and priority, then reports success and reloads', async () => {
    const fetch = await draw((r) => (r.method === 'POST' ? { status: 201, body: {} } : { body: { data: [] } }));
    await openSheetAndType('  Sync stuck ', ' At 50 % ');
    await fireEvent.press(screen.getByTestId('ticket_category'));
    await fireEvent.press(screen.getByTestId('ticket_category_feature_request'));
    await fireEvent.press(screen.getByTestId('ticket_priority'));
    await fireEvent.press(screen.getByTestId('ticket_priority_urgent'));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
    await act(async () => undefined);
    // The body is compared as raw text, so the order of its keys counts too.
    expect(posts(fetch).map((r) => r.body)).toEqual([
      '{"subject":"Sync stuck","category":"feature_request","priority":"urgent","message":"At 50 %"}',
    ]);
    expect(screen.getByText('Ticket created successfully!')).toBeOnTheScreen();
    // One load on mounting and one after the success.
    expect(gets(fetch)).toBe(2);
    // A success leaves nothing behind: the next sheet is fresh.
    await fireEvent.press(screen.getByRole('button', { name: 'New Ticket' }));
    expect(screen.getByTestId('ticket_subject').props.value).toBe('');
  });

  it('closes the sheet at once, and a refused ticket keeps its draft for the next sheet without reloading', async () => {
    // Holds back the answer to the POST, so the test can see the sheet closed while the request is
    // still running.
    const answer = deferred<ScriptedReply>();
    const fetch = await draw((r) => (r.method === 'POST' ? answer.promise : { body: { data: [] } }));
    await openSheetAndType('Sync stuck', 'At 50 %');
    await fireEvent.press(screen.getByTestId('ticket_priority'));
    await fireEvent.press(screen.getByTestId('ticket_priority_high'));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
    // Closed while the answer is still outstanding.
    await waitFor(() => expect(screen.queryByTestId('ticket_subject')).toBeNull());
    // Unlike a failed load, a refused ticket shows the server's message, after "Error: ".
    await act(async () => answer.resolve({ status: 422, body: { message: 'The subject is too long.' } }));
    expect(screen.getByText('Error: The subject is too long.')).toBeOnTheScreen();
    // Still only the first load: a refusal changed nothing on the server that would need fetching.
    expect(gets(fetch)).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'New Ticket' }));
    expect([
      screen.getByTestId('ticket_subject').props.value,
      screen.getByTestId('ticket_message').props.value,
    ]).toEqual(['Sync stuck', 'At 50 %']);
    // The chosen priority must come back with the text; a fresh draft would show medium. Label and
    // value are joined without a space.
    expect(screen.getByTestId('ticket_priority')).toHaveTextContent(/^PriorityHigh/);
  });

  it('keeps what a dismissed sheet held for the next one, until it is sent', async () => {
    const fetch = await draw((r) => (r.method === 'POST' ? { status: 201, body: {} } : { body: { data: [] } }));
    await openSheetAndType('Half written', 'x'.repeat(3000));
    // A press outside the sheet dismisses it without submitting.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'New Ticket' }));
    expect(screen.getByTestId('ticket_subject').props.value).toBe('Half written');
    expect(screen.getByTestId('ticket_message_counter')).toHaveTextContent('3000 / 5000');
    // Submitted without retyping, so the restored draft itself must pass the blank check and be
    // sent.
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
    await act(async () => undefined);
    expect(posts(fetch)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'New Ticket' }));
    expect(screen.getByTestId('ticket_subject').props.value).toBe('');
  });

  it("shows the subject's limit and takes no more than it", async () => {
    await draw(() => ({ body: { data: [] } }));
    await fireEvent.press(screen.getByRole('button', { name: 'New Ticket' }));
    expect(screen.getByTestId('ticket_subject').props.maxLength).toBe(200);
    await fireEvent.changeText(screen.getByTestId('ticket_subject'), 'Sync');
    // "Sync" has four characters, counted against the same limit as the input's maxLength.
    expect(screen.getByTestId('ticket_subject_counter')).toHaveTextContent('4 / 200');
  });

  // The first tap takes the draft out of the sheet. A submit that finds nothing to take returns
  // before it reaches the outbox, so the second tap must add no POST.
  it('sends one ticket for two taps on Submit before the sheet has closed', async () => {
    const fetch = await draw((r) => (r.method === 'POST' ? { status: 201, body: {} } : { body: { data: [] } }));
    await openSheetAndType('Sync stuck', 'At 50 %');
    await doubleTap(screen.getByRole('button', { name: 'Submit Ticket' }));
    await act(async () => undefined);
    expect(posts(fetch)).toHaveLength(1);
  });
});
