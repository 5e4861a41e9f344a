/*
 * Runs the navigator from a session still being restored, over a scripted server, and checks which
 * screen follows and which usage and logout calls are made. Each test hands start a restore
 * function whose result decides between the leads and the login screen. The fake services write
 * into one shared list, sent, so a test can check the order of calls across services as well as
 * their number.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MemoryOfflineStore, defaultServer } from '../../test/leads_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { SCRIPTED_BASE_URL, scriptedFetch } from '../../test/scripted_fetch';
import { fakeAuth, testServices, testSession } from '../../test/test_services';
import { type AuthSession, AuthUser } from '../models/auth_user';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import { LeadService } from '../services/lead_service';
import { NotificationService } from '../services/notification_service';
import type { OfflineCacheService } from '../services/offline_cache_service';
import { AppNavigator } from './app_navigator';
import './signed_in_screens';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');

/** The app from its first screen, with a restore that answers `restore` and a usage service that records. */
async function start(restore: () => Promise<AuthSession | undefined>) {
  const lifecycle = fakeLifecycle('resumed');
  const sent: string[] = [];
  const session = testSession('restoring');
  const server = { baseUrl: SCRIPTED_BASE_URL, fetch: scriptedFetch(defaultServer()), session };
  const services = testServices({
    session,
    lifecycle,
    offlineCache: new MemoryOfflineStore() as unknown as OfflineCacheService,
    createAuthService: () => fakeAuth({ restoreSession: restore, logout: async () => void sent.push('logout') }),
    createLeadService: () => new LeadService(server),
    createNotificationService: () => new NotificationService(server),
    createUsageSessionService: () => ({
      startSession: async () => {
        sent.push('start');
        return 1;
      },
      endSession: async () => void sent.push('end'),
    }),
  });
  const view = await renderWithProviders(<AppNavigator />, { services, navigation: {} });
  return { view, lifecycle, sent };
}

/**
 * Lets 50 ms pass inside act, so that pending frames, timers and the state changes they cause are
 * done before a test looks at sent. Work put off as afterPaint does it needs an animation frame
 * and then a zero timeout.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('AppBootstrapScreen', () => {
  it('shows only a progress indicator while the session is restored, and sends nothing', async () => {
    // A promise that never settles keeps the restore pending, so the first screen stays up for the
    // whole test.
    const { view, lifecycle, sent } = await start(() => new Promise(() => undefined));
    screen.getByRole('progressbar');
    expect(screen.queryByText(/./)).toBeNull();
    // A full trip to the background and back, which must record nothing while it is still unknown
    // whether anyone is signed in.
    lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
    await view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
    expect(sent).toEqual([]);
  });

  it('opens the leads screen for a stored session and starts one usage session once it is drawn', async () => {
    const { sent } = await start(async () => ({ token: 'tok-1', user: ASHA }));
    await screen.findByText('Assigned Leads');
    await frames();
    expect(sent).toEqual(['start']);
  });

  it('opens the login screen without a stored session and records no usage', async () => {
    const { lifecycle, sent } = await start(async () => undefined);
    await screen.findByText('Halvex Login');
    lifecycle.emit('inactive', 'resumed');
    // The empty list means something only after this wait; without it a start that came late would
    // go unnoticed.
    await frames();
    expect(sent).toEqual([]);
  });

  it('closes the open usage session on sign-out before telling the server to forget the token', async () => {
    const { sent } = await start(async () => ({ token: 'tok-1', user: ASHA }));
    await screen.findByText('Assigned Leads');
    await frames();
    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await screen.findByText('Halvex Login');
    await frames();
    // toEqual compares order and count, so a second end, or an end recorded after logout, fails
    // here.
    expect(sent).toEqual(['start', 'end', 'logout']);
  });
});
