// The outbox in the app shell: sent at start, its outcome told whatever screen is shown, its count
// on the sync button and in the drawer header of every drawer screen, the pending view one tap away.
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { outboxOver } from '../../test/offline_store';
import { renderWithProviders } from '../../test/render_with_providers';
import { SCRIPTED_BASE_URL, type ScriptedReply, scriptedFetch } from '../../test/scripted_fetch';
import { testServices, testSession } from '../../test/test_services';
import { AuthUser } from '../models/auth_user';
import type { RootStackParamList } from '../navigation/routes';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import { fakeNetwork } from '../platform/network/fake';
import { memoryPreferences } from '../platform/preferences/memory';
import { nodeSqlite } from '../platform/sqlite/node';
import { LeadService } from '../services/lead_service';
import { OfflineCacheService } from '../services/offline_cache_service';
import { OutboxSync } from '../services/outbox/outbox_sync';
import { DrawerScreen } from '../widgets/drawer/drawer_screen';
import { offlineCachePerTest } from '../../test/offline_cache_per_test';
import { settle } from '../../test/settle';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
const Stack = createNativeStackNavigator<RootStackParamList>();

const temporary = offlineCachePerTest('halvex-host-');

function Tasks(): React.JSX.Element {
  return (
    <DrawerScreen host="Tasks" title="Employee Tasks">
      <Text>Tasks here</Text>
    </DrawerScreen>
  );
}

/**
 * The updates are queued before the host is drawn, so they are already waiting when the sync
 * starts. The scripted server calls batch for every request, so a repeated send would get the same
 * kind of reply. The caller gets api to count requests and network to bring the device online.
 */
async function renderHost(batch: () => ScriptedReply, queued: number) {
  const session = testSession(ASHA);
  const api = scriptedFetch(async () => batch());
  const leads = new LeadService({ baseUrl: SCRIPTED_BASE_URL, fetch: api, session });
  const outbox = outboxOver(temporary.cache, { leads });
  // Every update has its own lead and entity key: queued = 3 gives lead:1, lead:2 and lead:3. They
  // belong to the same user id that signedInUser reports to the sync below.
  for (let n = 1; n <= queued; n += 1)
    await outbox.queue(ASHA.id, { kind: 'update_lead', entityKey: `lead:${n}`, leadId: n, payload: { status: 'hot' } });
  const lifecycle = fakeLifecycle('resumed');
  const network = fakeNetwork();
  const outboxSync = new OutboxSync({
    outbox,
    // Read from the session at each call, so the sync sees undefined once nobody is signed in.
    signedInUser: () => session.signedIn?.user.id,
    onSessionChange: (listener) => session.subscribe(listener),
    lifecycle,
    network,
    log: () => undefined,
  });
  const services = testServices({ session, offlineCache: temporary.cache, outbox, outboxSync, lifecycle });
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tasks" component={Tasks} />
    </Stack.Navigator>,
    { services, navigation: {}, outboxHost: true },
  );
  return { api, network };
}

/** Long enough for the sync's round trips to the store and the scripted server. */
const settleSync = (): Promise<void> => settle(20);

describe('the outbox in the app shell', () => {
  it('opens the offline store at start once the first frame is painted, with no screen asking for it', async () => {
    const opened: string[] = [];
    const store = new OfflineCacheService({
      openDatabase: async (name, directory) => {
        // Recorded before the database opens, so the list counts attempts, including one that
        // fails.
        opened.push(name);
        return nodeSqlite.openDatabase(name, directory);
      },
      preferences: memoryPreferences(),
      directory: temporary.dir,
      log: () => undefined,
    });
    // Signed out and with plain text as the only child, so no list or drawer could be what opens
    // the store.
    const session = testSession('signedOut');
    const services = testServices({ session, offlineCache: store, outbox: outboxOver(store) });
    await renderWithProviders(<Text>Login here</Text>, { services, outboxHost: true });
    screen.getByText('Login here');
    await settleSync();
    // Exactly one: zero would mean that the host left the opening to a screen, two that the store
    // was opened again.
    expect(opened).toHaveLength(1);
    // This store was created here, apart from the shared temporary cache, so the case closes it
    // itself.
    await store.closeAsync();
  });

  it('sends what waits at start, says so on any screen, and the sync button goes', async () => {
    // Three queued and three applied in the reply give the 3 in the message below.
    await renderHost(() => ({ body: { applied: 3, repeated: 0 } }), 3);
    await screen.findByText('Auto-synced 3 offline action(s) to server!');
    // The message can show before the button has taken in the new count, so the check for its
    // absence waits.
    await settleSync();
    // The pattern accepts any number, so a button left with a wrong count would fail this too.
    expect(screen.queryByLabelText(/^Sync \d+ offline actions$/)).toBeNull();
  });

  it('tells a refusal in the server’s words, keeps the count on the sync button and in the drawer, and lists it', async () => {
    const refusal = 'The update of lead 1 was refused: The selected status is invalid. Nothing was applied.';
    // The reply carries two texts: the message is told in the short message, while the reason,
    // tied by index 0 to the only queued update, appears in the pending view.
    const { api, network } = await renderHost(
      () => ({ status: 422, body: { message: refusal, errors: [{ index: 0, lead_id: 1, reason: 'Bad status.' }] } }),
      1,
    );
    await screen.findByText(`The server did not accept the queued updates: ${refusal}`);
    await screen.findByLabelText('Sync 1 offline actions');
    // The host checks for a refusal before it looks at the number sent, so one report never yields
    // both messages.
    expect(screen.queryByText(/Auto-synced/)).toBeNull();

    // A refused update waits for the employee: coming online sends nothing more.
    const requests = api.requests.length;
    // The request count was taken just before this, so the comparison covers only what coming
    // online causes.
    await act(async () => network.comeOnline());
    // A request that should not happen needs time to show itself; comparing at once would prove
    // nothing.
    await settleSync();
    expect(api.requests.length).toBe(requests);

    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // First way into the pending view, through the drawer header; the sync button further down is
    // the second.
    await fireEvent.press(await screen.findByLabelText('1 update waiting to be sent: show them'));
    await screen.findByText('Update of Lead 1, refused: Bad status.');
    // Closed so that the text found next comes from the button's own opening and not from a view
    // left open.
    await fireEvent.press(screen.getByText('Close'));

    await fireEvent.press(screen.getByTestId('pending_updates_button'));
    await screen.findByText('Update of Lead 1, refused: Bad status.');
  });
});
