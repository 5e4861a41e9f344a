import { type JsonObject, isJsonObject, readList, readObject, readTruncatedInt } from '../api/json_reader';
import { AppUpdateItem, MobileNotificationItem } from './notification_items';

/** The notification centre: the notifications, the unread count and the newest app version. */
export class NotificationCenterData {
  constructor(
    readonly notifications: readonly MobileNotificationItem[],
    readonly unread_count: number,
    readonly latest_update: AppUpdateItem | undefined,
  ) {}

  /**
   * "notifications" is an object (or absent) whose "data" is a list (or absent); elements that are
   * not objects are skipped. A wrong type anywhere else fails the whole answer.
   */
  static fromJson(json: JsonObject): NotificationCenterData {
    const page = readObject(json, 'notifications') ?? {};
    const items = (readList(page, 'data') ?? [])
      .filter(isJsonObject)
      .map((item) => MobileNotificationItem.fromJson(item));
    const latest = json.latest_update;
    return new NotificationCenterData(
      Object.freeze(items),
      readTruncatedInt(json, 'unread_count') ?? 0,
      isJsonObject(latest) ? AppUpdateItem.fromJson(latest) : undefined,
    );
  }
}
