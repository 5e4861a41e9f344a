// Demo notifications of the three known kinds for every account, and the newest app version.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedContext } from '../domain';
import { rowInt } from '../db/rows';
import { serverTimestamp } from '../time_text';
import { insertAppVersion, insertNotification } from './notification_records';

/** The published build the demo offers; any installed build below it sees an update. */
const DEMO_LATEST_VERSION_CODE = 57;

/** Public path of the demo installer; the notification centre answers it as an address on this server. */
const DEMO_PACKAGE_PATH = `/storage/updates/halvex-${String(DEMO_LATEST_VERSION_CODE)}.apk`;

/** A stand-in package: the archive signature and enough bytes for a download to show progress. */
function demoPackage(): Buffer {
  const bytes = Buffer.alloc(3 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.set([0x50, 0x4b, 0x03, 0x04], 0);
  return bytes;
}

export function seedNotificationsDomain({ db, now, storageDir }: SeedContext): void {
  const updates = join(storageDir, 'updates');
  mkdirSync(updates, { recursive: true });
  writeFileSync(join(storageDir, DEMO_PACKAGE_PATH.slice('/storage/'.length)), demoPackage());
  const ago = (minutes: number): string => serverTimestamp(new Date(now.getTime() - minutes * 60_000));
  const versionId = insertAppVersion(db, {
    versionName: '1.4.0',
    versionCode: DEMO_LATEST_VERSION_CODE,
    downloadUrl: DEMO_PACKAGE_PATH,
    notes: 'Faster lead list and offline sync fixes.',
    isForce: false,
    publishedAt: ago(3 * 24 * 60),
  });
  const users = db.prepare('SELECT id FROM users ORDER BY id').all();
  for (const user of users) {
    const userId = rowInt(user, 'id');
    const rows = [
      {
        type: 'daily_follow_up',
        title: 'Follow-ups due today',
        message: 'You have leads to follow up today.',
        appVersionId: null,
        readAt: null,
        sentAt: ago(30),
      },
      {
        type: 'office_visit',
        title: 'Office visit tomorrow',
        message: 'A lead is coming to the office tomorrow.',
        appVersionId: null,
        readAt: null,
        sentAt: ago(3 * 60),
      },
      {
        type: 'app_update',
        title: 'Halvex 1.4.0 is available',
        message: 'Update to get the faster lead list.',
        appVersionId: versionId,
        readAt: null,
        sentAt: ago(3 * 24 * 60),
      },
      {
        type: 'daily_follow_up',
        title: 'Follow-ups due yesterday',
        message: "Yesterday's follow-ups are done.",
        appVersionId: null,
        readAt: ago(20 * 60),
        sentAt: ago(24 * 60),
      },
    ];
    for (const row of rows) insertNotification(db, { userId, ...row });
  }
}
