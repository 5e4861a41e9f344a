/*
 * Drives the navigator by taps on drawer rows and lead cards and checks the route stack that
 * results. Each test starts with renderAt, which mounts the navigator for one signed-in user on
 * one chosen screen, with lead and notification services that answer from scripted routes. The
 * test then acts through the drawer helpers and reads the stack from the navigation ref. The
 * session is shared by the test and the services, so renaming the user or refusing the token in a
 * test reaches the screens on view.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MemoryOfflineStore, defaultServer } from '../../test/leads_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { SCRIPTED_BASE_URL, type ScriptedRoute, scriptedFetch } from '../../test/scripted_fetch';
import { fakeAuth, testServices, testSession } from '../../test/test_services';
import { LeadService } from '../services/lead_service';
import { NotificationService } from '../services/notification_service';
import type { OfflineCacheService } from '../services/offline_cache_service';
import { AuthUser } from '../models/auth_user';
import { AppNavigator } from './app_navigator';
// Loaded with the test file, so the first test does not spend its time limit compiling the screens the
// navigator loads on demand.
import './signed_in_screens';
import type { RootStackParamList } from '../navigation/routes';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
/**
 * Same id, email and role as ASHA: only the name differs, so a drawer showing this name proves
 * that the profile change reached it.
 */
const RENAMED = new AuthUser(7, 'Asha R. Kumar', 'asha@halvex.test', 'Sales Executive', 'sales_executive');

/**
 * Entries in `routes` are handed to the default scripted server, so a test states just the answers
 * it cares about. What comes back is what the tests act on or check: the ref, the session and the
 * two sign-out mocks.
 */
async function renderAt(name: 'Leads' | 'Reports', routes: Record<string, ScriptedRoute> = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const clearSession = jest.fn(async () => undefined);
  const logout = jest.fn(async () => undefined);
  const session = testSession(ASHA);
  const server = { baseUrl: SCRIPTED_BASE_URL, fetch: scriptedFetch(defaultServer(routes)), session };
  const services = testServices({
    session,
    createAuthService: () => fakeAuth({ clearSession, logout }),
    offlineCache: new MemoryOfflineStore() as unknown as OfflineCacheService,
    createLeadService: () => new LeadService(server),
    createNotificationService: () => new NotificationService(server),
  });
  // The initial state holds one route, so every expected stack below counts from a single known
  // screen.
  await renderWithProviders(<AppNavigator />, {
    services,
    navigation: { ref, initialState: { routes: [{ name }] } },
  });
  return { ref, clearSession, logout, session };
}

/**
 * Route names from the bottom of the stack to the top; an empty list while the container has no
 * state yet.
 */
function stack(ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>): string[] {
  return (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

// Lets the drawer finish sliding shut inside act, so its last state change is not left to a stray timer.
async function settleDrawer() {
  // A real wait of 300 ms, not a faked clock, so each drawer action adds that much to a test's
  // running time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** A drawer row: the screens are links, Logout a button. */
function drawerRow(label: string) {
  return screen.findByRole(label === 'Logout' ? 'button' : 'link', { name: label });
}

/**
 * The row is awaited because it may appear only after the drawer has opened, and the stack should
 * be read only after this helper has settled.
 */
async function openDrawerRow(label: string) {
  await fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await fireEvent.press(await drawerRow(label));
  await settleDrawer();
}

/** The name in the drawer's header, read with the drawer open and closed again. */
async function drawerUserName(name: string) {
  await fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await screen.findByText(name);
  // The drawer is closed by its scrim, not by a row, so the stack stays as it was. The query
  // includes elements hidden from accessibility, which it would otherwise skip.
  await fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
  await settleDrawer();
}

describe('drawer navigation', () => {
  it('shows the saved user on every screen after a profile change, Tasks included', async () => {
    const { ref, session } = await renderAt('Leads');
    await openDrawerRow('Profile');
    expect(stack(ref)).toEqual(['Leads', 'Profile']);
    // The rename and the step back share one act, so the leads screen returns with the session
    // already changed and no navigation result carries the name.
    await act(async () => {
      session.updateUser(RENAMED);
      ref.goBack();
    });
    expect(stack(ref)).toEqual(['Leads']);
    await drawerUserName('Asha R. Kumar');
    await openDrawerRow('Tasks');
    expect(stack(ref)).toEqual(['Tasks']);
    await drawerUserName('Asha R. Kumar');
  });

  it('keeps the current user when the profile screen closes without a result', async () => {
    const { ref } = await renderAt('Leads');
    await openDrawerRow('Profile');
    await act(async () => ref.goBack());
    expect(stack(ref)).toEqual(['Leads']);
    await drawerUserName('Asha Rao');
  });

  // On the leads screen a row marked `replace` takes the place of Leads, while one marked `push`
  // goes on top: Tasks gives ['Tasks'], Reports gives ['Leads', 'Reports']. Tapping Leads itself
  // changes nothing.
  it.each([
    ['Leaves & Time-Off', ['Leads', 'Leaves']],
    ['Reports', ['Leads', 'Reports']],
    ['Attendance', ['Attendance']],
    ['Tasks', ['Tasks']],
    ['Leads', ['Leads']],
  ])('from the leads screen, %s leaves the stack %j', async (label, expected) => {
    const { ref } = await renderAt('Leads');
    await openDrawerRow(label);
    expect(stack(ref)).toEqual(expected);
  });

  it('puts a second leads screen above the first when Leads is opened from Reports', async () => {
    const { ref } = await renderAt('Leads');
    await openDrawerRow('Reports');
    await openDrawerRow('Leads');
    // Reports gives way to the new leads screen while the first one stays below: ['Leads',
    // 'Reports'] becomes ['Leads', 'Leads'], and one step back leaves ['Leads'].
    expect(stack(ref)).toEqual(['Leads', 'Leads']);
    await act(async () => ref.goBack());
    expect(stack(ref)).toEqual(['Leads']);
  });

  it('only closes the drawer when the current row is tapped on another screen', async () => {
    const { ref } = await renderAt('Reports');
    await openDrawerRow('Reports');
    expect(stack(ref)).toEqual(['Reports']);
  });

  it('signs out into a stack that holds the login screen alone, telling the server', async () => {
    const { ref, clearSession, logout } = await renderAt('Leads');
    // Opening Reports first puts two screens on the stack, so the test shows that signing out
    // drops both and not just the top one.
    await openDrawerRow('Reports');
    await openDrawerRow('Logout');
    await screen.findByText('Halvex Login');
    expect(clearSession).toHaveBeenCalled();
    expect(logout).toHaveBeenCalled();
    expect(stack(ref)).toEqual(['Login']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('shows the login screen, saying why, when the server ends the session', async () => {
    const { ref, session } = await renderAt('Leads');
    await openDrawerRow('Reports');
    await act(async () => session.refused('tok-1'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Your session has ended. Please sign in again.');
    // The address of the user whose session ended is already filled in.
    expect(screen.getByLabelText('Email').props.value).toBe('asha@halvex.test');
    expect(stack(ref)).toEqual(['Login']);
  });

  it('gives the detail screen the lead asked for with the tap, the statuses the list loaded, and the list the lead saved there', async () => {
    const lead = (status: string) => ({ lead: { id: 3, name: 'Lead 3', status, stream_messages: [] } });
    let leadRequests = 0;
    const { ref } = await renderAt('Leads', {
      'GET /calls/leads/3': async () => {
        // Counts the reads of this lead, whichever screen asks for it.
        leadRequests += 1;
        return { body: lead('new') };
      },
      'PUT /calls/leads/3': async () => ({ body: lead('hot') }),
    });
    await fireEvent.press(await screen.findByTestId('lead_card_3'));
    await screen.findByText('Update Lead');
    expect(ref.getCurrentRoute()?.params).toEqual({ leadId: 3 });
    // One request serves both the tap and the detail screen; a fetch of its own by the screen
    // would make this 2.
    expect(leadRequests).toBe(1);
    await fireEvent.press(screen.getByTestId('status_dropdown'));
    await fireEvent.press(await screen.findByText('Hot'));
    await fireEvent.press(screen.getByTestId('save_updates'));
    await screen.findByText('Lead updated successfully.');
    await act(async () => ref.goBack());
    expect(stack(ref)).toEqual(['Leads']);
    // The scripted read of lead 3 answers 'new' each time, so 'Hot' on the card comes from the
    // save and not from reading that lead again.
    expect(screen.getByTestId('lead_card_3')).toHaveTextContent(/Status: Hot/);
  });
});
