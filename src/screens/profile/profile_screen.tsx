/*
 * Lets the signed-in employee edit name and e-mail and sends them to the server. Both fields start
 * from the session's user and live in local state while they are edited. A save checks them
 * locally, sends the trimmed texts and puts the returned user into the session. It then either
 * goes back, when closeOnSave is set, or stays and shows the stored values with a short message. A
 * failed call fills the error box and leaves the typed text alone.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { Spinner } from '../../widgets/spinner';
import { errorMessage as messageOf } from '../../api/service_error';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService } from '../../hooks/use_services';
import type { AppNavigation } from '../../navigation/navigation';
import { useCurrentUser, useSessionStore } from '../../session/use_session';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { FilledTextInput, type FilledTextInputHandle } from '../../widgets/filled_text_input';
import { useShortMessages } from '../../widgets/short_message';
import { KeyboardAvoidingArea } from '../../widgets/keyboard_avoiding_area';
import { focusNow } from '../settings/focus_later';
import { checkProfileFields, type ProfileErrors } from './profile_rules';

export interface ProfileScreenProps {
  /** The opener pushed this screen and waits for it: it closes after a save. */
  closeOnSave?: boolean;
}

/** The employee's name and e-mail on the server; the role is shown, never sent. */
export function ProfileScreen({ closeOnSave = false }: ProfileScreenProps): React.JSX.Element {
  const palette = useReadablePalette();
  const navigation = useNavigation<AppNavigation>();
  const session = useSessionStore();
  const user = useCurrentUser();
  const auth = useScreenService((s) => s.createAuthService());
  const mounted = useMountedRef();
  const messages = useShortMessages();

  // The session's user only seeds these two states. A later change of that user does not overwrite
  // typed text, which is why a save that stays on the screen sets both fields itself.
  const [name, setName] = useState(user.name);
  const [email, setEmail] = useState(user.email);
  const [fieldErrors, setFieldErrors] = useState<ProfileErrors>({});
  // The button and the keyboard's done key both save under this one key, so the busy look covers a
  // save started either way.
  const saving = useBusyAction<'profile'>();
  const isSaving = saving.isBusy('profile');
  const [errorMessage, setErrorMessage] = useState<string>();
  const emailInput = useRef<FilledTextInputHandle>(null);
  const nameInput = useRef<FilledTextInputHandle>(null);

  // It may name _save before that constant is defined, because it is called only from events after
  // the render has finished.
  const _saveProfile = () => saving.run('profile', _save);

  const _save = async () => {
    const errors = checkProfileFields(name, email);
    // Set on a passing check too, so that messages from an earlier attempt disappear.
    setFieldErrors(errors);
    if (errors.name !== undefined || errors.email !== undefined) {
      // The first wrong field from the top gets the focus: with an empty name and an e-mail
      // without @ it is the name field, with only the e-mail wrong the e-mail field.
      focusNow((errors.name !== undefined ? nameInput : emailInput).current);
      return;
    }
    // Reached only once the field check has passed, so an earlier server message stays in the box
    // while the fields are still being refused locally.
    setErrorMessage(undefined);
    try {
      // The check trims for its own tests and returns only messages, so the texts are trimmed
      // again here: '  Asha R. Kumar ' is sent as 'Asha R. Kumar'.
      const updated = await auth.updateProfile(name.trim(), email.trim());
      // Every screen, the drawer's header among them, shows the saved user from now on.
      session.updateUser(updated);
      // Must come after the session update: the server has already stored the change, so the
      // session needs the new user even if the screen was left meanwhile. Only the navigation and
      // the local state below depend on the screen still being there.
      if (!mounted.current) return;
      if (closeOnSave) {
        // Without a screen underneath there is nothing to return to, so the screen then simply
        // stays.
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      // Opened from a drawer by replacement: nothing waits, and closing could empty the stack.
      setName(updated.name);
      // The fields take the values the server returned, which replaces typed surrounding spaces
      // and shows what was really stored.
      setEmail(updated.email);
      messages.show('Profile updated successfully.', 'success');
    } catch (error) {
      // Only the box changes: name and e-mail keep what was typed, so the user can correct it and
      // try again.
      if (mounted.current) setErrorMessage(messageOf(error));
    }
  };

  return (
    <DrawerScreen host="Profile" title="Profile">
      <KeyboardAvoidingArea style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card style={styles.card} mode="elevated">
            <Card.Content>
              <Text variant="titleLarge" style={[styles.heading, { color: palette.onSurface }]} role="heading">
                Manage Profile
              </Text>
              <Text variant="bodyMedium" style={[styles.intro, { color: palette.onSurfaceSecondary }]}>
                Update your account details for the Halvex app.
              </Text>
              {errorMessage !== undefined ? (
                <View
                  style={[
                    styles.errorBox,
                    { backgroundColor: palette.errorBox.background, borderColor: palette.field.errorBorder },
                  ]}
                  role="alert"
                >
                  <Text style={{ color: palette.errorBox.text }}>{errorMessage}</Text>
                </View>
              ) : null}
              <FilledTextInput
                ref={nameInput}
                fieldId="profile-name"
                icon="account-outline"
                label="Name"
                value={name}
                onChangeText={setName}
                errorText={fieldErrors.name}
                autoComplete="name"
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => focusNow(emailInput.current)}
              />
              <FilledTextInput
                ref={emailInput}
                fieldId="profile-email"
                icon="email-outline"
                label="Email"
                value={email}
                onChangeText={setEmail}
                errorText={fieldErrors.email}
                autoComplete="email"
                keyboardType="email-address"
                autoCapitalize="none"
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={() => void _saveProfile()}
              />
              {/* Read-only rather than greyed out, so the role stays readable; it is never sent. */}
              <FilledTextInput
                fieldId="profile-role"
                icon="badge-account-outline"
                label="Role"
                value={user.role}
                editable={false}
                aria-readonly
                accessibilityState={{ disabled: true }}
              />
              <Button
                mode="contained"
                onPress={() => void _saveProfile()}
                disabled={isSaving}
                accessibilityLabel="Save Profile"
                style={styles.button}
                contentStyle={styles.buttonContent}
              >
                {isSaving ? (
                  <Spinner size={18} color={palette.button.busyIndicator} accessibilityLabel="Saving profile" />
                ) : (
                  'Save Profile'
                )}
              </Button>
            </Card.Content>
          </Card>
        </ScrollView>
      </KeyboardAvoidingArea>
      {messages.element}
    </DrawerScreen>
  );
}

/**
 * On a wide window the content stops growing at 560 and is centred; below that it fills the width.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { borderRadius: 16 },
  heading: { fontWeight: '700' },
  intro: { marginTop: 4, marginBottom: 16 },
  errorBox: { borderRadius: 12, borderWidth: 1, padding: 12, marginBottom: 12 },
  button: { marginTop: 16, borderRadius: 14 },
  buttonContent: { height: 48 },
});
