/*
 * Declares the published app versions and the users' notifications, which may refer to one.
 * version_code is unique, so the highest code names a single version. A null read_at marks a
 * notification as unread. The index matches the page query, which filters by user and sorts by
 * sent_at.
 */
import type { DomainSchema } from '../domain';

export const NOTIFICATIONS_SCHEMA: DomainSchema = {
  tables: [
    [
      'app_versions',
      `CREATE TABLE app_versions (
      id INTEGER PRIMARY KEY,
      version_name TEXT NOT NULL,
      version_code INTEGER NOT NULL UNIQUE,
      download_url TEXT NOT NULL,
      notes TEXT,
      is_force INTEGER NOT NULL DEFAULT 0,
      published_at TEXT NOT NULL)`,
    ],
    [
      'notifications',
      `CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      message TEXT NOT NULL,
      app_version_id INTEGER REFERENCES app_versions(id),
      read_at TEXT,
      sent_at TEXT NOT NULL)`,
    ],
  ],
  indexes: ['CREATE INDEX notifications_by_user ON notifications (user_id, sent_at)'],
};
