/*
 * Shows the user's settings as a list of rows plus a theme card, and carries out what each one
 * asks for. Rows either open a dialog, push the profile editor or flip the popup switch; the
 * dialogs return their result through callbacks to handlers here, which call the services and
 * report the outcome as a short message. One piece of state holds the open dialog, so there is at
 * most one at a time. Handlers that wait for a service check that the screen is still mounted
 * before they touch its state or show a message.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { apiBaseUrl } from '../../config';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import { type AppNavigation, pushUntilClosed } from '../../navigation/navigation';
import type { PermissionState } from '../../platform/permissions/types';
import { useSignedInSession } from '../../session/use_session';
import { useThemeConfig } from '../../theme/use_theme_config';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { useShortMessages } from '../../widgets/short_message';
import { ColorPickerDialog } from './color_picker_dialog';
import { readPopupEnabled, switchIncomingCallPopup } from './incoming_call_popup';
import { NotificationSettingsDialog } from './notification_settings_dialog';
import { PasswordDialog } from './password_dialog';
import type { PasswordFields } from './password_rules';
import { SettingsTile } from './settings_tile';
import { ThemeCard, type ThemeColorChoice } from './theme_card';

/**
 * The open dialog together with what it needs to start. Permission state and colour are taken at
 * opening time, so they are starting values and do not follow later changes.
 */
type OpenDialog =
  | { readonly kind: 'password' }
  | { readonly kind: 'notifications'; readonly state: PermissionState }
  | { readonly kind: 'color'; readonly choice: ThemeColorChoice; readonly color: number };

/** The employee's own settings: profile, password, incoming-caller popup, notifications, theme colours. */
export function SettingsScreen(): React.JSX.Element {
  const services = useServices();
  const navigation = useNavigation<AppNavigation>();
  // Handed to the popup switch, which stores it as a credential when the popup is switched on.
  const { token } = useSignedInSession();
  const auth = useScreenService((s) => s.createAuthService());
  // The displayed configuration; it keeps the tiles and the dialog's surface colour in step with
  // the theme service.
  const config = useThemeConfig(services.theme);
  const mounted = useMountedRef();
  const messages = useShortMessages();

  // Separate from the popup's busy state below, so a running password change does not block the
  // switch, or the other way round.
  const passwordChange = useBusyAction<'password'>();
  const isChangingPassword = passwordChange.isBusy('password');
  // Where the popup can never be shown, the row says what to do instead and cannot be switched.
  const popupUnavailable = services.incomingOverlay.unavailableText;
  // Off until the stored value has been read, so the switch may turn on shortly after the first
  // drawing.
  const [incomingCallPopupEnabled, setPopupEnabled] = useState(false);
  const popupSwitch = useBusyAction<'popup'>();
  const isUpdatingIncomingCall = popupSwitch.isBusy('popup');
  // Undefined means that no dialog is open.
  const [dialog, setDialog] = useState<OpenDialog>();

  useEffect(() => {
    // A failed read is only logged: the switch stays off and the rest of the screen remains
    // usable. The mounted check covers a read that ends after the screen has gone.
    readPopupEnabled(services.preferences).then(
      (enabled) => mounted.current && setPopupEnabled(enabled),
      (error: unknown) => services.log(`Reading the incoming call popup setting failed: ${errorMessage(error)}`),
    );
  }, [services, mounted]);

  // The editor closes itself after a save; the session carries the new name to every screen.
  const _openProfileEditor = () => void pushUntilClosed(navigation, 'Profile');

  // The dialog gives the focus back to what opened it.
  const closeDialog = () => setDialog(undefined);

  // Update tapped twice while the dialog closes is one change.
  const _changePassword = ({ current, next, confirmation }: PasswordFields) =>
    passwordChange.run('password', async () => {
      // Closed before the request starts, so the row can show its spinner. After a refusal the
      // typed passwords are gone and the dialog has to be opened again.
      closeDialog();
      try {
        await auth.changePassword(current, next, confirmation);
        if (mounted.current) messages.show('Password changed successfully.', 'success');
      } catch (error) {
        // The error becomes a message here instead of being thrown on, because the caller discards
        // the promise.
        if (mounted.current) messages.show(errorMessage(error), 'failure');
      }
    });

  // Reads the permission first and opens the dialog with the answer, so it has a real state from
  // its first drawing. If the read fails, a message appears and no dialog opens.
  const _openNotificationSettingsDialog = async () => {
    try {
      const state = await services.permissions.notificationStatus();
      if (mounted.current) setDialog({ kind: 'notifications', state });
    } catch (error) {
      if (mounted.current) messages.show(errorMessage(error), 'failure');
    }
  };

  // Takes the wanted value, not the current one. The switch is not moved ahead of time: it shows
  // the old value with a spinner until the outcome is known.
  const _toggleIncomingCallPopup = (enabled: boolean) =>
    popupSwitch.run('popup', async () => {
      // Only the four services the switching needs are passed on, which keeps that logic
      // independent of this screen.
      const ports = {
        permissions: services.permissions,
        overlay: services.incomingOverlay,
        preferences: services.preferences,
        credentials: services.credentials,
      };
      const outcome = await switchIncomingCallPopup(ports, enabled, apiBaseUrl(), token);
      if (!mounted.current) return;
      // An outcome that was not saved leaves the switch alone. When drawing over other apps is not
      // allowed, for example, the message explains what to do and the switch stays off.
      if (outcome.saved) setPopupEnabled(outcome.enabled);
      // Shown in both cases, since the outcome carries a text whether or not anything was saved.
      messages.show(outcome.message);
    });

  // Reads the colour from the service at the moment of the tap; the choice travels along so that
  // Apply knows which field to change and the dialog has a title.
  const _pickThemeColor = (choice: ThemeColorChoice) => {
    setDialog({ kind: 'color', choice, color: services.theme.config[choice.field] });
  };

  // Closes the dialog first, then stores the colour. A failure therefore appears as a message over
  // the settings list, not inside the picker.
  const _updateTheme = async (choice: ThemeColorChoice, argb: number) => {
    closeDialog();
    try {
      // The copy starts from the configuration as it is now and replaces the one field named by
      // the choice. Picking "Card Surface", for example, sets cardColorValue and keeps the other
      // four colours.
      await services.theme.updateConfig(services.theme.config.copyWith({ [choice.field]: argb }));
    } catch (error) {
      if (mounted.current) messages.show(errorMessage(error), 'failure');
    }
  };

  // Takes effect at once, with no confirmation. The tiles redraw through the theme subscription,
  // so nothing has to be set here.
  const _resetTheme = async () => {
    try {
      await services.theme.reset();
      if (mounted.current) messages.show('Theme reset to default colors.');
    } catch (error) {
      if (mounted.current) messages.show(errorMessage(error), 'failure');
    }
  };

  // The dialogs and the message stand beside the scrolling list, not inside it, so they do not
  // scroll with it. A dialog is mounted only while it is open and starts afresh each time.
  return (
    <DrawerScreen host="Settings" title="Settings">
      <>
        <ScrollView contentContainerStyle={styles.content}>
          <Card style={styles.card} mode="elevated">
            <SettingsTile
              icon="account-edit-outline"
              title="Edit Profile"
              subtitle="Update your name and email."
              onPress={_openProfileEditor}
            />
            <SettingsTile
              icon="lock-reset"
              title="Change Password"
              subtitle="Update your login password."
              busy={isChangingPassword}
              busyLabel="Changing password"
              onPress={() => setDialog({ kind: 'password' })}
            />
            <SettingsTile
              icon="phone-incoming-outline"
              title="Incoming Caller Popup"
              subtitle={
                popupUnavailable ?? 'Show lead details over other apps for incoming calls and auto-save inbound logs.'
              }
              switchValue={incomingCallPopupEnabled && popupUnavailable === undefined}
              disabled={popupUnavailable !== undefined}
              busy={isUpdatingIncomingCall}
              busyLabel="Updating incoming call popup"
              onPress={() => void _toggleIncomingCallPopup(!incomingCallPopupEnabled)}
            />
            <SettingsTile
              icon="bell-outline"
              title="Notification Settings"
              subtitle="Allow or manage app notifications."
              onPress={() => void _openNotificationSettingsDialog()}
            />
          </Card>
          <ThemeCard config={config} onPick={_pickThemeColor} onReset={() => void _resetTheme()} />
        </ScrollView>
        {dialog?.kind === 'password' ? (
          <PasswordDialog onCancel={closeDialog} onUpdate={(fields) => void _changePassword(fields)} />
        ) : null}
        {dialog?.kind === 'notifications' ? (
          <NotificationSettingsDialog
            permissions={services.permissions}
            initialState={dialog.state}
            showMessage={(text) => messages.show(text, 'failure')}
            onDone={closeDialog}
          />
        ) : null}
        {dialog?.kind === 'color' ? (
          <ColorPickerDialog
            title={dialog.choice.label}
            initialColor={dialog.color}
            surfaceColor={config.cardColorValue}
            onCancel={closeDialog}
            onApply={(argb) => void _updateTheme(dialog.choice, argb)}
          />
        ) : null}
        {messages.element}
      </>
    </DrawerScreen>
  );
}

/**
 * On a wide window the content stops at 720 and is centred; on a narrow one it fills the width.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderRadius: 16 },
});
