/*
 * Renders the pending updates sheet over an in-memory store and checks its wording, discarding,
 * resending and refreshing. The five queued actions cover lead updates, a call and a visit, in
 * waiting, refused and blocked states. Tests press the sheet's buttons and then look both at what
 * the store recorded and at what the cards say. Each test builds its own store over the shared
 * `QUEUED` array, which stays intact because the store replaces its array instead of editing it.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LeadItem } from '../../models/lead_item';
import { OutboxAction } from '../../models/outbox_action';
import { renderWithProviders } from '../../../test/render_with_providers';
import { DISCARD_QUESTION, PendingUpdatesSheet } from './pending_updates_sheet';
import type { PendingUpdatesStore } from './use_pending_updates';
import { settle } from '../../../test/settle';

/** The outbox part of the store, in memory. */
class QueueStore implements PendingUpdatesStore {
  /**
   * Records the IDs in call order, so a test can tell that nothing was discarded before the
   * confirmation.
   */
  discarded: number[] = [];
  resent: number[] = [];
  private readonly _listeners = new Set<(change: 'queued' | 'updated') => void>();
  /**
   * Public and writable, so a test can swap the whole queue and then call `changed()`.
   */
  constructor(public actions: OutboxAction[]) {}
  async pending(): Promise<OutboxAction[]> {
    return this.actions;
  }
  /**
   * Only lead 42 is cached. Updates of lead 77 therefore have no name to show and read "Lead 77".
   */
  async getCachedLeads(): Promise<LeadItem[]> {
    return [LeadItem.fromJson({ id: 42, name: 'Meera Traders', status: 'new' })];
  }
  /**
   * Does not notify the listeners, so a card that vanishes after a discard shows that the sheet
   * read the store again by itself.
   */
  async discard(id: number): Promise<boolean> {
    this.discarded.push(id);
    this.actions = this.actions.filter((action) => action.id !== id);
    return true;
  }
  /**
   * Clears the refusal and keeps the action at its place in the queue, which is also what frees
   * the later action on the same lead.
   */
  async resend(id: number): Promise<boolean> {
    this.resent.push(id);
    this.actions = this.actions.map((action) => (action.id === id ? action.withRefusal(undefined) : action));
    return true;
  }
  /**
   * Returns the function that unsubscribes. `void` discards the boolean that `Set.delete` returns.
   */
  subscribe(listener: (change: 'queued' | 'updated') => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  /**
   * Stands for a change made outside the sheet. It must be called inside `act`, since listeners
   * may set state.
   */
  changed(): void {
    for (const listener of this._listeners) listener('updated');
  }
}

/**
 * The fixed 7 is the same number `renderSheet` passes as `userId`. Leaving out `refusal` makes a
 * waiting action.
 */
const action = (
  id: number,
  kind: string,
  entityKey: string,
  leadId: number | undefined,
  payload: Record<string, unknown>,
  createdAt: string,
  refusal?: string,
) => new OutboxAction(id, kind, entityKey, leadId, payload, createdAt, 7, `u-${id}`, refusal);

/**
 * Actions 2 and 3 share the key 'lead:77': 2 is refused, so 3 has to wait behind it, while action
 * 1 on 'lead:42' is not held up. The call and visit times are built from local date parts, so the
 * cards read 10:42 and 11:05 in whatever time zone the tests run.
 */
const QUEUED = [
  action(
    1,
    'update_lead',
    'lead:42',
    42,
    { status: 'hot', office_visit_date: '2026-01-09', follow_up_date: null, message: 'Call after lunch' },
    '2026-01-05T10:15:00.000',
  ),
  action(
    2,
    'update_lead',
    'lead:77',
    77,
    { status: 'closed_ish', office_visit_date: null, follow_up_date: '2026-01-12' },
    '2026-01-05T10:20:00.000',
    'The selected status is invalid.',
  ),
  action(3, 'update_lead', 'lead:77', 77, { status: 'hot' }, '2026-01-05T10:21:00.000'),
  action(
    4,
    'create_call_log',
    'call:u-4',
    42,
    {
      lead_id: 42,
      lead_name: 'José Fernandes',
      phone_number: '98450',
      started_at: new Date(2026, 0, 5, 10, 42).toISOString(),
    },
    '2026-01-05T10:42:00.000',
  ),
  action(
    5,
    'check_in_visit',
    'visit:u-5',
    undefined,
    { notes: 'Demo', location_address: 'Pune', check_in_at: new Date(2026, 0, 5, 11, 5).toISOString() },
    '2026-01-05T11:05:00.000',
    'The notes may not be greater than 2000 characters.',
  ),
];

/**
 * Returns the counter object rather than a number, so a test sees presses of "Send now" made after
 * rendering.
 */
async function renderSheet(store: QueueStore) {
  const calls = { sent: 0 };
  await renderWithProviders(
    <PendingUpdatesSheet
      visible
      onDismiss={() => undefined}
      userId={7}
      store={store}
      statusName={(slug) => (slug === 'hot' ? 'Hot' : slug)}
      onSendNow={async () => {
        calls.sent += 1;
      }}
    />,
  );
  // The queue and lead names are read asynchronously; the cards are there only after this settles.
  await settle();
  return calls;
}

describe('Pending updates', () => {
  it('lists every kind oldest first in plain words, with where each stands, its details and queue time', async () => {
    await renderSheet(new QueueStore(QUEUED));
    // Collects the text of one card in drawing order. Comparing the whole array also proves that
    // null fields, such as the follow-up date of action 1, add no line.
    const texts = (id: number) =>
      within(screen.getByTestId(`pending_update_${id}`))
        .getAllByText(/./)
        .map((node) => node.props.children as unknown);
    expect(texts(1)).toEqual([
      'Update of Meera Traders, waiting',
      'Discard',
      'Status: Hot',
      'Office visit: 2026-01-09',
      'Message: Call after lunch',
      'Queued: 2026-01-05 10:15',
    ]);
    // The slug 'closed_ish' has no known name, so it appears unchanged. The refusal reason is part
    // of the heading, and only this refused card ends in "Send again".
    expect(texts(2)).toEqual([
      'Update of Lead 77, refused: The selected status is invalid.',
      'Discard',
      'Status: closed_ish',
      'Follow-up: 2026-01-12',
      'Queued: 2026-01-05 10:20',
      'Send again',
    ]);
    // Action 3 was not refused itself; its text points to the earlier refused change of the same
    // lead.
    expect(texts(3)[0]).toBe('Update of Lead 77, waiting behind a refused change');
    expect(texts(4)[0]).toBe('Call to José Fernandes, 10:42, waiting');
    expect(texts(5).slice(0, 3)).toEqual([
      'Visit check-in at Pune, 11:05, refused: The notes may not be greater than 2000 characters.',
      'Discard',
      'Message: Demo',
    ]);
  });

  // Each row gives the test name, the button pressed in the dialog, the IDs expected in
  // `discarded`, and how many cards of action 2 remain.
  it.each([
    ['keeps the update when the employee does not confirm', 'Keep it', [], 1],
    ['discards it only once the employee confirms', 'Discard', [2], 0],
  ])('%s', async (_case, answer, discarded, left) => {
    const store = new QueueStore(QUEUED);
    await renderSheet(store);
    await fireEvent.press(
      within(screen.getByTestId('pending_update_2')).getByLabelText('Discard the update of Lead 77'),
    );
    // Pressing Discard on the card only opens the question; the store must still be untouched
    // here.
    expect(store.discarded).toEqual([]);
    screen.getByText(DISCARD_QUESTION);
    // Every card has a button reading "Discard", so the dialog's own is found by test ID. "Keep
    // it" occurs once and can be found by its text.
    await fireEvent.press(answer === 'Discard' ? screen.getByTestId('confirm_discard') : screen.getByText(answer));
    await settle();
    expect(store.discarded).toEqual(discarded);
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    expect(screen.queryAllByTestId('pending_update_2')).toHaveLength(left);
  });

  it('sends a refused action again at the employee’s word, and what waited behind it waits no more', async () => {
    const store = new QueueStore(QUEUED);
    await renderSheet(store);
    await fireEvent.press(screen.getByLabelText('Send again: Update of Lead 77'));
    await settle();
    expect(store.resent).toEqual([2]);
    // Two matches are expected: action 2, no longer refused, and action 3, no longer blocked by
    // it.
    expect(screen.getAllByText('Update of Lead 77, waiting')).toHaveLength(2);
    expect(screen.queryByText(/waiting behind a refused change/)).toBeNull();
  });

  it('sends now, and reads the outbox again whenever it changes', async () => {
    const store = new QueueStore(QUEUED);
    const calls = await renderSheet(store);
    await fireEvent.press(screen.getByText('Send now'));
    expect(calls.sent).toBe(1);
    // Replaces the queue without telling the sheet. Action 1 may disappear only after `changed()`
    // makes it read again.
    store.actions = [QUEUED[1]];
    await act(async () => store.changed());
    await settle();
    expect(screen.queryByTestId('pending_update_1')).toBeNull();
  });
});
