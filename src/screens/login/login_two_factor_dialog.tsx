/*
 * Draws the modal that asks for a one-time sign-in code and reports each user action through
 * callbacks. It keeps no state: the caller owns the code, the error text and the verifying flag,
 * and hands them back as props after a change. Typed text is trimmed and cut here before it goes
 * to the caller, so the field and the counter show the cleaned value. While verifying is true,
 * cancelling and verifying are both blocked, whether by button, keyboard submit or Escape.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { Spinner } from '../../widgets/spinner';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { FilledTextInput } from '../../widgets/filled_text_input';
import { SurfaceButton } from '../../widgets/surface_button';

/**
 * Limits the typed code and forms the counter's right side, as in "4/6". The label and the
 * instruction spell out the 6 themselves, so they have to change together with it.
 */
export const OTP_LENGTH = 6;

export interface TwoFactorDialogProps {
  visible: boolean;
  code: string;
  /**
   * Receives the cleaned text, not the raw input: " 123 4567 " is trimmed to "123 4567" and
   * arrives as "123 45". Blanks inside the code are kept and count towards the limit.
   */
  onChangeCode: (code: string) => void;
  errorText: string | undefined;
  verifying: boolean;
  onCancel: () => void;
  /**
   * Runs on the button and on the keyboard's submit key whatever the length, even for an empty
   * code, so the caller has to check it.
   */
  onVerify: () => void;
}

const TITLE = 'Two-Factor Authentication';

/** Asks for the one-time code; tapping outside does not close it, Escape (on the web) cancels. */
export function TwoFactorDialog(props: TwoFactorDialogProps): React.JSX.Element {
  const palette = useReadablePalette();
  const { visible, code, onChangeCode, errorText, verifying, onCancel, onVerify } = props;
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={[styles.dialog, { backgroundColor: palette.surface }]}
      >
        <View role="dialog" aria-modal aria-label={TITLE} aria-busy={verifying}>
          <Dialog.Icon icon="shield-check-outline" color={palette.accentIconOnSurface} />
          <Dialog.Title style={[styles.title, { color: palette.onSurface }]} role="heading">
            {TITLE}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={[styles.text, { color: palette.onSurface }]}>
              Please enter the 6-digit OTP code sent to your registered email address to complete sign in.
            </Text>
            <FilledTextInput
              fieldId="login-otp"
              label="6-digit OTP"
              icon="form-textbox-password"
              value={code}
              // A pasted code often comes with blanks around it: they go first, then the limit
              // applies (a length limit on the field itself would cut the code before the trim).
              onChangeText={(text) => onChangeCode(text.trim().slice(0, OTP_LENGTH))}
              errorText={errorText}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
              textContentType="oneTimeCode"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={verifying ? undefined : onVerify}
              onKeyPress={(event) => {
                // Escape follows the same rule as the Cancel button, which is disabled while a
                // check runs; otherwise the dialog could be cancelled with an answer still on its
                // way.
                if (event.nativeEvent.key === 'Escape' && !verifying) onCancel();
              }}
              helper={
                <Text style={[styles.counter, { color: palette.field.helperText }]} testID="login-otp-counter">
                  {`${code.length}/${OTP_LENGTH}`}
                </Text>
              }
            />
          </Dialog.Content>
          <Dialog.Actions>
            <SurfaceButton onPress={onCancel} disabled={verifying} contentStyle={styles.buttonContent}>
              Cancel
            </SurfaceButton>
            <Button
              mode="contained"
              onPress={onVerify}
              disabled={verifying}
              accessibilityLabel="Verify & Proceed"
              buttonColor={palette.button.background}
              textColor={palette.button.foreground}
              contentStyle={styles.buttonContent}
            >
              {verifying ? (
                <Spinner size={18} color={palette.button.busyIndicator} accessibilityLabel="Verifying" />
              ) : (
                'Verify & Proceed'
              )}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { textAlign: 'center' },
  text: { marginBottom: 12 },
  counter: { fontSize: 12, lineHeight: 16, marginLeft: 8 },
  buttonContent: { minHeight: 48, minWidth: 48 },
});
