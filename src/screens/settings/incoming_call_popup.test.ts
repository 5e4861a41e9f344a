/*
 * Checks the switching of the incoming call popup and the overlay channel beneath it, using fakes
 * and in-memory stores instead of a device. A typical case builds fresh ports, runs the switch,
 * then compares the outcome with what was stored and which calls the fakes recorded. The cases for
 * switching on cover the sequence of checks and failures along it; those for switching off cover
 * the write order and reading the flag back. The last group drives the channel directly over a
 * hand-made native module.
 */
import { describe, expect, it } from '@jest/globals';
import { memoryCredentials } from '../../platform/credentials/memory';
import { overlayChannel } from '../../platform/incoming_overlay/channel';
import { fakeIncomingOverlay } from '../../platform/incoming_overlay/fake';
import { fakePermissions } from '../../platform/permissions/fake';
import type { PermissionState } from '../../platform/permissions/types';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferencesPort } from '../../platform/preferences/types';
import { POPUP_MESSAGES, readPopupEnabled, switchIncomingCallPopup } from './incoming_call_popup';

const BASE_URL = 'https://crm.example.test/api';
/**
 * A recognisable text, so that a case can search an outcome for it.
 */
const TOKEN = 'tok-secret-42';

/**
 * With no argument all the checks pass, so a case names only what differs. The stores are new on
 * each call, so nothing one case writes is seen by another.
 */
function setUp(
  state: {
    phone?: PermissionState;
    notification?: PermissionState;
    overlayAllowed?: boolean;
    ignoringBatteryOptimizations?: boolean;
  } = {},
) {
  const permissions = fakePermissions({
    phone: state.phone ?? 'granted',
    notification: state.notification ?? 'granted',
  });
  const overlay = fakeIncomingOverlay(state);
  const preferences = memoryPreferences();
  const credentials = memoryCredentials();
  return { permissions, overlay, preferences, credentials };
}

/**
 * Maps are compared by content, so a single stray key in either store fails a case that expects
 * this.
 */
const NOTHING_STORED = new Map<string, string>();

describe('switching the incoming call popup on', () => {
  it('stores the base URL, the token (protected store only) and the flag when everything is in place', async () => {
    const ports = setUp();
    await expect(switchIncomingCallPopup(ports, true, BASE_URL, TOKEN)).resolves.toEqual({
      saved: true,
      enabled: true,
      message: POPUP_MESSAGES.enabled,
    });
    // The whole map is compared rather than single keys, so a token written among the preferences
    // would fail here.
    expect(ports.preferences.values).toEqual(
      new Map([
        ['incoming_call_api_base_url', BASE_URL],
        ['incoming_call_popup_enabled', 'true'],
      ]),
    );
    expect(ports.credentials.values).toEqual(new Map([['auth_token', TOKEN]]));
    expect(ports.permissions.calls).toEqual(['requestPhone', 'requestNotification']);
    // No settings page appears in this list, because one is opened only after a check has failed.
    expect(ports.overlay.calls).toEqual(['hasOverlayPermission', 'isIgnoringBatteryOptimizations']);
    // Reading back through the real reader ties the text that was written to the text the reader
    // accepts.
    await expect(readPopupEnabled(ports.preferences)).resolves.toBe(true);
  });

  // Each entry holds the case name, the starting state, the expected message, the permission calls
  // and the overlay calls. The call lists show where the sequence ends: with the phone refused,
  // notifications are not requested and the overlay is not asked. The const assertion keeps the
  // states as literals, so they fit PermissionState.
  it.each([
    ['the phone permission is refused', { phone: 'denied' }, POPUP_MESSAGES.phone, ['requestPhone'], []],
    ['the phone permission is unavailable (web)', { phone: 'unavailable' }, POPUP_MESSAGES.phone, ['requestPhone'], []],
    [
      'notifications are refused',
      { notification: 'permanentlyDenied' },
      POPUP_MESSAGES.notification,
      ['requestPhone', 'requestNotification'],
      [],
    ],
    [
      'notifications are only provisional',
      { notification: 'provisional' },
      POPUP_MESSAGES.notification,
      ['requestPhone', 'requestNotification'],
      [],
    ],
    [
      'drawing over other apps is not allowed',
      { overlayAllowed: false },
      POPUP_MESSAGES.overlay,
      ['requestPhone', 'requestNotification'],
      ['hasOverlayPermission', 'openOverlaySettings'],
    ],
    [
      'battery optimisation applies',
      { ignoringBatteryOptimizations: false },
      POPUP_MESSAGES.battery,
      ['requestPhone', 'requestNotification'],
      ['hasOverlayPermission', 'isIgnoringBatteryOptimizations', 'openBatteryOptimizationSettings'],
    ],
  ] as const)(
    'stops when %s, stores nothing and says why',
    async (_case, state, message, permissionCalls, channelCalls) => {
      const ports = setUp(state);
      await expect(switchIncomingCallPopup(ports, true, BASE_URL, TOKEN)).resolves.toEqual({ saved: false, message });
      expect(ports.permissions.calls).toEqual(permissionCalls);
      // The settings page opened last is part of the list, so the overlay and battery cases check
      // that the user is taken there as well as told.
      expect(ports.overlay.calls).toEqual(channelCalls);
      expect(ports.preferences.values).toEqual(NOTHING_STORED);
      expect(ports.credentials.values).toEqual(NOTHING_STORED);
    },
  );

  // Limited passes, while provisional in the table above stops the switch.
  it('counts limited notifications as enough', async () => {
    const ports = setUp({ notification: 'limited' });
    await expect(switchIncomingCallPopup(ports, true, BASE_URL, TOKEN)).resolves.toMatchObject({ saved: true });
  });

  it.each(['hasOverlayPermission', 'openOverlaySettings', 'isIgnoringBatteryOptimizations'] as const)(
    'fails plainly when the channel cannot answer %s',
    async (failing) => {
      // The settings page is opened only when the overlay permission is missing, so that case
      // starts without it. The battery check is reached only when the permission is there, so the
      // other cases start with it.
      const ports = setUp({ overlayAllowed: failing !== 'openOverlaySettings', ignoringBatteryOptimizations: true });
      ports.overlay.failing = failing;
      await expect(switchIncomingCallPopup(ports, true, BASE_URL, TOKEN)).resolves.toEqual({
        saved: false,
        message: POPUP_MESSAGES.failed,
      });
      expect(ports.preferences.values).toEqual(NOTHING_STORED);
    },
  );

  it('fails plainly with no native side at all, as on the web', async () => {
    // This is the real channel with no module behind it. The permission fakes still grant both
    // requests, so the failure comes from the overlay check.
    const ports = { ...setUp(), overlay: overlayChannel(null, 'no native side') };
    await expect(switchIncomingCallPopup(ports, true, BASE_URL, TOKEN)).resolves.toEqual({
      saved: false,
      message: POPUP_MESSAGES.failed,
    });
  });

  it('fails plainly when a permission request throws', async () => {
    const ports = setUp();
    ports.permissions.failure = new Error('activity gone');
    // The error must end as an outcome: if it escaped the switch, the promise would reject and
    // this expectation would fail.
    await expect(switchIncomingCallPopup(ports, true, BASE_URL, TOKEN)).resolves.toEqual({
      saved: false,
      message: POPUP_MESSAGES.failed,
    });
  });

  it('leaves the flag unwritten when the protected store fails, and never shows the token', async () => {
    const ports = setUp();
    // When switching on, the token is written after the base URL and before the flag, so this
    // failure falls between the two. The error text contains the token, so the last check would
    // notice it being copied into the message.
    ports.credentials.write = async () => {
      throw new Error(`keystore refused ${TOKEN}`);
    };
    const outcome = await switchIncomingCallPopup(ports, true, BASE_URL, TOKEN);
    expect(outcome).toEqual({ saved: false, message: POPUP_MESSAGES.failed });
    // Only the flag is checked, since the base URL has already been stored by then.
    expect(ports.preferences.values.has('incoming_call_popup_enabled')).toBe(false);
    expect(JSON.stringify(outcome)).not.toContain(TOKEN);
  });
});

describe('switching the incoming call popup off', () => {
  it('asks for nothing, even with every permission refused, and writes the flag first', async () => {
    const ports = setUp({ phone: 'permanentlyDenied', notification: 'denied', overlayAllowed: false });
    const order: string[] = [];
    const preferences: PreferencesPort = {
      ...ports.preferences,
      // Notes the key before passing the write on, so the order can be checked while the values
      // still land in the in-memory store read below.
      setString: async (key, value) => {
        order.push(key);
        await ports.preferences.setString(key, value);
      },
    };
    const outcome = await switchIncomingCallPopup({ ...ports, preferences }, false, BASE_URL, TOKEN);
    expect(outcome).toEqual({ saved: true, enabled: false, message: POPUP_MESSAGES.disabled });
    expect(ports.permissions.calls).toEqual([]);
    expect(ports.overlay.calls).toEqual([]);
    expect(order).toEqual(['incoming_call_popup_enabled', 'incoming_call_api_base_url']);
    expect(ports.preferences.values.get('incoming_call_popup_enabled')).toBe('false');
    // The token is stored when switching off as well.
    expect(ports.credentials.values.get('auth_token')).toBe(TOKEN);
  });

  it('reads a missing or unusable stored flag as off', async () => {
    await expect(readPopupEnabled(memoryPreferences())).resolves.toBe(false);
    // Only the exact text "true" counts as on, so "yes" reads as off.
    await expect(readPopupEnabled(memoryPreferences({ incoming_call_popup_enabled: 'yes' }))).resolves.toBe(false);
  });
});

describe('the overlay channel over a native module', () => {
  it('reads anything but true as false and fails for a method the module lacks', async () => {
    // One method answers at once with null, one answers through a promise, and openOverlaySettings
    // is absent.
    const channel = overlayChannel(
      { hasOverlayPermission: () => null, isIgnoringBatteryOptimizations: async () => true },
      'missing',
    );
    await expect(channel.hasOverlayPermission()).resolves.toBe(false);
    await expect(channel.isIgnoringBatteryOptimizations()).resolves.toBe(true);
    // An absent method rejects instead of reading as false, which the switch turns into its
    // general failure message.
    await expect(channel.openOverlaySettings()).rejects.toThrow(
      'halvex/incoming_overlay.openOverlaySettings: not implemented',
    );
  });
});
