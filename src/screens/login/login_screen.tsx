/*
 * Signs a user in by password, by password plus one-time code, or by unlocking a stored session,
 * and puts the result into the session store. It does not navigate itself: the navigator reacts to
 * the store. On opening, an effect looks for biometrics and a stored session and prompts at once
 * if both exist. Otherwise _submit validates and calls the service, then either finishes or opens
 * the code dialog, from which _verify finishes. Every route puts the session in before starting
 * push set-up, and mounted is checked after awaits because the screen may be replaced meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { Spinner } from '../../widgets/spinner';
import { errorMessage as messageOf } from '../../api/service_error';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import type { AuthSession, AuthUser } from '../../models/auth_user';
import { SESSION_ENDED_TEXT } from '../../session/session_store';
import { useSession, useSessionStore } from '../../session/use_session';
import { BiometricPanel } from './login_biometric_panel';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { useWebFocusRing } from '../../theme/web_focus_ring';
import { FilledTextInput, type FilledTextInputHandle } from '../../widgets/filled_text_input';
import { KeyboardAvoidingArea } from '../../widgets/keyboard_avoiding_area';
import { TwoFactorDialog, OTP_LENGTH } from './login_two_factor_dialog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/logo.png') as number;

/**
 * The whole state of the code dialog in one object: the dialog is open exactly while this is
 * defined, so closing it also discards the code and its error.
 */
interface TwoFactorState {
  userId: number;
  code: string;
  errorText?: string;
  verifying: boolean;
}

/**
 * The callback may run several times for one sign-in, for example on focusing each field and again
 * on submit, so it has to tolerate repeats.
 */
export interface LoginScreenProps {
  /** Called when a sign-in becomes likely: a field of the form focused, the form sent, or a biometric unlock asked for. */
  onSignInLikely?: () => void;
}

/** Sign-in with e-mail and password, a one-time code when asked, or a biometric unlock of the stored session. */
export function LoginScreen({ onSignInLikely }: LoginScreenProps): React.JSX.Element {
  const palette = useReadablePalette();
  useWebFocusRing();
  const passwordRef = useRef<FilledTextInputHandle | null>(null);
  // Paper types the button's ref as a View; what it holds is the pressable host, which can take focus.
  const loginButtonRef = useRef<{ focus(): void } | null>(null);
  const services = useServices();
  const session = useSessionStore();
  // The server ended the last session: say so, with the e-mail it was for filled in.
  const sessionState = useSession();
  // Only the first render uses this to fill in the address and the message; later changes of the
  // session state do not overwrite what the user has typed.
  const ended = sessionState.status === 'signedOut' ? sessionState.endedEmail : undefined;
  const authService = useScreenService((s) => s.createAuthService());
  const { biometrics, startPushSetup } = services;
  const mounted = useMountedRef();

  const [email, setEmail] = useState(ended ?? '');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [isLoading, setLoading] = useState(false);
  const [showBiometric, setShowBiometric] = useState(false);
  const [storedSession, setStoredSession] = useState<AuthSession>();
  const [errorMessage, setErrorMessage] = useState<string | undefined>(
    ended === undefined ? undefined : SESSION_ENDED_TEXT,
  );
  const [twoFactor, setTwoFactor] = useState<TwoFactorState>();

  /** The navigator shows the leads screen (or the address asked for) once the session is in. */
  const _openLeads = useCallback((user: AuthUser, token: string) => session.signIn(user, token), [session]);

  const _loginWithBiometrics = useCallback(
    async (stored: AuthSession) => {
      // Reported before the prompt, so the navigator can use the time the user spends on it.
      onSignInLikely?.();
      const passed = await biometrics.authenticate();
      // A prompt that was not passed leaves the screen as it is, with the password form and the
      // unlock button still usable.
      if (!passed || !mounted.current) return;
      // The session goes in first, because push set-up may read its token from there.
      _openLeads(stored.user, stored.token);
      startPushSetup();
    },
    [biometrics, startPushSetup, mounted, _openLeads, onSignInLikely],
  );

  useEffect(() => {
    const _checkBiometricsAndSession = async () => {
      // Declared outside the try block because both are needed after it.
      let available: boolean;
      let stored: AuthSession | undefined;
      try {
        available = await biometrics.isBiometricAvailable();
        stored = await authService.restoreSession();
        // Two awaits have passed, so the screen may be gone and its state must not be set.
        if (!mounted.current) return;
        setShowBiometric(available && stored !== undefined);
        setStoredSession(stored);
        if (stored !== undefined) {
          const storedEmail = stored.user.email;
          // The update function sees the current text, not the one from when the effect began. An
          // address typed while the check was running is kept, and so is one filled in from an
          // ended session; only an empty field takes the stored one.
          setEmail((typed) => (typed === '' ? storedEmail : typed));
        }
      } catch (error) {
        // A failed check only costs the biometric offer; the password form works without it.
        // Returning also ensures that both variables are assigned where they are read below.
        console.log(`Biometric check error: ${String(error)}`);
        return;
      }
      if (available && stored !== undefined) await _loginWithBiometrics(stored);
    };
    void _checkBiometricsAndSession();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Push set-up, the biometric record, then the leads screen. */
  const _finishSignIn = async (user: AuthUser, token: string) => {
    // Awaited before the session is opened, since opening it makes the navigator replace this
    // screen. If this call throws, no session is opened and the caller shows the error.
    await biometrics.setBiometricLoginEnabled(user.email);
    if (!mounted.current) return;
    _openLeads(user, token);
    startPushSetup();
  };

  const _submit = async () => {
    // The same trimmed text is checked and sent; the field itself keeps what was typed.
    const trimmed = email.trim();
    const nextEmailError =
      trimmed === '' ? 'Enter your email' : trimmed.includes('@') ? undefined : 'Enter a valid email';
    const nextPasswordError = password === '' ? 'Enter your password' : undefined;
    // Both results are stored before the early return, so two faulty fields are reported in one go
    // and a corrected field loses its old error.
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    if (nextEmailError !== undefined || nextPasswordError !== undefined) return;
    Keyboard.dismiss();
    setLoading(true);
    setErrorMessage(undefined);
    // Runs only once the form is valid. It covers a form that was filled in without a focus event,
    // for example by autofill.
    onSignInLikely?.();
    try {
      const result = await authService.login(trimmed, password);
      if (!mounted.current) return;
      if (result.requiresTwoFactor) {
        // Without the user id there is nothing to verify a code against. Throwing leads to the
        // catch below, which shows the message in the error box.
        if (result.userId === undefined) throw new Error('Incomplete authentication credentials received.');
        setTwoFactor({ userId: result.userId, code: '', verifying: false });
        // Needed here because the return skips the reset at the end of the function; without it
        // Login would still be disabled after the dialog is cancelled.
        setLoading(false);
        return;
      }
      await _finishSignIn(result.user, result.token);
    } catch (error) {
      if (mounted.current) setErrorMessage(messageOf(error));
    }
    // Reached after a failure, and after a success if the screen is still mounted.
    if (mounted.current) setLoading(false);
  };

  const _verify = async () => {
    if (twoFactor === undefined) return;
    // The length is taken after trimming: " 12345 " has seven characters but counts as five and is
    // refused without a request. What the characters are is not checked.
    const code = twoFactor.code.trim();
    if (code.length !== OTP_LENGTH) {
      setTwoFactor({ ...twoFactor, errorText: 'Enter a valid 6-digit OTP' });
      return;
    }
    // Clears the old error together with setting the busy mark, so an earlier refusal is not shown
    // during a new attempt.
    setTwoFactor({ ...twoFactor, verifying: true, errorText: undefined });
    try {
      const result = await authService.verify2fa(code, twoFactor.userId);
      if (!mounted.current) return;
      // The dialog closes before the sign-in is finished, so it is not left open while the
      // biometric record is written.
      setTwoFactor(undefined);
      await _finishSignIn(result.user, result.token);
    } catch (error) {
      // Works on the dialog's current state so that newer values survive. If it was already closed
      // because finishing the sign-in failed, the copy captured at the start reopens it, giving
      // the error a place to appear.
      if (mounted.current)
        setTwoFactor((open) => ({ ...(open ?? twoFactor), verifying: false, errorText: messageOf(error) }));
    }
  };

  return (
    <KeyboardAvoidingArea
      style={[styles.root, { backgroundColor: palette.background }]}
      role="main"
      // While the code dialog is open, only the dialog is there for assistive technology.
      aria-hidden={twoFactor !== undefined}
      importantForAccessibility={twoFactor !== undefined ? 'no-hide-descendants' : 'auto'}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={[styles.card, { backgroundColor: palette.surface }]} mode="elevated">
          <Card.Content aria-busy={isLoading} testID="login-form">
            <Image source={LOGO} style={styles.logo} accessibilityLabel="Halvex logo" />
            <Text variant="headlineSmall" style={[styles.title, { color: palette.onSurface }]} role="heading">
              Halvex Login
            </Text>
            <Text variant="bodyMedium" style={[styles.subtitle, { color: palette.onSurfaceSecondary }]}>
              Sign in to access calling leads from the Android app.
            </Text>
            {showBiometric && storedSession !== undefined ? (
              <BiometricPanel
                name={storedSession.user.name}
                onUnlock={() => void _loginWithBiometrics(storedSession)}
              />
            ) : null}
            {errorMessage !== undefined ? (
              <View
                style={[styles.errorBox, { backgroundColor: palette.errorBox.background }]}
                accessible
                role="alert"
                accessibilityLiveRegion="assertive"
                testID="login-error"
              >
                <Text style={{ color: palette.errorBox.text }}>{errorMessage}</Text>
              </View>
            ) : null}
            <FilledTextInput
              fieldId="login-email"
              label="Email"
              icon="email-outline"
              value={email}
              onFocus={onSignInLikely}
              onChangeText={(text) => {
                // Any edit removes the old error; the new text is not judged until the form is
                // sent.
                setEmail(text);
                setEmailError(undefined);
              }}
              errorText={emailError}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <FilledTextInput
              ref={passwordRef}
              fieldId="login-password"
              label="Password"
              icon="lock-outline"
              value={password}
              onFocus={onSignInLikely}
              onChangeText={(text) => {
                // Stored exactly as typed, since blanks can be part of a password.
                setPassword(text);
                setPasswordError(undefined);
              }}
              errorText={passwordError}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={isLoading ? undefined : () => void _submit()}
            />
            <Button
              touchableRef={loginButtonRef as unknown as React.RefObject<View>}
              mode="contained"
              onPress={() => void _submit()}
              disabled={isLoading}
              accessibilityLabel="Login"
              buttonColor={palette.button.background}
              textColor={palette.button.foreground}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              {isLoading ? (
                <Spinner
                  size={20}
                  color={palette.button.busyIndicator}
                  accessibilityLabel="Signing in"
                  testID="login-progress"
                />
              ) : (
                'Login'
              )}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
      {twoFactor !== undefined ? (
        <TwoFactorDialog
          visible
          code={twoFactor.code}
          onChangeCode={(code) =>
            setTwoFactor((open) => (open === undefined ? open : { ...open, code, errorText: undefined }))
          }
          errorText={twoFactor.errorText}
          verifying={twoFactor.verifying}
          onCancel={() => {
            // Clearing the state removes the dialog and also lifts aria-hidden from the form
            // behind it, where the focus is about to go.
            setTwoFactor(undefined);
            // Focus goes back where the dialog was opened from.
            loginButtonRef.current?.focus();
          }}
          onVerify={() => void _verify()}
        />
      ) : null}
    </KeyboardAvoidingArea>
  );
}

/**
 * flexGrow lets the content fill a tall window, where the card is centred, and still scroll when
 * it is higher than the window. The card takes the full width up to 420 and no more on wide
 * screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 420, borderRadius: 16 },
  logo: { height: 92, width: 92, borderRadius: 20, alignSelf: 'center', marginBottom: 16 },
  title: { fontWeight: '700', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 4, marginBottom: 16 },
  errorBox: { borderRadius: 12, padding: 12, marginBottom: 12 },
  button: { marginTop: 4, borderRadius: 14 },
  buttonContent: { height: 48 },
});
