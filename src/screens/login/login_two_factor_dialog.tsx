import { StyleSheet, View } from 'react-native';
import { useInputDecoration } from '../../widgets/input_decoration';
import { ActivityIndicator, Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

export const OTP_LENGTH = 6;

export interface TwoFactorDialogProps {
  visible: boolean;
  code: string;
  onChangeCode: (code: string) => void;
  errorText: string | undefined;
  verifying: boolean;
  onCancel: () => void;
  onVerify: () => void;
}

/** Asks for the one-time code; tapping outside does not close it. */
export function TwoFactorDialog(props: TwoFactorDialogProps): React.JSX.Element {
  const decoration = useInputDecoration();
  const { visible, code, onChangeCode, errorText, verifying, onCancel, onVerify } = props;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Icon icon="shield-check-outline" />
        <Dialog.Title style={styles.title}>Two-Factor Authentication</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            Please enter the 6-digit OTP code sent to your registered email address to complete sign in.
          </Text>
          <TextInput
            {...decoration}
            label="6-digit OTP"
            accessibilityLabel="6-digit OTP"
            value={code}
            onChangeText={onChangeCode}
            keyboardType="number-pad"
            maxLength={OTP_LENGTH}
            autoFocus
            error={errorText !== undefined}
            left={<TextInput.Icon icon="form-textbox-password" />}
            onSubmitEditing={verifying ? undefined : onVerify}
          />
          <View style={styles.under}>
            <HelperText type="error" visible={errorText !== undefined} style={styles.error}>
              {errorText ?? ''}
            </HelperText>
            <HelperText type="info" visible style={styles.counter}>
              {`${code.length}/${OTP_LENGTH}`}
            </HelperText>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} disabled={verifying}>
            Cancel
          </Button>
          <Button mode="contained" onPress={onVerify} disabled={verifying} accessibilityLabel="Verify & Proceed">
            {verifying ? <ActivityIndicator size={16} accessibilityLabel="Verifying" /> : 'Verify & Proceed'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { textAlign: 'center' },
  text: { marginBottom: 12 },
  under: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { flex: 1 },
  counter: { textAlign: 'right' },
});
