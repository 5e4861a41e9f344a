/*
 * Drives the login screen inside a real stack navigator, with fakes in place of sign-in,
 * biometrics and push setup. renderLogin mounts the screen and returns the mocks, signIn fills in
 * and submits the form, and askForCode goes on to the two-factor dialog. A successful path ends on
 * a probe screen that prints its route parameters, so its text shows both that navigation happened
 * and which user and token were passed. Failing paths are checked by the message shown and by the
 * calls that were not made.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type AuthSession, AuthUser, type LoginResult } from '../../models/auth_user';
import type { RootStackParamList } from '../../navigation/routes';
import { type LoginAuthService, type LoginBiometrics, LoginDependenciesProvider } from '../login_dependencies';
import { LoginScreen } from '../login_screen';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
/**
 * The default answer of both the password step and the code step. Its token differs from the
 * "tok-s" of stored sessions, so the probe's text tells which way the user came in.
 */
const DONE: LoginResult = { token: 'tok-1', user: ASHA, requiresTwoFactor: false };

/**
 * What a test changes about the surroundings. With nothing set, sign-in and code check both
 * succeed with DONE, no session is stored, and biometrics are unavailable and would not pass.
 */
interface Fakes {
  login?: (email: string, password: string) => Promise<LoginResult>;
  verify2fa?: (otp: string, userId: number) => Promise<LoginResult>;
  session?: AuthSession;
  biometricsAvailable?: boolean;
  biometricPasses?: boolean;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the leads screen under the same route name and prints what it was given, so a
 * test can wait for a single line of text.
 */
function LeadsProbe({ route }: NativeStackScreenProps<RootStackParamList, 'Leads'>) {
  return <Text>{`Leads for ${route.params.user.name} with ${route.params.token}`}</Text>;
}

/**
 * Mounts the screen with its dependencies and returns the mocks, so a test can check which calls
 * were made and with what arguments.
 */
async function renderLogin(fakes: Fakes = {}) {
  // Using satisfies checks the object against the service interface but keeps the mock types,
  // which the call assertions need.
  const auth = {
    login: jest.fn(fakes.login ?? (async () => DONE)),
    verify2fa: jest.fn(fakes.verify2fa ?? (async () => DONE)),
    restoreSession: jest.fn(async () => fakes.session),
  } satisfies LoginAuthService;
  const biometrics = {
    isBiometricAvailable: jest.fn(async () => fakes.biometricsAvailable ?? false),
    authenticate: jest.fn(async () => fakes.biometricPasses ?? false),
    setBiometricLoginEnabled: jest.fn(async (_email: string) => undefined),
  } satisfies LoginBiometrics;
  // Collects the token of each push setup in order, so toEqual(['tok-1']) also proves that it was
  // started exactly once.
  const pushSetups: string[] = [];
  // The safe area provider holds back its children until it knows the insets. No native side
  // measures them in a test, so they are given here.
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <LoginDependenciesProvider value={{ createAuthService: () => auth, biometrics, startPushSetup: (token) => pushSetups.push(token) }}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Leads" component={LeadsProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </LoginDependenciesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { auth, biometrics, pushSetups };
}

/**
 * Returns after the press without waiting for the outcome of the sign-in, so callers look for the
 * result with findBy queries, which retry.
 */
async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * Answers the password step with a request for a code for user 42 and returns once the dialog is
 * visible. The code step keeps its default, which accepts whatever code reaches it.
 */
async function askForCode() {
  const fakes = await renderLogin({ login: async () => ({ requiresTwoFactor: true, userId: 42 }) });
  await signIn('asha@halvex.test', 'secret');
  expect(await screen.findByText('Two-Factor Authentication')).toBeTruthy();
  return fakes;
}

describe('LoginScreen', () => {
  // In the second row the e-mail is three spaces, which counts as empty after trimming. In the
  // third it has no @, so it gets the format message instead. Both fields are checked in one
  // press, so two messages can appear together.
  it.each([
    ['', '', ['Enter your email', 'Enter your password']],
    ['   ', 'secret', ['Enter your email']],
    ['asha.halvex.test', '', ['Enter a valid email', 'Enter your password']],
  ])('checks e-mail %j and password %j when Login is pressed', async (email, password, messages) => {
    const { auth } = await renderLogin();
    await signIn(email, password);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  // Only the e-mail is trimmed, because spaces can be part of a password. The trimmed address is
  // also the one biometric login is enabled for.
  it('sends the trimmed e-mail and the untouched password, then opens the leads screen', async () => {
    const { auth, biometrics, pushSetups } = await renderLogin();
    await signIn('  asha@halvex.test  ', ' secret ');
    expect(await screen.findByText('Leads for Asha Rao with tok-1')).toBeTruthy();
    expect(auth.login).toHaveBeenCalledWith('asha@halvex.test', ' secret ');
    expect(biometrics.setBiometricLoginEnabled).toHaveBeenCalledWith('asha@halvex.test');
    expect(pushSetups).toEqual(['tok-1']);
  });

  // The first row rejects, and the error's own message is shown. The second resolves but asks for
  // a code without saying for which user; verify2fa needs that id, so the screen reports an error
  // instead of opening the dialog.
  it.each([
    ['a refused sign-in', async (): Promise<LoginResult> => Promise.reject(new Error('Invalid credentials.')), 'Invalid credentials.'],
    ['a code request without a user id', async (): Promise<LoginResult> => ({ requiresTwoFactor: true }), 'Incomplete authentication credentials received.'],
  ])('shows %s in the error box and opens no dialog', async (_name, login, message) => {
    await renderLogin({ login });
    await signIn('asha@halvex.test', 'secret');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Two-Factor Authentication')).toBeNull();
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  // The input is seven characters long with its outer spaces and five without them, so it is the
  // trimmed length that counts.
  it('refuses a code of five characters after trimming', async () => {
    const { auth } = await askForCode();
    await fireEvent.changeText(screen.getByLabelText('6-digit OTP'), ' 12345 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    expect(screen.getByText('Enter a valid 6-digit OTP')).toBeTruthy();
    expect(auth.verify2fa).not.toHaveBeenCalled();
  });

  // The screen checks the length and not the digits: a letter or an inner space is passed on
  // unchanged, and the service decides. The 42 comes from the sign-in answer set up in askForCode.
  it.each(['12a456', '12 456'])('sends the six-character code %j for the user id of the sign-in', async (code) => {
    const { auth } = await askForCode();
    await fireEvent.changeText(screen.getByLabelText('6-digit OTP'), code);
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    expect(await screen.findByText('Leads for Asha Rao with tok-1')).toBeTruthy();
    expect(auth.verify2fa).toHaveBeenCalledWith(code, 42);
  });

  // A refused code leaves the dialog and its button usable, so the user can correct the code
  // without entering the password again.
  it('keeps the dialog open with a refused code shown under the field', async () => {
    await renderLogin({
      login: async () => ({ requiresTwoFactor: true, userId: 42 }),
      verify2fa: async () => Promise.reject(new Error('2FA verification failed.')),
    });
    await signIn('asha@halvex.test', 'secret');
    // The dialog opens only after the sign-in has resolved, so the field is awaited here and not
    // read at once.
    await fireEvent.changeText(await screen.findByLabelText('6-digit OTP'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    expect(await screen.findByText('2FA verification failed.')).toBeTruthy();
    expect(screen.getByText('Two-Factor Authentication')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify & Proceed' })).toBeEnabled();
  });

  it('returns to an idle screen with Login enabled when the code is cancelled', async () => {
    await askForCode();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Two-Factor Authentication')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  // Unlocking needs both an available sensor and a stored session. Each row takes away one of the
  // two and leaves the other as it would be for a working unlock, except that the second has no
  // session to show.
  it.each([
    ['no biometrics', { biometricsAvailable: false, session: { token: 'tok-s', user: ASHA } }],
    ['no stored session', { biometricsAvailable: true }],
  ])('offers no biometric unlock with %s', async (_name, fakes) => {
    const { biometrics } = await renderLogin(fakes);
    // Lets the promises started on mount settle first. Without this the checks below could pass
    // merely because the screen had not got that far.
    await act(async () => undefined);
    expect(screen.queryByText('Unlock with Biometrics')).toBeNull();
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });

  // biometricPasses is left out, so the prompt is refused and the login screen stays up with the
  // unlock button still offered.
  it('prompts at once for a stored session and shows its e-mail', async () => {
    const { biometrics } = await renderLogin({ biometricsAvailable: true, session: { token: 'tok-s', user: ASHA } });
    expect(await screen.findByText('Unlock with Biometrics')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@halvex.test');
    // One call without any press: the prompt starts by itself, and the refusal does not set off
    // another.
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
  });

  // The stored token goes straight to the leads screen and to push setup, so neither one depends
  // on a fresh sign-in.
  it('opens the leads screen for the stored session when the prompt is passed, without signing in', async () => {
    const { auth, pushSetups } = await renderLogin({
      biometricsAvailable: true,
      biometricPasses: true,
      session: { token: 'tok-s', user: ASHA },
    });
    expect(await screen.findByText('Leads for Asha Rao with tok-s')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
    expect(pushSetups).toEqual(['tok-s']);
  });
});
