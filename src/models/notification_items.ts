import { type DateTime, parseIsoDateTime } from '../api/date_time';
import { type JsonObject, isJsonObject, readText, readTruncatedInt } from '../api/json_reader';

/** A date-time text that must be text when present; text that does not parse gives no time. */
function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

/** The newest published app version, as the server describes it for the build that asked. */
export class AppUpdateItem {
  constructor(
    readonly id: number | undefined,
    readonly version_name: string,
    readonly version_code: number,
    readonly download_url: string,
    readonly update_available: boolean,
    readonly notes: string | undefined,
    readonly is_force: boolean,
    readonly published_at: DateTime | undefined,
  ) {}

  static fromJson(json: JsonObject): AppUpdateItem {
    return new AppUpdateItem(
      readTruncatedInt(json, 'id'),
      readText(json, 'version_name') ?? '',
      readTruncatedInt(json, 'version_code') ?? 0,
      readText(json, 'download_url') ?? '',
      // Only the JSON value true: 1 or the text "true" do not count.
      json.update_available === true,
      readText(json, 'notes'),
      json.is_force === true,
      readDateTime(json, 'published_at'),
    );
  }
}

/** One notification of the signed-in employee. Immutable; marking as read makes a copy. */
export class MobileNotificationItem {
  constructor(
    readonly id: number,
    /** "daily_follow_up", "office_visit", "app_update", or another value carried unchanged. */
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly isRead: boolean,
    readonly sent_at: DateTime | undefined,
    readonly app_update: AppUpdateItem | undefined,
  ) {}

  static fromJson(json: JsonObject): MobileNotificationItem {
    const readAt = readText(json, 'read_at');
    const update = json.app_update;
    return new MobileNotificationItem(
      readTruncatedInt(json, 'id') ?? 0,
      readText(json, 'type') ?? '',
      readText(json, 'title') ?? '',
      readText(json, 'message') ?? '',
      readAt !== undefined && readAt !== '',
      readDateTime(json, 'sent_at'),
      isJsonObject(update) ? AppUpdateItem.fromJson(update) : undefined,
    );
  }

  /** The same notification, read. */
  markedRead(): MobileNotificationItem {
    return new MobileNotificationItem(
      this.id,
      this.type,
      this.title,
      this.message,
      true,
      this.sent_at,
      this.app_update,
    );
  }
}
