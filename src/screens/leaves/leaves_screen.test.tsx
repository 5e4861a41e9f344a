/*
 * Drives the leaves screen through the real leave service over scripted HTTP replies, so the tests
 * see both what is drawn and which requests go out. Each test calls draw with a route that scripts
 * the replies, then looks up elements by label, text or test id and presses them. The number of
 * GET requests tells whether the list was loaded again: one after opening, two after a change that
 * worked. Empty async act calls let pending promises settle before the next check.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { doubleTap } from '../../../test/double_tap';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices, testSession } from '../../../test/test_services';
import { AuthUser } from '../../models/auth_user';
import { EmployeeLeaveService } from '../../services/employee_leave_service';
import { LeavesScreen } from './leaves_screen';

/**
 * The id 3 is what the test on a manager's own application matches with user_id. Only the fourth
 * argument varies; the last stays "manager" even for the roles that are offered no decisions.
 */
const userWithRole = (role: string) => new AuthUser(3, 'Rohan Kapoor', 'manager@halvex.test', role, 'manager');
/**
 * Half an hour before local midnight. In a time zone well behind UTC, the UTC date is already 6
 * March, so expecting 2025-03-05 in the request there proves that the local day is sent.
 */
const NOW = new Date(2025, 2, 5, 23, 30);

/**
 * A pending leave in the shape of the server's reply, without user ids. The extra fields are
 * spread last, so they override the defaults or add to them.
 */
const leave = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user: { name: 'Aarav Mehta' },
  leave_type: 'sick',
  start_date: '2025-03-05',
  end_date: '2025-03-06',
  days_count: 2,
  reason: 'Fever',
  status: 'pending',
  ...extra,
});
/**
 * The applications sit one level down, under leaves.data, with the counts beside them.
 */
const list = (leaves: unknown[], stats: unknown = { pending: 1, approved: 2, rejected: 0 }): ScriptedReply => ({
  body: { leaves: { data: leaves }, stats },
});

/**
 * Renders the screen for a role and waits for the first load, then returns the scripted fetch so
 * that a test can inspect its requests.
 */
async function draw(route: ScriptedRoute, role = 'manager') {
  const fetch = scriptedFetch(route);
  const services = testServices({
    session: testSession(userWithRole(role)),
    // Only the transport is scripted. Reading the replies and building the request bodies run
    // through the real service, which is why the tests can compare exact JSON.
    createEmployeeLeaveService: () =>
      new EmployeeLeaveService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
    clock: () => NOW,
  });
  await renderInStack('Leaves', <LeavesScreen />, services);
  // Lets the first reply arrive and be drawn, so that callers can query the list at once.
  await act(async () => undefined);
  return fetch;
}

const gets = (fetch: ReturnType<typeof scriptedFetch>) => fetch.requests.filter((r) => r.method === 'GET').length;

describe('LeavesScreen', () => {
  it('shows the three counts and each application, "days_count" as a whole number', async () => {
    // Covers uneven data: 1.5 days is shown as 1, and so is the unreadable "x". The approved count
    // arrives as text and still shows 2, while the rejected count is absent and shows 0.
    await draw(() =>
      list([leave(1, { days_count: 1.5, leave_type: 'casual' }), leave(2, { status: 'approved', days_count: 'x' })], {
        pending: 4,
        approved: '2',
      }),
    );
    expect(screen.getByTestId('count_pending')).toHaveTextContent('Pending4');
    expect(screen.getByTestId('count_approved')).toHaveTextContent('Approved2');
    expect(screen.getByTestId('count_rejected')).toHaveTextContent('Rejected0');
    // Text content is joined across nested elements without separators, hence the words that run
    // together.
    expect(screen.getByTestId('leave_1')).toHaveTextContent(
      /^CASUAL LEAVEPENDINGDuration: 2025-03-05 to 2025-03-06 \(1 days\)Reason: FeverStaff: Aarav Mehta/,
    );
    expect(screen.getByTestId('leave_2')).toHaveTextContent(/APPROVEDDuration: 2025-03-05 to 2025-03-06 \(1 days\)/);
  });

  // The "Admin" row shows that roles are matched with exact case: the capital letter is enough to
  // lose the buttons.
  it.each([
    ['manager', ['approve_1', 'reject_1']],
    ['admin', ['approve_1', 'reject_1']],
    ['Admin', []],
    ['employee', []],
  ])('offers decisions to role %s only on the pending application', async (role, shown) => {
    await draw(() => list([leave(1), leave(2, { status: 'approved' }), leave(3, { status: 'rejected' })]), role);
    // Looks for all six possible buttons, so one too many fails the test just as one missing does.
    const present = ['approve_1', 'reject_1', 'approve_2', 'reject_2', 'approve_3', 'reject_3'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(present).toEqual(shown);
  });

  /** Taps the card's button, then the dialog's, optionally with a note. */
  async function decide(label: string, notes?: string) {
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Without a note the field is left untouched, which the double tap test expects to be sent as
    // null.
    if (notes !== undefined) await fireEvent.changeText(screen.getByLabelText('Note (optional)'), notes);
    await fireEvent.press(screen.getByTestId('confirm_decision_confirm'));
  }

  it('asks once naming whose leave it is; Cancel sends nothing, a note goes with the decision', async () => {
    const fetch = await draw((r) => (r.method === 'POST' ? { body: '' } : list([leave(1)])));
    await fireEvent.press(screen.getByRole('button', { name: 'Reject leave of Aarav Mehta' }));
    screen.getByText('Reject the leave of Aarav Mehta?');
    await fireEvent.press(screen.getByTestId('confirm_decision_cancel'));
    // Checked before the approval below, while any POST could only have come from the cancelled
    // dialog.
    expect(fetch.requests.filter((r) => r.method === 'POST')).toEqual([]);
    await decide('Approve leave of Aarav Mehta', '  Enjoy the break  ');
    // The note was typed with spaces around it and is sent trimmed.
    expect(fetch.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/leaves/1/approve', '{"notes":"Enjoy the break"}'],
    ]);
  });

  it('offers a manager no decision on their own application, which the server refuses', async () => {
    // The first leave belongs to user 3, who is signed in. The second belongs to user 9 and keeps
    // its buttons, which shows that the role still allows decisions.
    await draw(() => list([leave(1, { user_id: 3, user: { id: 3, name: 'Rohan Kapoor' } }), leave(2, { user_id: 9 })]));
    expect(screen.queryByTestId('approve_1')).toBeNull();
    expect(screen.queryByTestId('reject_1')).toBeNull();
    expect(screen.getByTestId('approve_2')).toBeOnTheScreen();
  });

  it('sends one approval for a double tap, and reports a refusal with its text without reloading', async () => {
    // Keeps the POST unanswered until the test resolves it, so the presses below happen while the
    // first decision is still pending.
    const answer = deferred<ScriptedReply>();
    const fetch = await draw((r) => (r.method === 'POST' ? answer.promise : list([leave(1)])));
    await decide('Approve leave of Aarav Mehta');
    // While the decision is on its way the card's buttons ask nothing and send nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Approve leave of Aarav Mehta' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reject leave of Aarav Mehta' }));
    expect(screen.queryByTestId('confirm_decision_confirm')).toBeNull();
    // The server's own text is "Only managers.", yet the message expected below is the screen's
    // general one for a failed approval.
    await act(async () => answer.resolve({ status: 403, body: { message: 'Only managers.' } }));
    expect(fetch.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/leaves/1/approve', '{"notes":null}'],
    ]);
    expect(screen.getByText('Failed to approve leave')).toBeOnTheScreen();
    // Just the first load: a refused decision leaves the list as it was.
    expect(gets(fetch)).toBe(1);
  });

  it('reloads after a decision that worked', async () => {
    const fetch = await draw((r) => (r.method === 'POST' ? { body: '' } : list([leave(1)])));
    await decide('Reject leave of Aarav Mehta');
    // Gives both the POST and the GET that follows it time to finish.
    await act(async () => undefined);
    expect(gets(fetch)).toBe(2);
  });

  it('asks for a reason, sends today for a one-day application, and reloads', async () => {
    const fetch = await draw((r) =>
      r.method === 'POST' ? { status: 201, body: { message: 'Leave application submitted.' } } : list([]),
    );
    expect(screen.getByText('No leave applications recorded.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('apply_leave'));
    // Submitted with an empty reason, so the sheet has to stay open and show the error.
    await fireEvent.press(screen.getByTestId('submit_leave'));
    expect(screen.getAllByText('Please state a reason').length).toBeGreaterThan(0);
    expect(screen.getByTestId('apply_leave_sheet')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('leave_reason'), '  Dentist  ');
    await fireEvent.press(screen.getByTestId('submit_leave'));
    await act(async () => undefined);
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(fetch.requests.find((r) => r.method === 'POST')?.body).toBe(
      '{"leave_type":"casual","start_date":"2025-03-05","end_date":"2025-03-05","reason":"Dentist"}',
    );
    expect(screen.getByText('Leave application submitted!')).toBeOnTheScreen();
    expect(gets(fetch)).toBe(2);
  });

  it('keeps a refused application for the next sheet', async () => {
    await draw((r) => (r.method === 'POST' ? { status: 422, body: { message: 'Overlaps.' } } : list([])));
    await fireEvent.press(screen.getByTestId('apply_leave'));
    await fireEvent.press(screen.getByTestId('leave_type'));
    await fireEvent.press(screen.getByRole('radio', { name: 'Earned Leave' }));
    await fireEvent.changeText(screen.getByTestId('leave_reason'), 'Trip');
    await fireEvent.press(screen.getByTestId('submit_leave'));
    await act(async () => undefined);
    // Unlike a refused decision, a refused application does show the server's text, after "Error:
    // ".
    expect(screen.getByText('Error: Overlaps.')).toBeOnTheScreen();
    // The sheet has closed although nothing was accepted. Opening it again must bring back both
    // the reason and the leave type, so the draft has to outlive the sheet.
    expect(screen.queryByTestId('apply_leave_sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('apply_leave'));
    expect(screen.getByTestId('leave_reason').props.value).toBe('Trip');
    expect(screen.getByTestId('leave_type')).toHaveTextContent(/^Leave TypeEarned Leave/);
  });

  it('keeps what was written in a sheet closed without sending', async () => {
    await draw(() => list([]));
    await fireEvent.press(screen.getByTestId('apply_leave'));
    await fireEvent.changeText(screen.getByTestId('leave_reason'), 'Family function');
    // A tap outside the sheet.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    // The sheet fades out before it goes.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    // Makes sure the sheet is really gone, so the text found below comes from a newly opened one.
    expect(screen.queryByTestId('apply_leave_sheet')).toBeNull();
    await fireEvent.press(screen.getByTestId('apply_leave'));
    expect(screen.getByTestId('leave_reason').props.value).toBe('Family function');
  });

  it('sends one application for two taps on Submit Application before the sheet has closed', async () => {
    const fetch = await draw((r) => (r.method === 'POST' ? { status: 201, body: {} } : list([])));
    await fireEvent.press(screen.getByTestId('apply_leave'));
    await fireEvent.changeText(screen.getByTestId('leave_reason'), 'Dentist');
    await doubleTap(screen.getByTestId('submit_leave'));
    await act(async () => undefined);
    expect(fetch.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('shows a failed load with its error symbol and Retry', async () => {
    let calls = 0;
    // Only the first call fails, so Retry gets a good list.
    await draw(() => (++calls === 1 ? { status: 500, body: { message: 'ignored' } } : list([leave(1)])));
    // Anchored only at the end, which leaves room for the error symbol's own text before the
    // message.
    expect(screen.getByTestId('error_view')).toHaveTextContent(/Failed to fetch leavesRetry$/);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByTestId('leave_1')).toBeOnTheScreen();
  });
});
