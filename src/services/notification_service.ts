import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { acceptedObject, decodeFirst } from '../api/response_rules';
import { NotificationCenterData } from '../models/notification_center_data';
import type { AppUpdateItem } from '../models/notification_items';
import type { UpdateInstaller } from './update_installer';

export interface NotificationServiceOptions extends ServiceOptions {
  /** The process-wide update download; without it updates cannot be installed. */
  updates?: UpdateInstaller;
}

const NO_INSTALLER_TEXT = 'Updates cannot be installed here.';

/** The server's notification centre and the installer of app updates. */
export class NotificationService {
  private readonly _http: HttpClient;
  private readonly _updates: UpdateInstaller | undefined;

  constructor(options: NotificationServiceOptions = {}) {
    this._http = new HttpClient(options);
    this._updates = options.updates;
  }

  /** The notifications, unread count and newest version; the server judges the given version code. */
  async fetchNotifications(versionCode: number): Promise<NotificationCenterData> {
    const answer = await this._http.sendAuthed('GET', `/notifications?version_code=${String(versionCode)}`, 'read');
    return NotificationCenterData.fromJson(decodeFirst(answer, [200], 'Failed to load notifications.'));
  }

  async markAsRead(notificationId: number, write?: WriteOptions): Promise<void> {
    const path = `/notifications/${String(notificationId)}/read`;
    const answer = await this._http.sendAuthed('POST', path, 'read', undefined, writeSendOptions(write));
    acceptedObject(answer, [200], 'Failed to update notification.', 'object');
  }

  /** Downloads the package, checks it and opens the installer; the path of the opened file. */
  async downloadAndOpenUpdate(onProgress: (fraction: number) => void, update: AppUpdateItem): Promise<string> {
    if (this._updates === undefined) throw new Error(NO_INSTALLER_TEXT);
    return this._updates.downloadAndOpen(update, onProgress);
  }
}

/** The version code of a build number: a whole decimal number, else 0. */
export function versionCodeOf(buildNumber: string | null | undefined): number {
  const text = (buildNumber ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}
