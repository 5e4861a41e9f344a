/*
 * Checks the sheet of queued updates on an in-memory queue, then the whole leads screen when a
 * sync is refused. The sheet reads its store asynchronously, so the tests settle after rendering
 * and after an action before they look at the cards. The store records the discarded ids and the
 * callbacks raise counters, which lets a test tell what was done from what is merely drawn.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LeadItem } from '../../../models/lead_item';
import { OfflineSyncAction } from '../../../models/offline_sync_action';
import { MemoryOfflineStore, renderLeads } from '../../../../test/leads_harness';
import { renderWithProviders } from '../../../../test/render_with_providers';
import { DISCARD_QUESTION, PendingUpdatesSheet } from './pending_updates_sheet';
import type { PendingUpdatesStore } from './use_pending_updates';

/**
 * A zero timer lets the promise steps already waiting run first, and act applies the state they
 * set.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The queue part of the store, in memory. */
class QueueStore implements PendingUpdatesStore {
  discarded: number[] = [];
  constructor(public actions: OfflineSyncAction[]) {}
  async getPendingActions(): Promise<OfflineSyncAction[]> {
    // Hands out the array as it is now, so a test can replace actions to play a queue that changed
    // elsewhere.
    return this.actions;
  }
  async getCachedLeads(): Promise<LeadItem[]> {
    // Only lead 42 is kept. The update of lead 77 finds no name here, which is why its card reads
    // "Lead 77".
    return [LeadItem.fromJson({ id: 42, name: 'Meera Traders', status: 'new' })];
  }
  async discardAction(id: number): Promise<boolean> {
    this.discarded.push(id);
    // Filter makes a new array, so the shared QUEUED list stays whole for the next test.
    this.actions = this.actions.filter((action) => action.id !== id);
    return true;
  }
}

/**
 * The first update has a known status and no refusal. The second has a slug without a name and a
 * server's reason as its last argument. Each leaves one date null, which must give no line on the
 * card.
 */
const QUEUED = [
  new OfflineSyncAction(
    1,
    'update_lead',
    42,
    { status: 'hot', office_visit_date: '2026-01-09', follow_up_date: null, message: 'Call after lunch' },
    'u-1',
    '2026-01-05T10:15:00.000',
  ),
  new OfflineSyncAction(
    2,
    'update_lead',
    77,
    { status: 'closed_ish', office_visit_date: null, follow_up_date: '2026-01-12' },
    'u-2',
    '2026-01-05T10:20:00.000',
    'The selected status is invalid.',
  ),
];

async function renderSheet(store: QueueStore) {
  // Returned as a live object: its counters go on rising after the render, so tests read them at
  // the end.
  const calls = { sent: 0, discarded: 0 };
  await renderWithProviders(
    <PendingUpdatesSheet
      visible
      onDismiss={() => undefined}
      userId={7}
      store={store}
      version={0}
      statusName={(slug) => (slug === 'hot' ? 'Hot' : slug)}
      onSendNow={async () => {
        calls.sent += 1;
      }}
      onDiscarded={() => {
        calls.discarded += 1;
      }}
    />,
  );
  // The cards appear only after the first read of the queue has resolved.
  await settle();
  return calls;
}

describe('Pending updates', () => {
  it('lists the queued updates oldest first with name, status, dates, message, queue time and the server’s reason', async () => {
    await renderSheet(new QueueStore(QUEUED));
    const first = within(screen.getByTestId('pending_update_1'));
    const second = within(screen.getByTestId('pending_update_2'));
    // The pattern matches every non-empty text, so the comparison covers the lines and their
    // order, and an extra line would fail.
    const texts = (card: typeof first) => card.getAllByText(/./).map((node) => node.props.children as unknown);
    // Discard beside the name, above the lines however long they are.
    expect(texts(first)).toEqual([
      'Meera Traders',
      'Discard',
      'Status: Hot',
      'Office visit: 2026-01-09',
      'Message: Call after lunch',
      'Queued: 2026-01-05 10:15',
    ]);
    expect(texts(second)).toEqual([
      'Lead 77',
      'Discard',
      'Status: closed_ish',
      'Follow-up: 2026-01-12',
      'Queued: 2026-01-05 10:20',
      'Refused by the server: The selected status is invalid.',
    ]);
  });

  // Each row gives the answer, the ids that must reach the store, and how many cards of update 2
  // remain.
  it.each([
    ['keeps the update when the employee does not confirm', 'Keep it', [], 1],
    ['discards it only once the employee confirms', 'Discard', [2], 0],
  ])('%s', async (_case, answer, discarded, left) => {
    const store = new QueueStore(QUEUED);
    const calls = await renderSheet(store);
    await fireEvent.press(screen.getByLabelText('Discard the update of Lead 77'));
    // The first press only asks the question; nothing has left the queue yet.
    expect(store.discarded).toEqual([]);
    screen.getByText(DISCARD_QUESTION);
    // "Discard" is also the text on the cards' buttons, so the confirming button is found by its
    // test id.
    await fireEvent.press(answer === 'Discard' ? screen.getByTestId('confirm_discard') : screen.getByText(answer));
    await settle();
    expect(store.discarded).toEqual(discarded);
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    expect(screen.queryAllByTestId('pending_update_2')).toHaveLength(left);
    // The parent is told once for a real discard and not at all when the update is kept.
    expect(calls.discarded).toBe(discarded.length);
  });

  it('sends now and reads the queue again', async () => {
    const store = new QueueStore(QUEUED);
    const calls = await renderSheet(store);
    // The send callback here leaves the store alone, so card 1 can vanish only because the sheet
    // read the queue again.
    store.actions = [QUEUED[1]];
    await fireEvent.press(screen.getByText('Send now'));
    await settle();
    expect(calls.sent).toBe(1);
    expect(screen.queryByTestId('pending_update_1')).toBeNull();
  });
});

describe('LeadsScreen sync refused', () => {
  it('says the server did not accept the updates, in its words, and keeps the count on the sync button', async () => {
    const store = new MemoryOfflineStore();
    store.pending = 2;
    // Plays a sync that ran but applied nothing: it returns 0 and leaves both pending updates in
    // place.
    store.syncQueueWithServer = async () => {
      store.syncs += 1;
      return 0;
    };
    // Set before the render, as the message is expected without a press on the sync button.
    store.refusal = 'The update of lead 12 was refused: The selected status is invalid. Nothing was applied.';
    await renderLeads({ store });
    await screen.findByText(
      'The server did not accept the queued updates: The update of lead 12 was refused: The selected status is invalid. Nothing was applied.',
    );
    expect(screen.queryByText(/Auto-synced/)).toBeNull();
    // The two updates are still waiting, so the button keeps its number and the sheet can still be
    // opened.
    screen.getByLabelText('Sync 2 offline actions');
    await fireEvent.press(screen.getByLabelText('Pending updates'));
    await settle();
    expect(screen.getByTestId('pending_updates').props['aria-label']).toBe('Pending updates');
  });
});
