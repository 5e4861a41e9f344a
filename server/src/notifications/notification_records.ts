/*
 * Reads and writes notifications and app versions, and turns their rows into the JSON the routes
 * send. A notification may point to a version, which is then embedded in it. Whether that version
 * counts as an update depends on the caller's build, and its download address on the caller's
 * origin, so both values are handed down through the reading functions. The insert functions fill
 * the two tables; a version has to be inserted first, because its id goes into the notification.
 */
import type { DatabaseSync } from 'node:sqlite';
import { requireOwnedRow } from '../db/owned_rows';
import { rowBool, rowInt, rowOptInt, rowOptText, rowText, type Row } from '../db/rows';

/** The newest notifications shown; older ones stay stored. */
const PAGE_SIZE = 50;

/**
 * Tells requireOwnedRow which table to look in and what to say when the row is missing or belongs
 * to someone else.
 */
const OWNED_NOTIFICATION = { table: 'notifications', notFound: 'Notification not found.' };

/** A stored path of this server's own files becomes an address on the origin the client used. */
function addressOf(stored: string, origin: string): string {
  // A path such as /storage/updates/halvex-57.apk gets the origin put in front, while a full
  // address passes through unchanged. Storing only the path keeps the row valid whichever host
  // name the client uses.
  return stored.startsWith('/') ? origin + stored : stored;
}

/**
 * The comparison for update_available is strict: with version 57 stored, build 56 is offered an
 * update and build 57 is not. A client that sends no version code counts as 0, so it is offered
 * any version with a positive code.
 */
function versionJson(row: Row, installedCode: number, origin: string): Record<string, unknown> {
  return {
    id: rowInt(row, 'id'),
    version_name: rowText(row, 'version_name'),
    version_code: rowInt(row, 'version_code'),
    download_url: addressOf(rowText(row, 'download_url'), origin),
    notes: rowOptText(row, 'notes'),
    is_force: rowBool(row, 'is_force'),
    published_at: rowText(row, 'published_at'),
    update_available: rowInt(row, 'version_code') > installedCode,
  };
}

function findVersion(db: DatabaseSync, id: number): Row | undefined {
  return db.prepare('SELECT * FROM app_versions WHERE id = ?').get(id);
}

/** The newest published version, judged against the build that asks. */
export function latestUpdateJson(
  db: DatabaseSync,
  installedCode: number,
  origin: string,
): Record<string, unknown> | null {
  // Newest means the highest version_code, not the latest published_at. The code is unique, so
  // there can be no tie.
  const row = db.prepare('SELECT * FROM app_versions ORDER BY version_code DESC LIMIT 1').get();
  return row === undefined ? null : versionJson(row, installedCode, origin);
}

function notificationJson(db: DatabaseSync, row: Row, installedCode: number, origin: string): Record<string, unknown> {
  const versionId = rowOptInt(row, 'app_version_id');
  // Runs one extra query for each notification that names a version, at most PAGE_SIZE of them for
  // a page.
  const version = versionId === null ? undefined : findVersion(db, versionId);
  return {
    id: rowInt(row, 'id'),
    type: rowText(row, 'type'),
    title: rowText(row, 'title'),
    message: rowText(row, 'message'),
    read_at: rowOptText(row, 'read_at'),
    sent_at: rowText(row, 'sent_at'),
    app_update: version === undefined ? null : versionJson(version, installedCode, origin),
  };
}

export function notificationPage(
  db: DatabaseSync,
  userId: number,
  installedCode: number,
  origin: string,
): Record<string, unknown> {
  const rows = db
    .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY sent_at DESC, id DESC LIMIT ?')
    .all(userId, PAGE_SIZE);
  // Counts everything stored for the user, so it can exceed the rows sent: with 60 notifications,
  // data holds 50 and total is 60. A COUNT query returns a row even when nothing matches, which is
  // why the result is not tested.
  const total = rowInt(db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId)!, 'n');
  return {
    data: rows.map((row) => notificationJson(db, row, installedCode, origin)),
    current_page: 1,
    last_page: 1,
    per_page: PAGE_SIZE,
    total,
  };
}

/**
 * Includes unread notifications too old to appear on the page, so the number can be higher than
 * the unread ones shown there.
 */
export function unreadCount(db: DatabaseSync, userId: number): number {
  return rowInt(
    db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(userId)!,
    'n',
  );
}

/** Marks the user's notification read (keeping the first time it was read); 404 for any other. */
export function markRead(
  db: DatabaseSync,
  id: number,
  userId: number,
  now: string,
  installedCode: number,
  origin: string,
): Record<string, unknown> {
  // Has to come before the update, which filters by id alone and would otherwise mark another
  // user's notification.
  requireOwnedRow(db, OWNED_NOTIFICATION, id, userId);
  db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(now, id);
  // Read again after the update, so the reply carries the stored read_at, whether it was set just
  // now or earlier.
  const row = db.prepare('SELECT * FROM notifications WHERE id = ?').get(id)!;
  return notificationJson(db, row, installedCode, origin);
}

export interface NewNotification {
  readonly userId: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  /**
   * Null for a notification that is not about an app version; otherwise the id returned by
   * insertAppVersion.
   */
  readonly appVersionId: number | null;
  /**
   * Null means unread, which is what unreadCount looks for.
   */
  readonly readAt: string | null;
  readonly sentAt: string;
}

export function insertNotification(db: DatabaseSync, n: NewNotification): void {
  db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, app_version_id, read_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(n.userId, n.type, n.title, n.message, n.appVersionId, n.readAt, n.sentAt);
}

export function insertAppVersion(
  db: DatabaseSync,
  v: {
    versionName: string;
    versionCode: number;
    downloadUrl: string;
    notes: string | null;
    isForce: boolean;
    publishedAt: string;
  },
): number {
  // version_code is UNIQUE, so inserting the same code twice throws. The flag is written as 1 or 0
  // because SQLite has no boolean type.
  const result = db
    .prepare(
      'INSERT INTO app_versions (version_name, version_code, download_url, notes, is_force, published_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(v.versionName, v.versionCode, v.downloadUrl, v.notes, v.isForce ? 1 : 0, v.publishedAt);
  return Number(result.lastInsertRowid);
}
