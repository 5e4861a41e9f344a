/*
 * Runs the notifications screen against scripted server replies and fake permissions, and checks
 * what the user sees and which requests go out. The cases of the first group go through one helper
 * that builds the services, renders the screen and waits for its first answers; the download case
 * builds its own, because it needs a download whose end it controls. Replies that must stay open
 * are held by a promise the test resolves itself, so the busy state can be checked in between. The
 * last table tests the time text without a screen.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { doubleTap } from '../../../test/double_tap';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedReply, type ScriptedRoute } from '../../../test/scripted_fetch';
import { deferred, renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import { fakePermissions } from '../../platform/permissions/fake';
import type { PermissionState } from '../../platform/permissions/types';
import { NotificationService } from '../../services/notification_service';
import { NotificationsScreen } from './notifications_screen';
import { sendingTimeText } from './notification_text';
import { parseIsoDateTime } from '../../api/date_time';
import { appDeviceFiles as memoryFiles } from '../../platform/files/device_files.web';
import type { DeviceFilesPort } from '../../platform/files/types';
import { fakeInstaller } from '../../platform/installer/fake';
import { UpdateInstaller } from '../../services/update_installer';

/**
 * One unread and one read notification, told apart by read_at. The second has no sent_at, so its
 * tile is drawn without a time line, and unread_count agrees with the single unread entry.
 */
const CENTRE = {
  notifications: {
    data: [
      {
        id: 5,
        type: 'office_visit',
        title: 'Visit tomorrow',
        message: 'A lead is coming.',
        read_at: null,
        sent_at: '2025-04-01T14:30:00.250',
      },
      { id: 6, type: 'other', title: 'Old news', message: 'Done.', read_at: '2025-04-01 10:00:00' },
    ],
  },
  unread_count: 1,
};

/**
 * Sets the permission before the screen is drawn, since the screen checks it on mount. Returns the
 * fakes so that a test can read the requests sent or change the next permission answer.
 */
async function draw(route: ScriptedRoute, permission: PermissionState = 'granted') {
  const fetch = scriptedFetch(route);
  const permissions = fakePermissions({ notification: permission });
  const services = testServices({
    permissions,
    createNotificationService: () =>
      new NotificationService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
  });
  await renderInStack('Notifications', <NotificationsScreen />, services);
  // Lets the promises started on mount settle, so the tests begin with the loaded list and the
  // known permission.
  await act(async () => undefined);
  return { fetch, permissions };
}

describe('NotificationsScreen', () => {
  it.each<[PermissionState, string | undefined]>([
    ['granted', undefined],
    ['denied', 'Allow Notifications'],
    ['restricted', 'Allow Notifications'],
    ['provisional', 'Allow Notifications'],
    ['permanentlyDenied', 'Open Settings'],
  ])('with the permission %s the card offers %s', async (state, button) => {
    await draw(() => ({ body: CENTRE }), state);
    if (button === undefined) expect(screen.queryByText('Notifications are turned off')).toBeNull();
    else {
      expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Refresh Status' })).toBeOnTheScreen();
    }
  });

  it('asks for the permission and drops the card once granted', async () => {
    const { permissions } = await draw(() => ({ body: CENTRE }), 'denied');
    // The screen was drawn with "denied"; this sets what the coming request answers, so the card
    // goes away because of the request's result.
    permissions.notificationAnswer = 'granted';
    await fireEvent.press(screen.getByRole('button', { name: 'Allow Notifications' }));
    expect(screen.queryByText('Notifications are turned off')).toBeNull();
    expect(screen.getByText('Notification permission granted.')).toBeOnTheScreen();
  });

  // The second row's notes come with blanks around them and are expected trimmed. The third row
  // sends the string "true", which does not count as an available update, so its button is
  // disabled.
  it.each([
    [undefined, ['No app update has been published yet.']],
    [
      {
        version_name: '1.4.0',
        version_code: 57,
        download_url: 'https://x/a.apk',
        update_available: true,
        notes: ' Fixes ',
      },
      ['Update available: 1.4.0', 'Version code: 57', 'Fixes', 'Download & Install'],
    ],
    [
      {
        version_name: '1.4.0',
        version_code: 57,
        download_url: 'https://x/a.apk',
        update_available: 'true',
        notes: '  ',
      },
      ['You are on the latest available version', 'Version code: 57', 'No Update Needed'],
    ],
  ])('update card for %j', async (latest, texts) => {
    await draw(() => ({ body: { ...CENTRE, latest_update: latest } }));
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    const button = screen.queryByTestId('download_update');
    if (latest !== undefined && latest.update_available !== true) expect(button).toBeDisabled();
  });

  it('marks a notification read: its button turns into the check mark', async () => {
    const { fetch } = await draw(() => ({ body: CENTRE }));
    // The expected text comes from the same function the tile uses, so this checks that the tile
    // shows it; the exact format is tested in the last group.
    expect(screen.getByText(sendingTimeText(parseIsoDateTime('2025-04-01T14:30:00.250')!))).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Read: Visit tomorrow' }));
    await act(async () => undefined);
    expect(fetch.requests.at(-1)).toMatchObject({ method: 'POST', path: '/notifications/5/read' });
    expect(screen.queryByRole('button', { name: /^Mark Read/ })).toBeNull();
    // One check mark belongs to item 6, read from the start, the other to item 5, just marked.
    expect(screen.getAllByLabelText('Read')).toHaveLength(2);
  });

  it('sends one mark for a double tap, with the button busy until the answer', async () => {
    // Holds back the reply to the POST only, so the list loads at once while the mark stays
    // unanswered.
    const answer = deferred<ScriptedReply>();
    const { fetch } = await draw((r) => (r.method === 'POST' ? answer.promise : { body: CENTRE }));
    await doubleTap(screen.getByRole('button', { name: 'Mark Read: Visit tomorrow' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Read: Visit tomorrow' }));
    expect(screen.getByRole('button', { name: 'Mark Read: Visit tomorrow' })).toBeDisabled();
    await act(async () => answer.resolve({ body: {} }));
    expect(fetch.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Mark Read/ })).toBeNull();
  });

  it('keeps the notification unread and says why when marking fails', async () => {
    // The message in the reply's body has to reach the user as it is, and the button has to stay
    // for another try.
    await draw((r) => (r.method === 'POST' ? { status: 422, body: { message: 'Try later.' } } : { body: CENTRE }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Read: Visit tomorrow' }));
    await act(async () => undefined);
    expect(screen.getByText('Try later.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark Read: Visit tomorrow' })).toBeOnTheScreen();
  });
});

describe('update download', () => {
  it('shows the progress while it runs, with the button disabled, and the result afterwards', async () => {
    // Does nothing until the download starts and puts the real resolver here, so it must be called
    // after the press.
    let finish: () => void = () => undefined;
    const files: DeviceFilesPort = {
      ...memoryFiles,
      size: async () => 4,
      readStart: async () => new Uint8Array([0x50, 0x4b, 0x03, 0x04]),
      move: async () => undefined,
      download: (_url, _path, _headers, onProgress) =>
        new Promise((resolve) => {
          // Reports 42 of 100 at once and leaves the promise open, so the screen stays at 42%
          // until finish is called.
          onProgress?.(42, 100);
          finish = () => resolve({ status: 200, contentLength: 4 });
        }),
    };
    const updates = new UpdateInstaller({
      files,
      installer: fakeInstaller(),
      baseUrl: 'https://x/api',
      // Below the offered version code 57, so the offer is newer than what is installed.
      installedVersionCode: async () => 41,
    });
    const fetch = scriptedFetch(() => ({
      body: {
        ...CENTRE,
        latest_update: {
          version_name: '1.4.0',
          version_code: 57,
          download_url: 'https://x/a.apk',
          update_available: true,
        },
      },
    }));
    const services = testServices({
      permissions: fakePermissions({ notification: 'granted' }),
      updates,
      // The same installer goes to the screen's services and to the notification service: the
      // screen subscribes to the one, the download runs through the other, and with two separate
      // installers no progress would show.
      createNotificationService: () =>
        new NotificationService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION, updates }),
    });
    await renderInStack('Notifications', <NotificationsScreen />, services);
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Download & Install' }));
    await act(async () => undefined);
    expect(screen.getByText('Downloading update: 42%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download & Install' })).toBeDisabled();
    await act(async () => finish());
    expect(screen.queryByText(/^Downloading update/)).toBeNull();
    expect(
      screen.getByText('APK downloaded. Android will ask for installation permission if needed.'),
    ).toBeOnTheScreen();
  });
});

describe('sending time text', () => {
  // A whole second is shown without a fraction, while a real one such as ".250" stays.
  it.each([
    ['2025-04-01T14:30:00', '2025-04-01 14:30:00'],
    ['2025-04-01T14:30:00.250', '2025-04-01 14:30:00.250'],
  ])('%s reads %s', (text, shown) => {
    expect(sendingTimeText(parseIsoDateTime(text)!)).toBe(shown);
  });
});
