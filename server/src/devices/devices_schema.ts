/*
 * Declares the device_tokens table, whose UNIQUE fcm_token is what the ON CONFLICT clause of
 * saveDeviceToken relies on.
 */
import type { DomainSchema } from '../domain';

export const DEVICES_SCHEMA: DomainSchema = {
  tables: [
    [
      'device_tokens',
      `CREATE TABLE device_tokens (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      fcm_token TEXT NOT NULL UNIQUE,
      device_info TEXT,
      updated_at TEXT NOT NULL)`,
    ],
  ],
};
