/*
 * Drives the real navigator through its drawer and checks which routes the stack holds and which
 * user each screen receives. renderAt mounts the navigator with one signed-in route and returns
 * the container's ref; the tests then press drawer rows and read the route names back through
 * stack. Only the session service and the login screen's dependencies are faked, so pushes,
 * replacements and returned results run through the real navigation helpers. A test that moves the
 * drawer waits for it to settle before going on.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthUser } from '../../models/auth_user';
import { LoginDependenciesProvider } from '../../screens/login_dependencies';
import { AppNavigator } from '../app_navigator';
import { popWithResult } from '../navigation';
import { type RootStackParamList, userParam } from '../routes';

/**
 * Jest hoists jest.mock above the other statements and lets its factory name outer variables only
 * when they begin with "mock". The factory reads this one inside a function, so it is set by the
 * time a screen asks for the service.
 */
const mockClearSession = jest.fn(async () => undefined);
jest.mock('../../screens/auth_service_factory', () => ({
  createAppAuthService: () => ({ clearSession: mockClearSession, restoreSession: async () => undefined }),
}));

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
/**
 * Same id and email as ASHA, so the displayed name alone tells which user object a screen holds.
 */
const RENAMED = new AuthUser(7, 'Asha R. Kumar', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
/**
 * With initial metrics the safe area provider renders its children at once instead of waiting for
 * a native measurement, which does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The sign-out test ends on the login screen, which takes its services from here; login and
 * verify2fa reject so that an unexpected call surfaces as an error.
 */
const loginFakes = {
  createAuthService: () => ({
    login: async () => Promise.reject(new Error('not used')),
    verify2fa: async () => Promise.reject(new Error('not used')),
    restoreSession: async () => undefined,
  }),
  biometrics: { isBiometricAvailable: async () => false, authenticate: async () => false, setBiometricLoginEnabled: async () => undefined },
  startPushSetup: () => undefined,
};

/**
 * The initial state replaces the navigator's own first route, so a test starts on the named screen
 * without passing through Bootstrap.
 */
async function renderAt(name: 'Leads' | 'Reports') {
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <LoginDependenciesProvider value={loginFakes}>
          <NavigationContainer ref={ref} initialState={{ routes: [{ name, params: { user: userParam(ASHA), token: 'tok-1' } }] }}>
            <AppNavigator />
          </NavigationContainer>
        </LoginDependenciesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return ref;
}

/**
 * Names run from the bottom of the stack to the top; before the container has a state the list is
 * empty.
 */
function stack(ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>): string[] {
  return (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

// Lets the drawer finish sliding shut inside act, so its last state change is not left to a stray timer.
async function settleDrawer() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * The row is awaited with findByRole because the drawer's content may appear only after the menu
 * press has been handled.
 */
async function openDrawerRow(label: string) {
  await fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await fireEvent.press(await screen.findByRole('button', { name: label }));
  await settleDrawer();
}

describe('drawer navigation', () => {
  it('takes the user the profile screen returns, but gives Tasks the user the leads screen began with', async () => {
    const ref = await renderAt('Leads');
    await openDrawerRow('Profile');
    expect(stack(ref)).toEqual(['Leads', 'Profile']);
    const profile = ref.getCurrentRoute();
    // The check also narrows the route's type, which the params passed to popWithResult below
    // depend on.
    if (profile?.name !== 'Profile') throw new Error('profile screen not shown');
    // The params carry the result key made by the push. The value is settled before the screen is
    // popped, so the undefined sent on unmount finds the key already gone.
    await act(async () => popWithResult(ref, { name: 'Profile', params: profile.params }, RENAMED));
    expect(await screen.findByText('Welcome, Asha R. Kumar')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(screen.getByText('Asha R. Kumar')).toBeTruthy();
    // Tasks replaces the leads screen and is given the user that screen was created with, so its
    // drawer shows the old name again.
    await fireEvent.press(screen.getByRole('button', { name: 'Tasks' }));
    await settleDrawer();
    expect(stack(ref)).toEqual(['Tasks']);
    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close navigation menu'));
    await settleDrawer();
  });

  it('keeps the current user when the profile screen closes without a result', async () => {
    const ref = await renderAt('Leads');
    await openDrawerRow('Profile');
    // A plain back lets the unmounting screen answer with undefined, which the drawer's handler
    // ignores, leaving the user as it was.
    await act(async () => ref.goBack());
    expect(stack(ref)).toEqual(['Leads']);
    expect(screen.getByText('Welcome, Asha Rao')).toBeTruthy();
  });

  // From the leads screen, Leaves and Reports are pushed on top, Attendance and Tasks replace it,
  // and Leads merely closes the drawer.
  it.each([
    ['Leaves & Time-Off', ['Leads', 'Leaves']],
    ['Reports', ['Leads', 'Reports']],
    ['Attendance', ['Attendance']],
    ['Tasks', ['Tasks']],
    ['Leads', ['Leads']],
  ])('from the leads screen, %s leaves the stack %j', async (label, expected) => {
    const ref = await renderAt('Leads');
    await openDrawerRow(label);
    expect(stack(ref)).toEqual(expected);
  });

  it('puts a second leads screen above the first when Leads is opened from Reports', async () => {
    const ref = await renderAt('Leads');
    await openDrawerRow('Reports');
    // On Reports the drawer replaces its host, so ['Leads', 'Reports'] becomes ['Leads', 'Leads']
    // and the first leads screen stays underneath.
    await openDrawerRow('Leads');
    expect(stack(ref)).toEqual(['Leads', 'Leads']);
    await act(async () => ref.goBack());
    expect(stack(ref)).toEqual(['Leads']);
  });

  it('only closes the drawer when the current row is tapped on another screen', async () => {
    const ref = await renderAt('Reports');
    await openDrawerRow('Reports');
    expect(stack(ref)).toEqual(['Reports']);
  });

  it('signs out into a stack that holds the login screen alone', async () => {
    const ref = await renderAt('Leads');
    await openDrawerRow('Reports');
    // Two routes are stacked before logging out, so the check below shows that the whole stack is
    // reset and not just the top screen replaced.
    await openDrawerRow('Logout');
    expect(await screen.findByText('Halvex Login')).toBeTruthy();
    expect(mockClearSession).toHaveBeenCalled();
    expect(stack(ref)).toEqual(['Login']);
    expect(ref.canGoBack()).toBe(false);
  });
});
