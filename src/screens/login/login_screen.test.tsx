/*
 * Drives the login screen through a small navigator that swaps it for a probe once the session
 * store reports a signed-in user. Each test sets up fakes with renderLogin, acts through labels
 * and roles as a user would, and then checks the visible text and the calls the fakes received.
 * The probe prints the user's name and token, so a single text lookup shows which session was
 * opened. Tokens tell the routes apart: tok-1 comes from a password or code sign-in, tok-s from
 * the stored session.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { fakeAuth, testServices, testSession } from '../../../test/test_services';
import { type AuthSession, AuthUser, type LoginResult, type SignedIn } from '../../models/auth_user';
import type { RootStackParamList } from '../../navigation/routes';
import { useSession } from '../../session/use_session';
import { LoginScreen } from './login_screen';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
/**
 * The default answer of both login and verify2fa, so a test that overrides neither ends with
 * tok-1.
 */
const DONE: SignedIn = { token: 'tok-1', user: ASHA, requiresTwoFactor: false };

/**
 * What a test may override. With nothing given, sign-in succeeds, no session is stored, and
 * biometrics are unavailable and would not pass.
 */
interface Fakes {
  login?: (email: string, password: string) => Promise<LoginResult>;
  verify2fa?: (otp: string, userId: number) => Promise<SignedIn>;
  session?: AuthSession;
  biometricsAvailable?: boolean;
  biometricPasses?: boolean;
  /** The server ended the session of this user before the login screen came. */
  endedFor?: AuthUser;
}

/**
 * Gets the ended state by the store's own route: a session is opened with tok-old, and then that
 * same token is reported as refused.
 */
function endedSession(user: AuthUser) {
  const store = testSession(user, 'tok-old');
  store.refused('tok-old');
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Shows nothing unless signed in, so finding its text proves both the navigation and the content
 * of the session.
 */
function LeadsProbe() {
  const session = useSession();
  return session.status === 'signedIn' ? <Text>{`Leads for ${session.user.name} with ${session.token}`}</Text> : <></>;
}

/** What the navigator is told when a sign-in becomes likely. */
const signInLikely = jest.fn();

function LoginRoute() {
  return <LoginScreen onSignInLikely={signInLikely} />;
}

/** Like the app's navigator: the login screen while signed out, the leads screen once signed in. */
function SessionStack() {
  const signedIn = useSession().status === 'signedIn';
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {signedIn ? (
        <Stack.Screen name="Leads" component={LeadsProbe} />
      ) : (
        <Stack.Screen name="Login" component={LoginRoute} />
      )}
    </Stack.Navigator>
  );
}

async function renderLogin(fakes: Fakes = {}) {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise count in
  // this one.
  signInLikely.mockClear();
  const auth = fakeAuth({
    login: jest.fn(fakes.login ?? (async () => DONE)),
    verify2fa: jest.fn(fakes.verify2fa ?? (async () => DONE)),
    restoreSession: jest.fn(async () => fakes.session),
  });
  const biometrics = {
    isBiometricAvailable: jest.fn(async () => fakes.biometricsAvailable ?? false),
    authenticate: jest.fn(async () => fakes.biometricPasses ?? false),
    setBiometricLoginEnabled: jest.fn(async (_email: string) => undefined),
  };
  // Records the token present at the moment push set-up starts. Starting it before the session is
  // in would record "no session" and fail the tests that expect a token.
  const pushSetups: string[] = [];
  const session = fakes.endedFor === undefined ? testSession('signedOut') : endedSession(fakes.endedFor);
  const services = testServices({
    session,
    // Hands out the one fake, so the calls the screen makes can be checked on the object returned
    // below.
    createAuthService: () => auth,
    biometrics,
    // Push set-up starts once the session is in, and takes its token from there.
    startPushSetup: () => pushSetups.push(session.current()?.token ?? 'no session'),
  });
  await renderWithProviders(<SessionStack />, { services, navigation: {} });
  return { auth, biometrics, pushSetups };
}

/**
 * Fills the fields without focus events, which lets a later test cover a form that is sent without
 * ever being focused.
 */
async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

/**
 * Brings the screen to the open code dialog. The user id 42 differs from ASHA's 7, so the tests
 * can tell that verification uses the id from the login answer.
 */
async function askForCode() {
  const fakes = await renderLogin({ login: async () => ({ requiresTwoFactor: true, userId: 42 }) });
  await signIn('asha@halvex.test', 'secret');
  await screen.findByText('Two-Factor Authentication');
  return fakes;
}

describe('LoginScreen', () => {
  // Three blanks trim to an empty address, and an address without @ gets its own message. Errors
  // of both fields must appear together, not one after the other.
  it.each([
    ['', '', ['Enter your email', 'Enter your password']],
    ['   ', 'secret', ['Enter your email']],
    ['asha.halvex.test', '', ['Enter a valid email', 'Enter your password']],
  ])('checks e-mail %j and password %j when Login is pressed', async (email, password, messages) => {
    const { auth } = await renderLogin();
    await signIn(email, password);
    // getByText throws when the text is missing, so the lookup is the assertion.
    for (const message of messages) screen.getByText(message);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the untouched password, then opens the leads screen', async () => {
    const { auth, biometrics, pushSetups } = await renderLogin();
    await signIn('  asha@halvex.test  ', ' secret ');
    await screen.findByText('Leads for Asha Rao with tok-1');
    // Only the address is trimmed; blanks around a password may belong to it and must arrive
    // unchanged.
    expect(auth.login).toHaveBeenCalledWith('asha@halvex.test', ' secret ');
    expect(biometrics.setBiometricLoginEnabled).toHaveBeenCalledWith('asha@halvex.test');
    expect(pushSetups).toEqual(['tok-1']);
  });

  // The first case rejects inside the service, while the second resolves and is turned into an
  // error by the screen, because a code cannot be verified without a user id. Both must end in the
  // same error box.
  it.each([
    [
      'a refused sign-in',
      async (): Promise<LoginResult> => Promise.reject(new Error('Invalid credentials.')),
      'Invalid credentials.',
    ],
    [
      'a code request without a user id',
      async (): Promise<LoginResult> => ({ requiresTwoFactor: true }),
      'Incomplete authentication credentials received.',
    ],
  ])('shows %s in the error box and opens no dialog', async (_name, login, message) => {
    await renderLogin({ login });
    await signIn('asha@halvex.test', 'secret');
    await screen.findByText(message);
    expect(screen.queryByText('Two-Factor Authentication')).toBeNull();
    // An enabled button shows that the loading state was reset after the failure.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('refuses a code of five characters after trimming', async () => {
    const { auth } = await askForCode();
    // Seven characters as typed but five once trimmed, so a length check on the raw text would not
    // give the right reason for refusing it.
    await fireEvent.changeText(screen.getByLabelText('6-digit OTP'), ' 12345 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    screen.getByText('Enter a valid 6-digit OTP');
    expect(auth.verify2fa).not.toHaveBeenCalled();
  });

  it('trims a pasted code with blanks around it before limiting it to six characters', async () => {
    const { auth } = await askForCode();
    // Cutting to six first would keep " 44555" and trim it to the five characters "44555", losing
    // the last digit. Trimming first keeps all six.
    await fireEvent.changeText(screen.getByLabelText('6-digit OTP'), ' 445557 ');
    expect(screen.getByLabelText('6-digit OTP').props.value).toBe('445557');
    // Seven characters without blanks: the field keeps the first six and drops the final 1.
    await fireEvent.changeText(screen.getByLabelText('6-digit OTP'), '4455571');
    expect(screen.getByLabelText('6-digit OTP').props.value).toBe('445557');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    await screen.findByText('Leads for Asha Rao with tok-1');
    expect(auth.verify2fa).toHaveBeenCalledWith('445557', 42);
  });

  // Only the length is checked before sending. A letter or a blank inside the code passes, since
  // trimming touches the ends alone, and the server has the final word.
  it.each(['12a456', '12 456'])('sends the six-character code %j for the user id of the sign-in', async (code) => {
    const { auth } = await askForCode();
    await fireEvent.changeText(screen.getByLabelText('6-digit OTP'), code);
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    await screen.findByText('Leads for Asha Rao with tok-1');
    expect(auth.verify2fa).toHaveBeenCalledWith(code, 42);
  });

  // A wrong code must not cost the user the password step, so the dialog stays open and its button
  // can be pressed again.
  it('keeps the dialog open with a refused code shown under the field', async () => {
    await renderLogin({
      login: async () => ({ requiresTwoFactor: true, userId: 42 }),
      verify2fa: async () => Promise.reject(new Error('2FA verification failed.')),
    });
    await signIn('asha@halvex.test', 'secret');
    await fireEvent.changeText(await screen.findByLabelText('6-digit OTP'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Proceed' }));
    await screen.findByText('2FA verification failed.');
    screen.getByText('Two-Factor Authentication');
    expect(screen.getByRole('button', { name: 'Verify & Proceed' })).toBeEnabled();
  });

  it('returns to an idle screen with Login enabled when the code is cancelled', async () => {
    await askForCode();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Two-Factor Authentication')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  // Each case lacks one of the two conditions for an unlock: a usable sensor or a stored session.
  it.each([
    ['no biometrics', { biometricsAvailable: false, session: { token: 'tok-s', user: ASHA } }],
    ['no stored session', { biometricsAvailable: true }],
  ])('offers no biometric unlock with %s', async (_name, fakes) => {
    const { biometrics } = await renderLogin(fakes);
    // Lets the promises started on opening settle. Without it the checks below could pass merely
    // because the biometric check had not finished.
    await act(async () => undefined);
    expect(screen.queryByText('Unlock with Biometrics')).toBeNull();
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });

  // Covers the three places that report a likely sign-in. The focus and the submit are triggered
  // by the test; the biometric case starts by itself when the screen opens.
  it.each<[string, Fakes, () => Promise<unknown>]>([
    ['a field is focused', {}, () => fireEvent(screen.getByLabelText('Password'), 'focus')],
    ['a form filled without a focus is sent', {}, () => signIn('asha@halvex.test', 'secret')],
    [
      'a biometric unlock is asked for',
      { biometricsAvailable: true, session: { token: 'tok-s', user: ASHA } },
      () => act(async () => undefined),
    ],
  ])('tells the navigator a sign-in is likely when %s, and not before', async (_name, fakes, happen) => {
    await renderLogin(fakes);
    // Skipped for the biometric case, whose prompt may already have run while the screen was being
    // rendered.
    if (fakes.biometricsAvailable !== true) expect(signInLikely).not.toHaveBeenCalled();
    await happen();
    expect(signInLikely).toHaveBeenCalled();
  });

  // The prompt does not pass by default, so the login screen stays and its panel and filled-in
  // address can be examined.
  it('prompts at once for a stored session and shows its e-mail', async () => {
    const { biometrics } = await renderLogin({ biometricsAvailable: true, session: { token: 'tok-s', user: ASHA } });
    await screen.findByText('Unlock with Biometrics');
    screen.getByText('Asha Rao');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@halvex.test');
    // Nothing was pressed, so the single call is the automatic one.
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
  });

  it('opens the leads screen for the stored session when the prompt is passed, without signing in', async () => {
    const { auth, pushSetups } = await renderLogin({
      biometricsAvailable: true,
      biometricPasses: true,
      session: { token: 'tok-s', user: ASHA },
    });
    await screen.findByText('Leads for Asha Rao with tok-s');
    // The stored token is used as it is; a password sign-in would have shown tok-1 instead of
    // tok-s.
    expect(auth.login).not.toHaveBeenCalled();
    expect(pushSetups).toEqual(['tok-s']);
  });

  // The ended session supplies the address but no token to reuse, so the password is needed and
  // the new session carries tok-1.
  it('after the server ended the session, says so with its e-mail filled in, and signs in again', async () => {
    const { auth } = await renderLogin({ endedFor: ASHA });
    expect(screen.getByRole('alert')).toHaveTextContent('Your session has ended. Please sign in again.');
    expect(screen.getByLabelText('Email').props.value).toBe('asha@halvex.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Leads for Asha Rao with tok-1');
    expect(auth.login).toHaveBeenCalledWith('asha@halvex.test', 'secret');
  });
});

describe('LoginScreen for keyboards and screen readers', () => {
  // Looks up the error element by the id of its field, including elements hidden from assistive
  // technology, which the default queries may leave out.
  const errorOf = (fieldId: string) => screen.getByTestId(`${fieldId}-error`, { includeHiddenElements: true });

  it('ties each field error to its field, announces it, and clears it when that field is edited', async () => {
    await renderLogin();
    // Both fields are empty, so both get an error, which the last check of this test relies on.
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    const email = screen.getByLabelText('Email');
    expect(email.props).toMatchObject({
      'aria-invalid': true,
      'aria-describedby': 'login-email-error',
      accessibilityHint: 'Enter your email',
    });
    expect(errorOf('login-email')).toHaveTextContent('Enter your email');
    expect(errorOf('login-email').props).toMatchObject({
      nativeID: 'login-email-error',
      accessibilityLiveRegion: 'polite',
    });

    // The text "a" is still not a valid address, but validation runs only on submit, so any edit
    // clears the error.
    await fireEvent.changeText(email, 'a');
    // The element stays in place with empty text and is not removed, so this lookup still finds
    // it.
    expect(errorOf('login-email')).toHaveTextContent('');
    const edited = screen.getByLabelText('Email').props as Record<string, unknown>;
    expect([edited['aria-invalid'], edited['aria-describedby'], edited.accessibilityHint]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // Editing the address must leave the password's error alone.
    expect(errorOf('login-password')).toHaveTextContent('Enter your password');
  });

  it('announces a refused sign-in as an alert', async () => {
    await renderLogin({ login: async () => Promise.reject(new Error('Invalid credentials.')) });
    await signIn('asha@halvex.test', 'secret');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials.');
  });

  it('moves on from the e-mail field with Enter and signs in with Enter in the password field', async () => {
    const { auth } = await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@halvex.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    // Both fields are already filled, so a login call here would mean that Enter in the first
    // field submits instead of moving focus.
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(auth.login).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await screen.findByText('Leads for Asha Rao with tok-1');
    expect(auth.login).toHaveBeenCalledWith('asha@halvex.test', 'secret');
  });

  it('verifies the code with Enter in the code field and clears its error when it is edited', async () => {
    const { auth } = await askForCode();
    const code = screen.getByLabelText('6-digit OTP');
    // The code is still empty, so its length of 0 fails the check for six.
    await fireEvent(code, 'submitEditing');
    expect(errorOf('login-otp')).toHaveTextContent('Enter a valid 6-digit OTP');
    // Five characters are still too few, yet the error goes, because changing the code clears it
    // without validating again.
    await fireEvent.changeText(code, '12345');
    expect(errorOf('login-otp')).toHaveTextContent('');
    await fireEvent.changeText(code, '123456');
    await fireEvent(code, 'submitEditing');
    await screen.findByText('Leads for Asha Rao with tok-1');
    expect(auth.verify2fa).toHaveBeenCalledWith('123456', 42);
  });

  it('shows a progress indicator and marks the form busy while signing in', async () => {
    // Holds the resolver of the pending login, so the test decides when the answer arrives and can
    // look at the busy state before that.
    let finish: (result: LoginResult) => void = () => undefined;
    await renderLogin({ login: () => new Promise<LoginResult>((resolve) => (finish = resolve)) });
    await signIn('asha@halvex.test', 'secret');
    screen.getByLabelText('Signing in');
    expect(screen.getByTestId('login-form')).toBeBusy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    // Wrapped in act so that the state changes following the answer are applied before the next
    // lookup.
    await act(async () => finish(DONE));
    await screen.findByText('Leads for Asha Rao with tok-1');
  });

  it.each([
    ['Email', { autoComplete: 'email', keyboardType: 'email-address', returnKeyType: 'next' }],
    ['Password', { autoComplete: 'password', secureTextEntry: true, returnKeyType: 'go' }],
    ['6-digit OTP', { autoComplete: 'sms-otp', keyboardType: 'number-pad', textContentType: 'oneTimeCode' }],
  ])('gives the %s field its autofill and keyboard', async (label, expected) => {
    // With the dialog open all three fields are rendered at once. The form behind it is hidden
    // from assistive technology then, hence includeHiddenElements below.
    await askForCode();
    expect(screen.getByLabelText(label, { includeHiddenElements: true }).props).toMatchObject(expected);
  });
});
