import { readHeaders } from '../api/headers';
import { HttpClient, type ServiceOptions } from '../api/http_client';
import { decodeFirst, messageOnFailure } from '../api/response_rules';
import { NotificationCenterData } from '../models/notification_center_data';

/** The server's notification centre (the update download lives with the notifications screen). */
export class NotificationService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /** The notifications, unread count and newest version; the server judges the given version code. */
  async fetchNotifications(token: string, versionCode: number): Promise<NotificationCenterData> {
    const answer = await this._http.send('GET', `/notifications?version_code=${String(versionCode)}`, readHeaders(token));
    return NotificationCenterData.fromJson(decodeFirst(answer, [200], 'Failed to load notifications.'));
  }

  async markAsRead(notificationId: number, token: string): Promise<void> {
    const answer = await this._http.send('POST', `/notifications/${String(notificationId)}/read`, readHeaders(token));
    messageOnFailure(answer, [200], 'Failed to update notification.', true);
  }
}

/** The version code of a build number: a whole decimal number, else 0. */
export function versionCodeOf(buildNumber: string | null | undefined): number {
  const text = (buildNumber ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}
