import { useCallback, useEffect, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { errorMessage as messageOf } from '../../api/service_error';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import type { AuthSession, AuthUser } from '../../models/auth_user';
import { type AppNavigation, replace } from '../../navigation/navigation';
import { userParam } from '../../navigation/routes';
import { BiometricPanel } from './login_biometric_panel';
import { useInputDecoration } from '../../widgets/input_decoration';
import { TwoFactorDialog, OTP_LENGTH } from './login_two_factor_dialog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/logo.png') as number;

interface TwoFactorState {
  userId: number;
  code: string;
  errorText?: string;
  verifying: boolean;
}

/** Sign-in with e-mail and password, a one-time code when asked, or a biometric unlock of the stored session. */
export function LoginScreen(): React.JSX.Element {
  const theme = useTheme();
  const decoration = useInputDecoration();
  const navigation = useNavigation<AppNavigation>();
  const services = useServices();
  const authService = useScreenService((s) => s.createAuthService());
  const { biometrics, startPushSetup } = services;
  const mounted = useMountedRef();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [isLoading, setLoading] = useState(false);
  const [showBiometric, setShowBiometric] = useState(false);
  const [storedSession, setStoredSession] = useState<AuthSession>();
  const [errorMessage, setErrorMessage] = useState<string>();
  const [twoFactor, setTwoFactor] = useState<TwoFactorState>();

  const _openLeads = useCallback(
    (user: AuthUser, token: string) => replace(navigation, 'Leads', { user: userParam(user), token }),
    [navigation],
  );

  const _loginWithBiometrics = useCallback(
    async (session: AuthSession) => {
      const passed = await biometrics.authenticate();
      if (!passed || !mounted.current) return;
      startPushSetup(session.token);
      _openLeads(session.user, session.token);
    },
    [biometrics, startPushSetup, mounted, _openLeads],
  );

  useEffect(() => {
    const _checkBiometricsAndSession = async () => {
      let available: boolean;
      let session: AuthSession | undefined;
      try {
        available = await biometrics.isBiometricAvailable();
        session = await authService.restoreSession();
        if (!mounted.current) return;
        setShowBiometric(available && session !== undefined);
        setStoredSession(session);
        if (session !== undefined) {
          const storedEmail = session.user.email;
          setEmail((typed) => (typed === '' ? storedEmail : typed));
        }
      } catch (error) {
        console.log(`Biometric check error: ${String(error)}`);
        return;
      }
      if (available && session !== undefined) await _loginWithBiometrics(session);
    };
    void _checkBiometricsAndSession();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Push set-up, the biometric record, then the leads screen. */
  const _finishSignIn = async (user: AuthUser, token: string) => {
    startPushSetup(token);
    await biometrics.setBiometricLoginEnabled(user.email);
    if (mounted.current) _openLeads(user, token);
  };

  const _submit = async () => {
    const trimmed = email.trim();
    const nextEmailError = trimmed === '' ? 'Enter your email' : trimmed.includes('@') ? undefined : 'Enter a valid email';
    const nextPasswordError = password === '' ? 'Enter your password' : undefined;
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    if (nextEmailError !== undefined || nextPasswordError !== undefined) return;
    Keyboard.dismiss();
    setLoading(true);
    setErrorMessage(undefined);
    try {
      const result = await authService.login(trimmed, password);
      if (!mounted.current) return;
      if (result.requiresTwoFactor) {
        if (result.userId === undefined) throw new Error('Incomplete authentication credentials received.');
        setTwoFactor({ userId: result.userId, code: '', verifying: false });
        setLoading(false);
        return;
      }
      await _finishSignIn(result.user, result.token);
    } catch (error) {
      if (mounted.current) setErrorMessage(messageOf(error));
    }
    if (mounted.current) setLoading(false);
  };

  const _verify = async () => {
    if (twoFactor === undefined) return;
    const code = twoFactor.code.trim();
    if (code.length !== OTP_LENGTH) {
      setTwoFactor({ ...twoFactor, errorText: 'Enter a valid 6-digit OTP' });
      return;
    }
    setTwoFactor({ ...twoFactor, verifying: true, errorText: undefined });
    try {
      const result = await authService.verify2fa(code, twoFactor.userId);
      if (!mounted.current) return;
      setTwoFactor(undefined);
      await _finishSignIn(result.user, result.token);
    } catch (error) {
      if (mounted.current) setTwoFactor((open) => ({ ...(open ?? twoFactor), verifying: false, errorText: messageOf(error) }));
    }
  };

  return (
    <KeyboardAvoidingView style={[styles.root, { backgroundColor: theme.colors.background }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Image source={LOGO} style={styles.logo} accessibilityLabel="Halvex logo" />
            <Text variant="headlineSmall" style={styles.title}>
              Halvex Login
            </Text>
            <Text variant="bodyMedium" style={styles.subtitle}>
              Sign in to access calling leads from the Android app.
            </Text>
            {showBiometric && storedSession !== undefined ? (
              <BiometricPanel name={storedSession.user.name} onUnlock={() => void _loginWithBiometrics(storedSession)} />
            ) : null}
            {errorMessage !== undefined ? (
              <View style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]} accessibilityRole="alert">
                <Text style={{ color: theme.colors.error }}>{errorMessage}</Text>
              </View>
            ) : null}
            <TextInput
              {...decoration}
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              left={<TextInput.Icon icon="email-outline" />}
              error={emailError !== undefined}
            />
            <HelperText type="error" visible={emailError !== undefined}>
              {emailError ?? ''}
            </HelperText>
            <TextInput
              {...decoration}
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="password"
              left={<TextInput.Icon icon="lock-outline" />}
              error={passwordError !== undefined}
              onSubmitEditing={isLoading ? undefined : () => void _submit()}
            />
            <HelperText type="error" visible={passwordError !== undefined}>
              {passwordError ?? ''}
            </HelperText>
            <Button
              mode="contained"
              onPress={() => void _submit()}
              disabled={isLoading}
              accessibilityLabel="Login"
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              {isLoading ? <ActivityIndicator size={18} color={theme.colors.onPrimary} accessibilityLabel="Signing in" /> : 'Login'}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
      {twoFactor !== undefined ? (
        <TwoFactorDialog
          visible
          code={twoFactor.code}
          onChangeCode={(code) => setTwoFactor((open) => (open === undefined ? open : { ...open, code }))}
          errorText={twoFactor.errorText}
          verifying={twoFactor.verifying}
          onCancel={() => setTwoFactor(undefined)}
          onVerify={() => void _verify()}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 420, borderRadius: 16 },
  logo: { height: 92, width: 92, borderRadius: 20, alignSelf: 'center', marginBottom: 16 },
  title: { fontWeight: '700', textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 4, marginBottom: 16, opacity: 0.8 },
  errorBox: { borderRadius: 12, padding: 12, marginBottom: 12 },
  button: { marginTop: 8, borderRadius: 14 },
  buttonContent: { height: 48 },
});
