/*
 * Collects the current and the new password and hands them out once they pass the rules. The list
 * of fields drives the order on screen, the step to the next field and the choice of which failing
 * field gets the focus. Typing changes only the texts; Update checks them, shows the messages,
 * then either calls onUpdate or moves the focus. Submitting the last field runs the same update.
 */
import type React from 'react';
import { useRef, useState } from 'react';
import { Button } from 'react-native-paper';
import { FilledTextInput, type FilledTextInputHandle } from '../../widgets/filled_text_input';
import { focusNow } from './focus_later';
import { FocusedDialog } from '../../widgets/focused_dialog';
import { checkPasswordFields, passesAll, type PasswordErrors, type PasswordFields } from './password_rules';
import { SurfaceButton } from '../../widgets/surface_button';

export interface PasswordDialogProps {
  onCancel: () => void;
  /** The three texts exactly as typed, once all pass the rules. */
  onUpdate: (fields: PasswordFields) => void;
}

/**
 * A field's position here is also its position in the inputs ref, so both must follow the same
 * order.
 */
const FIELDS: readonly {
  key: keyof PasswordFields;
  label: string;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  { key: 'current', label: 'Current Password', autoComplete: 'current-password' },
  { key: 'next', label: 'New Password', autoComplete: 'new-password' },
  { key: 'confirmation', label: 'Confirm New Password', autoComplete: 'new-password' },
];

/**
 * "Change Password": three hidden fields checked only on Update. The texts live only in this dialog,
 * so they are gone once it closes, whatever the outcome.
 */
export function PasswordDialog({ onCancel, onUpdate }: PasswordDialogProps): React.JSX.Element {
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirmation: '' });
  // The messages of the last Update; they stay while the user types and are replaced at the next
  // one.
  const [errors, setErrors] = useState<PasswordErrors>({});
  const inputs = useRef<(FilledTextInputHandle | null)[]>([]);

  const update = () => {
    // The result is used directly because the errors state changes only with the next render. With
    // the current password filled in and "abc" in both other fields, only "next" fails, so index
    // 1, New Password, gets the focus.
    const found = checkPasswordFields(fields);
    setErrors(found);
    if (passesAll(found)) onUpdate(fields);
    else focusNow(inputs.current[FIELDS.findIndex(({ key }) => found[key] !== undefined)]);
  };

  // The earlier fields submit without losing focus, so the keyboard can stay up while the focus
  // moves on; the last one blurs and runs the update.
  return (
    <FocusedDialog
      title="Change Password"
      onClose={onCancel}
      actions={
        <>
          <SurfaceButton onPress={onCancel}>Cancel</SurfaceButton>
          <Button mode="contained" onPress={update}>
            Update
          </Button>
        </>
      }
    >
      {FIELDS.map(({ key, label, autoComplete }, index) => (
        <FilledTextInput
          key={key}
          ref={(input: FilledTextInputHandle | null) => {
            inputs.current[index] = input;
          }}
          fieldId={`password-${key}`}
          icon="lock-outline"
          label={label}
          value={fields[key]}
          onChangeText={(text) => setFields((old) => ({ ...old, [key]: text }))}
          errorText={errors[key]}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          autoFocus={index === 0}
          returnKeyType={index < FIELDS.length - 1 ? 'next' : 'done'}
          submitBehavior={index < FIELDS.length - 1 ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => (index < FIELDS.length - 1 ? focusNow(inputs.current[index + 1]) : update())}
        />
      ))}
    </FocusedDialog>
  );
}
