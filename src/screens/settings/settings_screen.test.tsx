/*
 * Drives the settings screen through its visible controls, with in-memory and fake services behind
 * it. Each test renders a fresh screen through one helper, acts by role, label or text, then
 * checks both what is shown and what reached the fakes. The recorded call lists matter as much as
 * the texts: they prove the order of permission steps and that a refused form sends nothing. The
 * last group also moves between screens, to show that a saved profile reaches the drawer header
 * and the screen below.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { SettingsProfileStack } from '../../../test/settings_profile_stack';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { settle } from '../../../test/settle';
import { fakeAuth, testServices, testSession } from '../../../test/test_services';
import { ServiceError } from '../../api/service_error';
import { AppThemeConfig } from '../../models/app_theme_config';
import { AuthUser } from '../../models/auth_user';
import { pushUntilClosed } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { memoryCredentials } from '../../platform/credentials/memory';
import { fakeIncomingOverlay } from '../../platform/incoming_overlay/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import type { PermissionState } from '../../platform/permissions/types';
import { memoryPreferences } from '../../platform/preferences/memory';
import { ThemeService } from '../../services/theme_service';

/**
 * The signed-in user of each test. The one below has the same id and role but another name and
 * email, so a changed name on screen can only come from the saved profile.
 */
const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
const RENAMED = new AuthUser(7, 'Asha R. Kumar', 'asha.kumar@halvex.test', 'Sales Executive', 'sales_executive');

/**
 * What a test may vary. A field left out takes the smooth path: permissions granted, overlay
 * allowed, and both server calls succeeding.
 */
interface Setup {
  /**
   * Preferences by storage key, as text: colours are decimal numbers and the popup flag is 'true'.
   */
  stored?: Record<string, string>;
  notification?: PermissionState;
  phone?: PermissionState;
  overlayAllowed?: boolean;
  changePassword?: (current: string, next: string, confirmation: string) => Promise<void>;
  updateProfile?: (name: string, email: string) => Promise<AuthUser>;
}

/**
 * Builds the services, renders the settings stack and hands back the fakes for inspection. Each
 * call makes new stores, so nothing saved in one test is seen by another.
 */
async function renderSettings(setup: Setup = {}) {
  const preferences = memoryPreferences(setup.stored);
  const credentials = memoryCredentials();
  const theme = new ThemeService(preferences);
  // Awaited before rendering, so a stored colour is already in the configuration when the tiles
  // are first drawn.
  await theme.load();
  const permissions = fakePermissions({
    notification: setup.notification ?? 'granted',
    phone: setup.phone ?? 'granted',
  });
  const incomingOverlay = fakeIncomingOverlay({ overlayAllowed: setup.overlayAllowed ?? true });
  // The mock wraps the test's own function or a succeeding default, so calls are recorded
  // whichever one runs.
  const changePassword = jest.fn(setup.changePassword ?? (async () => undefined));
  const updateProfile = jest.fn(setup.updateProfile ?? (async () => RENAMED));
  const services = testServices({
    preferences,
    credentials,
    theme,
    permissions,
    incomingOverlay,
    session: testSession(ASHA),
    createAuthService: () => fakeAuth({ changePassword, updateProfile }),
  });
  // Lets a test push, go back and read the route list from outside the rendered tree.
  const ref = createNavigationContainerRef<RootStackParamList>();
  await renderWithProviders(<SettingsProfileStack />, {
    services,
    navigation: {
      ref,
      initialState: { routes: [{ name: 'Settings' }] },
    },
  });
  // Returning only once the first tile is there lets the tests use the immediate getBy queries
  // straight away.
  await screen.findByText('Edit Profile');
  return { preferences, credentials, theme, permissions, incomingOverlay, changePassword, updateProfile, ref };
}

/**
 * Reads the number a screen reader would be given, not the position of the thumb.
 */
function sliderValue(label: string): number | undefined {
  return screen.getByRole('slider', { name: label }).props['aria-valuenow'] as number | undefined;
}

/**
 * Opens the dialog, fills the three fields and presses Update. It does not wait for the outcome,
 * because callers expect different ones: a field message, a success or a server refusal.
 */
async function typePasswords(current: string, next: string, confirmation: string) {
  // A pattern rather than the exact title, because the row's name also contains its subtitle.
  await fireEvent.press(screen.getByRole('button', { name: /Change Password/ }));
  // Only the first field needs waiting for; once it is found the dialog is open and the others are
  // there too.
  await fireEvent.changeText(await screen.findByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
}

describe('theme colours', () => {
  // The stored number has alpha 00, 2001125 in decimal. Apply has to write it back with alpha FF,
  // as 4280191205, although no slider was moved.
  it('opens #1E88E5 at 30, 136, 229 and Apply stores it opaque, changing only that colour', async () => {
    const { theme, preferences } = await renderSettings({ stored: { theme_primary_color: String(0x001e88e5) } });
    await fireEvent.press(screen.getByRole('button', { name: 'Primary / Buttons, #1E88E5' }));
    await screen.findByText('Red');
    expect([sliderValue('Red'), sliderValue('Green'), sliderValue('Blue')]).toEqual([30, 136, 229]);
    // The picker's own text and the tile's.
    expect(screen.getAllByText('#1E88E5')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(theme.config.primaryColorValue).toBe(0xff1e88e5);
    expect(preferences.values.get('theme_primary_color')).toBe(String(0xff1e88e5));
    // Puts the default primary colour back into the result; if the whole then equals the defaults,
    // the other four colours were left alone.
    expect(
      theme.config
        .copyWith({ primaryColorValue: AppThemeConfig.defaults.primaryColorValue })
        .equals(AppThemeConfig.defaults),
    ).toBe(true);
  });

  // The card starts white, so red goes 255, 254, 255, 254 and the text ends at FE. The increment
  // in the middle shows that both directions work: were it ignored, red would end at 253.
  it('moves a slider by its increment and decrement actions, and Cancel keeps the theme', async () => {
    const { theme } = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Card Surface, #FFFFFF' }));
    const red = await screen.findByRole('slider', { name: 'Red' });
    await fireEvent(red, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await fireEvent(red, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(red, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(sliderValue('Red')).toBe(254);
    screen.getByText('#FEFFFF');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // The preview lived in the dialog alone, so cancelling leaves the shared configuration equal
    // to the defaults.
    expect(theme.config.equals(AppThemeConfig.defaults)).toBe(true);
    expect(screen.queryByText('#FEFFFF')).toBeNull();
  });

  // Starts from a stored black background, which is checked first so that the return to the
  // default is a real change.
  it('resets to the default colours without asking and says so', async () => {
    const { theme } = await renderSettings({ stored: { theme_background_color: String(0xff000000) } });
    screen.getByRole('button', { name: 'Background, #000000' });
    await fireEvent.press(screen.getByRole('button', { name: 'Reset theme' }));
    await screen.findByText('Theme reset to default colors.');
    expect(theme.config.equals(AppThemeConfig.defaults)).toBe(true);
    // Each name joins the label and the hex text, so finding all five proves that the tiles were
    // redrawn and not just the configuration reset.
    for (const name of [
      'Primary / Buttons, #0F766E',
      'Background, #F4F7F6',
      'Card Surface, #FFFFFF',
      'Text / Icons, #102A43',
      'Drawer Background, #E6FFFA',
    ]) {
      screen.getByRole('button', { name });
    }
  });
});

describe('changing the password', () => {
  // Each row breaks one rule and keeps the others, so the message found belongs to that rule.
  it.each([
    ['a new password of 7 characters', ['old-secret', '1234567', '1234567'], 'Minimum 8 characters'],
    ['a confirmation with a trailing blank', ['old-secret', '12345678', '12345678 '], 'Passwords do not match'],
    ['an empty current password', ['', '12345678', '12345678'], 'Required'],
  ])('refuses %s and sends nothing', async (_case, [current, next, confirmation], message) => {
    const { changePassword } = await renderSettings();
    await typePasswords(current, next, confirmation);
    // Found without waiting: the fields are checked locally, with no server answer involved.
    screen.getByText(message);
    expect(changePassword).not.toHaveBeenCalled();
  });

  // The blanks around the current password must survive, since trimming them would send a
  // different password.
  it('sends the texts exactly as typed, says it worked, and opens empty next time', async () => {
    const { changePassword } = await renderSettings();
    await typePasswords(' old secret ', '12345678', '12345678');
    await screen.findByText('Password changed successfully.');
    expect(changePassword).toHaveBeenCalledWith(' old secret ', '12345678', '12345678');
    // Closing takes the dialog out of the tree, so this press mounts a new one; the typed password
    // must not come back with it.
    await fireEvent.press(screen.getByRole('button', { name: /Change Password/ }));
    expect((await screen.findByLabelText('Current Password')).props.value).toBe('');
  });

  // The dialog is already closed when the refusal arrives, so the message appears on the settings
  // screen and the user has to type everything again.
  it('shows the server message of a refused change and clears the fields', async () => {
    await renderSettings({
      changePassword: async () => Promise.reject(new ServiceError('The current password is incorrect.')),
    });
    await typePasswords('wrong-one', '12345678', '12345678');
    await screen.findByText('The current password is incorrect.');
    await fireEvent.press(screen.getByRole('button', { name: /Change Password/ }));
    expect((await screen.findByLabelText('New Password')).props.value).toBe('');
  });

  it('cannot start a second change while one runs', async () => {
    // A placeholder until the mocked call runs and stores its promise's resolve function here. The
    // change then stays pending until the test calls it.
    let finish: () => void = () => undefined;
    const { changePassword } = await renderSettings({
      changePassword: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    await typePasswords('old-secret', '12345678', '12345678');
    const tile = screen.getByRole('button', { name: /Change Password/ });
    // The busy state has to be visible before the second press, otherwise the press would test
    // nothing.
    await waitFor(() => expect(tile.props.accessibilityState).toMatchObject({ busy: true, disabled: true }));
    await fireEvent.press(tile);
    // The disabled row ignored the press, so no second dialog opened over the running change.
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    // Resolving inside act lets the resulting state updates finish before the next query.
    await act(async () => finish());
    await screen.findByText('Password changed successfully.');
    expect(changePassword).toHaveBeenCalledTimes(1);
  });
});

describe('the incoming caller popup switch', () => {
  // A function, so each use looks the switch up again and reads its current state instead of an
  // element kept from before the press.
  const popupSwitch = () => screen.getByRole('switch', { name: /Incoming Caller Popup/ });
  const isOn = () =>
    (popupSwitch().props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;

  // The switch is drawn off until the stored value has been read, hence the wait.
  it('shows the stored value once read', async () => {
    await renderSettings({ stored: { incoming_call_popup_enabled: 'true' } });
    await waitFor(() => expect(isOn()).toBe(true));
  });

  // The flag and the server address go to preferences, while the token goes to the credential
  // store. The last check makes sure that the token is in no preference value either.
  it('switches on with everything in place: stores the three settings and says so', async () => {
    const { preferences, credentials } = await renderSettings();
    await fireEvent.press(popupSwitch());
    await screen.findByText('Incoming call popup enabled.');
    expect(isOn()).toBe(true);
    expect(preferences.values.get('incoming_call_popup_enabled')).toBe('true');
    expect(preferences.values.get('incoming_call_api_base_url')).toMatch(/\/api$/);
    expect(credentials.values.get('auth_token')).toBe('tok-1');
    expect([...preferences.values.values()]).not.toContain('tok-1');
  });

  // The exact call list shows that the settings page opens only after the overlay check said no,
  // and that nothing further is asked. The stored flag stays absent, not merely false.
  it('opens the overlay settings page when drawing over apps is not allowed, and stays off', async () => {
    const { incomingOverlay, preferences } = await renderSettings({ overlayAllowed: false });
    await fireEvent.press(popupSwitch());
    await screen.findByText('Enable "Draw over other apps" and turn this toggle on again.');
    expect(incomingOverlay.calls).toEqual(['hasOverlayPermission', 'openOverlaySettings']);
    expect(isOn()).toBe(false);
    expect(preferences.values.has('incoming_call_popup_enabled')).toBe(false);
  });

  // Switching off must not depend on permissions: someone who has since refused the phone
  // permission could otherwise not turn the popup off.
  it('switches off asking for nothing, even with the phone permission refused', async () => {
    const { permissions, incomingOverlay } = await renderSettings({
      stored: { incoming_call_popup_enabled: 'true' },
      phone: 'permanentlyDenied',
    });
    // Needed before pressing: the row asks for the opposite of what it shows, so pressing before
    // the stored value arrived would ask for on.
    await waitFor(() => expect(isOn()).toBe(true));
    await fireEvent.press(popupSwitch());
    await screen.findByText('Incoming call popup disabled.');
    expect(isOn()).toBe(false);
    expect(permissions.calls).toEqual([]);
    expect(incomingOverlay.calls).toEqual([]);
  });

  it('says it could not when the native side is missing', async () => {
    const { incomingOverlay } = await renderSettings();
    // Names the overlay call that is to fail; the switch then has to stay off with a general
    // message.
    incomingOverlay.failing = 'hasOverlayPermission';
    await fireEvent.press(popupSwitch());
    await screen.findByText('Could not update incoming call popup setting.');
    expect(isOn()).toBe(false);
  });
});

// The buttons follow the permission state: Allow where asking can still help, Open Settings where
// only the system page can, and neither when already granted.
describe('the notification settings dialog', () => {
  // Columns are the state, its text, the buttons that must be there and those that must not. The
  // as const keeps the states as literals, so they fit the permission type.
  it.each([
    ['granted', 'Notifications are enabled.', ['Refresh', 'Done'], ['Allow', 'Open Settings']],
    [
      'permanentlyDenied',
      'Notifications are permanently denied. Open app settings to enable them.',
      ['Refresh', 'Open Settings', 'Done'],
      ['Allow'],
    ],
    ['restricted', 'Notifications are currently disabled.', ['Refresh', 'Allow', 'Done'], ['Open Settings']],
  ] as const)('in state %s says %j', async (state, text, shown, hidden) => {
    await renderSettings({ notification: state });
    await fireEvent.press(screen.getByRole('button', { name: /Notification Settings/ }));
    await screen.findByText(text);
    for (const name of shown) screen.getByRole('button', { name });
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  // Walks one dialog through denied, permanently denied and granted without closing it.
  it('asks on Allow and redraws with the answer; Refresh reads again; Open Settings keeps it open', async () => {
    const { permissions } = await renderSettings({ notification: 'denied' });
    // Status and answer are separate in the fake: the dialog opens on 'denied', and the request
    // made by Allow returns this.
    permissions.notificationAnswer = 'permanentlyDenied';
    await fireEvent.press(screen.getByRole('button', { name: /Notification Settings/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Allow' }));
    await screen.findByText('Notifications are permanently denied. Open app settings to enable them.');
    await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    // Plays the user changing the permission on the system page. The dialog does not notice by
    // itself, so Refresh is pressed next.
    permissions.notification = 'granted';
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Notifications are enabled.');
    // The first status read is the screen's own, made before the dialog opens; the last one
    // belongs to Refresh. Opening the app settings adds no read.
    expect(permissions.calls).toEqual([
      'notificationStatus',
      'requestNotification',
      'openAppSettings',
      'notificationStatus',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle(300);
    expect(screen.queryByText('Notifications are enabled.')).toBeNull();
  });
});

describe('the profile editor from settings', () => {
  // Edits and saves the profile, then waits for the settings row, which is the sign that the
  // editor has closed itself.
  async function saveNewName() {
    await fireEvent.press(screen.getByRole('button', { name: /Edit Profile/ }));
    // Typed with surrounding blanks on purpose; the service is later expected to receive the
    // trimmed name.
    await fireEvent.changeText(await screen.findByLabelText('Name'), '  Asha R. Kumar ');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'asha.kumar@halvex.test');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    await screen.findByText('Edit Profile');
  }

  it('shows the returned user in the drawer header at once', async () => {
    const { ref, updateProfile } = await renderSettings();
    await saveNewName();
    expect(updateProfile).toHaveBeenCalledWith('Asha R. Kumar', 'asha.kumar@halvex.test');
    // One route left means that the editor was taken off the stack and not covered by a second
    // settings screen.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Settings']);
    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await screen.findByText('Asha R. Kumar');
    await settle(300);
  });

  // Both rows take the same route, with and without a save, so the expected name differs only
  // because of the edit.
  it.each([
    ['after a profile change', true, 'Asha R. Kumar'],
    ['as it was when the profile did not change', false, 'Asha Rao'],
  ])('leaves the screen below showing the current user %s', async (_case, edit, expected) => {
    const { ref } = await renderSettings();
    // The void drops what the push returns, so act finishes without waiting for it. The stack
    // becomes Settings, Reports, Settings.
    await act(async () => void pushUntilClosed(ref, 'Reports'));
    await act(async () => void pushUntilClosed(ref, 'Settings'));
    // Accepts several matches, because two settings routes are now in the stack.
    await screen.findAllByText('Edit Profile');
    if (edit) await saveNewName();
    // Removes the upper settings screen, and the reports screen below has to show the session's
    // current user.
    await act(async () => ref.goBack());
    await screen.findByText(`Reports for ${expected}`);
  });
});
