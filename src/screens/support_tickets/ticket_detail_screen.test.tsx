/*
 * Drives the ticket thread screen with the real SupportTicketService over a scripted fetch, so the
 * paths and bodies checked are the ones the service builds. A route function answers by method:
 * GET reads the thread, POST takes a reply. Tests that care about the time between sending and
 * answering hold the POST on a deferred promise and look at the field meanwhile. Tests about kept
 * replies open the screen more than once over the same services, because the draft lives there and
 * not in the screen.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { doubleTap } from '../../../test/double_tap';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import type { AppServices } from '../../app_services_types';
import { SupportTicketService } from '../../services/support_ticket_service';
import { SUPPORT_BUBBLE, USER_BUBBLE } from './support_colors';
import { TicketDetailScreen } from './ticket_detail_screen';

/**
 * The messages come last, inside the ticket, so the extra fields can replace the subject or the id
 * but not the thread.
 */
const thread = (messages: unknown[], ticket: Record<string, unknown> = {}): ScriptedReply => ({
  body: { ticket: { id: 4, ticket_no: 'HX-SERVER', subject: 'Server subject', ...ticket, messages } },
});
/**
 * The flag is_super_admin makes this a support message: it is drawn under a general support name
 * instead of the user's own, and its ISO moment is cut to the day.
 */
const desk = {
  id: 2,
  user: { name: 'Priya' },
  is_super_admin: true,
  message: 'Which version?',
  created_at: '2026-12-19T10:00:00Z',
};
/**
 * Without is_super_admin the message counts as a user's, and this date text is shown whole.
 */
const mine = { id: 1, user: { name: 'Aarav Mehta' }, message: 'Sync fails', created_at: '2026-12-18 09:00' };

function servicesOver(route: ScriptedRoute) {
  const fetch = scriptedFetch(route);
  const services = testServices({
    // The screen asks the services for a factory, so the factory is what gets replaced here.
    createSupportTicketService: () =>
      new SupportTicketService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
  });
  // The services are handed back so that a test can open the thread again with the same kept
  // replies.
  return { fetch, services };
}

/** Opens ticket 4's thread; the result closes it, as leaving it does. */
async function open(services: AppServices): Promise<() => Promise<void>> {
  const view = await renderInStack(
    'SupportTicket',
    <TicketDetailScreen ticketId={4} ticketNo="HX-2026-0004" subject="Sync stuck" onBack={() => undefined} />,
    services,
  );
  // Lets the first read settle and its result be drawn before a test looks at the screen.
  await act(async () => undefined);
  return async () => view.unmount();
}

async function draw(route: ScriptedRoute) {
  const { fetch, services } = servicesOver(route);
  await open(services);
  return fetch;
}

/**
 * Styles arrive as arrays; flattening merges them, with later entries winning, so that single
 * colours can be compared.
 */
const flat = (style: unknown): Record<string, unknown> =>
  StyleSheet.flatten(style as StyleProp<ViewStyle & TextStyle>) as Record<string, unknown>;
/**
 * Gives the ids in the order they are drawn, so comparing the list checks the order as well as the
 * content.
 */
const messageTexts = () => screen.queryAllByTestId(/^message_\d+$/).map((node) => node.props.testID as string);
/**
 * Reading the thread is the GET in these tests, so this counts how often it was loaded.
 */
const gets = (fetch: ReturnType<typeof scriptedFetch>) => fetch.requests.filter((r) => r.method === 'GET').length;

describe('TicketDetailScreen', () => {
  it('keeps the number and subject it was opened with, and shows the thread in the server order', async () => {
    // The scripted ticket carries another number and subject, which would show up here if the
    // answer replaced the title.
    await draw(() => thread([mine, desk]));
    expect(screen.getByText('HX-2026-0004')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Sync stuck' })).toBeOnTheScreen();
    expect(screen.queryByText('Server subject')).toBeNull();
    expect(messageTexts()).toEqual(['message_1', 'message_2']);
  });

  // The last row shows that name and colours are decided apart: without a user the sender reads
  // "Support Team", yet the box stays in the user colours because the flag is not set.
  it.each([
    ['Support Engineer', desk, SUPPORT_BUBBLE, '2026-12-19'],
    ['Aarav Mehta', mine, USER_BUBBLE, '2026-12-18 09:00'],
    ['Support Team', { id: 3, user: null, message: 'x', created_at: '' }, USER_BUBBLE, ''],
  ])('draws a message from "%s" in its colours with its date', async (sender, message, colors, date) => {
    await draw(() => thread([message]));
    const box = screen.getByTestId(`message_${message.id}`);
    expect(flat(box.props.style)).toMatchObject({ backgroundColor: colors.background, borderColor: colors.border });
    const name = screen.getByTestId(`sender_${message.id}`);
    expect([name.props.children, flat(name.props.style).color]).toEqual([sender, colors.sender]);
    // An empty date leaves no text to look for.
    if (date !== '') expect(screen.getByText(date)).toBeOnTheScreen();
  });

  it('shows an empty thread, also when the messages sit beside the ticket, with the reply bar', async () => {
    // Messages are read from inside the ticket. One placed beside it is passed over, and the
    // missing list counts as an empty thread, not as a failure.
    await draw(() => ({ body: { ticket: { id: 4 }, messages: [mine] } }));
    expect(messageTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Send reply' })).toBeOnTheScreen();
  });

  it('reports a thread that cannot be read, keeping what it showed', async () => {
    // Counts GETs alone, since a POST returns before the increment: read 1 fills the thread, and
    // read 2, started by the accepted reply, fails.
    let reads = 0;
    await draw((r) => {
      if (r.method === 'POST') return { status: 201, body: {} };
      return ++reads === 1 ? thread([mine]) : { status: 500, body: { message: 'down' } };
    });
    await fireEvent.changeText(screen.getByTestId('reply_field'), 'Any news?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    await act(async () => undefined);
    expect(screen.getByText('Failed to load ticket thread')).toBeOnTheScreen();
    // The failed second read reports its error but leaves the data of the first in place.
    expect(messageTexts()).toEqual(['message_1']);
  });

  it('does nothing for a reply of blanks and keeps the blanks', async () => {
    const fetch = await draw(() => thread([]));
    // Three blanks trim to an empty text, so sendReply returns before it clears the field or calls
    // the service.
    await fireEvent.changeText(screen.getByTestId('reply_field'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(screen.getByTestId('reply_field').props.value).toBe('   ');
    // The one request is the read made on opening.
    expect(fetch.requests.length).toBe(1);
  });

  it('clears the field at once, sends the trimmed reply and reads the thread again', async () => {
    // Holding the answer back keeps the reply on its way, so the cleared field can be seen before
    // the server has accepted anything.
    const answer = deferred<ScriptedReply>();
    let reads = 0;
    const fetch = await draw((r) =>
      r.method === 'POST' ? answer.promise : ++reads === 1 ? thread([mine]) : thread([mine, desk]),
    );
    await fireEvent.changeText(screen.getByTestId('reply_field'), '  Still failing ');
    // Submitting from the keyboard runs the same sendReply as the button.
    await fireEvent(screen.getByTestId('reply_field'), 'submitEditing');
    expect(screen.getByTestId('reply_field').props.value).toBe('');
    await act(async () => answer.resolve({ status: 201, body: {} }));
    expect(fetch.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/support/tickets/4/reply', '{"message":"Still failing"}'],
    ]);
    // One read on opening and one after the 201.
    expect(gets(fetch)).toBe(2);
    expect(messageTexts()).toEqual(['message_1', 'message_2']);
  });

  it('sends one reply for Enter twice, and takes no other until the answer', async () => {
    const answer = deferred<ScriptedReply>();
    const fetch = await draw((r) => (r.method === 'POST' ? answer.promise : thread([])));
    await fireEvent.changeText(screen.getByTestId('reply_field'), 'Any news?');
    await doubleTap(screen.getByTestId('reply_field'), 'onSubmitEditing');
    // After the first send the field is empty, which alone would stop a second one. New text is
    // needed to show that the pending reply itself blocks sending.
    await fireEvent.changeText(screen.getByTestId('reply_field'), 'And now?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    // The field is cleared inside the guarded action, so a press that is turned away leaves the
    // text where it was.
    expect(screen.getByTestId('reply_field').props.value).toBe('And now?');
    await act(async () => answer.resolve({ status: 201, body: {} }));
    expect(fetch.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(['{"message":"Any news?"}']);
  });

  it('puts a refused reply back in the field while it is still empty, and says why', async () => {
    // A 422 ends in the catch branch of deliver, which shows the server's message after "Failed: "
    // and puts back the text as typed.
    const fetch = await draw((r) =>
      r.method === 'POST' ? { status: 422, body: { message: 'This ticket is closed.' } } : thread([]),
    );
    await fireEvent.changeText(screen.getByTestId('reply_field'), 'Reopen please');
    await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    await act(async () => undefined);
    expect(screen.getByText('Failed: This ticket is closed.')).toBeOnTheScreen();
    expect(screen.getByTestId('reply_field').props.value).toBe('Reopen please');
    // Still the opening read alone: a refused reply changes nothing on the server worth reading
    // again.
    expect(gets(fetch)).toBe(1);
  });

  it('leaves newly typed text alone when an earlier reply is refused', async () => {
    const answer = deferred<ScriptedReply>();
    await draw((r) => (r.method === 'POST' ? answer.promise : thread([])));
    await fireEvent.changeText(screen.getByTestId('reply_field'), 'First');
    await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    // Typed while the first reply is pending; the field is then no longer empty, so the refused
    // text is not put back over it.
    await fireEvent.changeText(screen.getByTestId('reply_field'), 'Second');
    // With no message in the body, the text shown is the service's own fallback after the "Failed:
    // " prefix.
    await act(async () => answer.resolve({ status: 422, body: {} }));
    expect(screen.getByText('Failed: Failed to post reply')).toBeOnTheScreen();
    expect(screen.getByTestId('reply_field').props.value).toBe('Second');
  });

  describe('a reply not sent', () => {
    // Looked up afresh at each use, because every opening mounts a new field.
    const field = () => screen.getByTestId('reply_field');

    it('waits in the field for the next opening of the thread; a sent one does not', async () => {
      // One set of services serves all three openings; with a new set each time there would be no
      // kept reply to find.
      const { fetch, services } = servicesOver((r) => (r.method === 'POST' ? { status: 201, body: {} } : thread([])));
      let leave = await open(services);
      await fireEvent.changeText(field(), 'Half a thought');
      await leave();
      leave = await open(services);
      expect(field().props.value).toBe('Half a thought');
      await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
      await act(async () => undefined);
      await leave();
      await open(services);
      // Sending empties the field through changeReply, which also clears the kept draft, so the
      // third opening starts blank.
      expect(field().props.value).toBe('');
      expect(fetch.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
        '{"message":"Half a thought"}',
      ]);
    });

    it('comes back to the field when it is refused after the thread was left', async () => {
      const answer = deferred<ScriptedReply>();
      const { services } = servicesOver((r) => (r.method === 'POST' ? answer.promise : thread([])));
      const leave = await open(services);
      await fireEvent.changeText(field(), 'Reopen please');
      await fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
      // Leaving must come before the answer: the screen is then unmounted, and the refusal takes
      // the giveBack path instead of showing a message.
      await leave();
      await act(async () => answer.resolve({ status: 422, body: { message: 'This ticket is closed.' } }));
      await open(services);
      expect(field().props.value).toBe('Reopen please');
    });
  });
});
