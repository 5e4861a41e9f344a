/*
 * Checks the bootstrap screen during a session restore that never finishes: what is drawn, what is
 * sent and what is released on closing.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { fakeAuth, testServices } from '../../../test/test_services';
import { fakeLifecycle } from '../../platform/lifecycle/fake';
import { AppBootstrapScreen } from './app_bootstrap_screen';

describe('AppBootstrapScreen while the session is being restored', () => {
  it('shows only a progress indicator, sends nothing, and lets go of the lifecycle when closed', async () => {
    const lifecycle = fakeLifecycle('resumed');
    // Collects each start and end call of the usage service, so an empty list at the end proves
    // that none was made.
    const sent: string[] = [];
    const services = testServices({
      lifecycle,
      // A restore still on its way.
      createAuthService: () => fakeAuth({ restoreSession: () => new Promise(() => undefined) }),
      createUsageSessionService: () => ({
        startSession: async () => {
          sent.push('start');
          return 1;
        },
        endSession: async () => void sent.push('end'),
      }),
    });
    const view = await renderWithProviders(<AppBootstrapScreen />, { services });
    screen.getByRole('progressbar');
    // The pattern matches any text of at least one character.
    expect(screen.queryByText(/./)).toBeNull();
    expect(lifecycle.listenerCount).toBe(1);
    // Goes to the background and back, which must not start or end a usage session while no
    // session is restored.
    lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
    await view.unmount();
    // Unmounting must remove the one listener counted above.
    expect(lifecycle.listenerCount).toBe(0);
    expect(sent).toEqual([]);
  });
});
