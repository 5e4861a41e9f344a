/*
 * Checks the start-up screen in the state before it knows whether anyone is signed in. The
 * credential read is held open forever, so the restore cannot finish and the screen stays on its
 * progress indicator. Meanwhile the app is sent to the background and back, and the screen is then
 * unmounted, to show that no usage request goes out without a session and that the lifecycle
 * listener is removed.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { memoryPreferences } from '../platform/preferences/memory';
import { fakeLifecycle } from '../platform/lifecycle/fake';
import type { CredentialStore } from '../platform/credentials/types';
import { AppUsageSessionService } from '../services/app_usage_session_service';
import { AuthService } from '../services/auth_service';
import { AppBootstrapScreen } from './app_bootstrap_screen';

// A credential store whose read is still on its way: the restore stays pending.
const pendingCredentials: CredentialStore = {
  // The promise never settles, which fixes the screen in its waiting state without timers.
  read: () => new Promise<string | null>(() => undefined),
  write: async () => undefined,
  delete: async () => undefined,
};

describe('AppBootstrapScreen while the session is being restored', () => {
  it('shows only a progress indicator, sends nothing, and lets go of the lifecycle when closed', async () => {
    const lifecycle = fakeLifecycle('resumed');
    const requests: string[] = [];
    const usageService = new AppUsageSessionService({
      baseUrl: 'http://127.0.0.1:9/api',
      // Records the request and answers it as a success, so an unexpected call shows up in the
      // list and not as a network error.
      fetch: async (input) => {
        requests.push(input);
        return new Response('{}', { status: 201 });
      },
    });
    const authService = new AuthService({ preferences: memoryPreferences(), credentials: pendingCredentials });
    const view = await render(
      <PaperProvider>
        <AppBootstrapScreen authService={authService} usageService={usageService} lifecycle={lifecycle} log={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The pattern matches text of at least one character, so this rules out any visible wording.
    expect(screen.queryByText(/./)).toBeNull();
    expect(lifecycle.listenerCount).toBe(1);
    // A full trip to the background and back, passing through the intermediate states in both
    // directions.
    lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
    await view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
    // Checked after the unmount, so it covers closing the screen as well as the lifecycle changes.
    expect(requests).toEqual([]);
  });
});
