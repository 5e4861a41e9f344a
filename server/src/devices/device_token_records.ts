import type { DatabaseSync } from 'node:sqlite';

/** A device that changes hands belongs to whoever registered it last. */
export function saveDeviceToken(
  db: DatabaseSync,
  userId: number,
  fcmToken: string,
  deviceInfo: string | null,
  updatedAt: string,
): void {
  db.prepare(
    `INSERT INTO device_tokens (user_id, fcm_token, device_info, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (fcm_token) DO UPDATE SET user_id = excluded.user_id, device_info = excluded.device_info, updated_at = excluded.updated_at`,
  ).run(userId, fcmToken, deviceInfo, updatedAt);
}
