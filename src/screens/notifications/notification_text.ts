import { type DateTime, localDateTimeText } from '../../api/date_time';

/** The sending time in local time: "2025-04-01 14:30:00", with a fraction only when it is not zero. */
export function sendingTimeText(moment: DateTime): string {
  return localDateTimeText(moment).replace('T', ' ').replace('.000', '');
}

/** "Downloading update: 42%". */
export function downloadingText(progress: number): string {
  return `Downloading update: ${String(Math.round(Math.min(1, Math.max(0, progress)) * 100))}%`;
}

/** The tile's icon by the notification's type; a bell for any other. */
export function notificationIcon(type: string): string {
  if (type === 'daily_follow_up') return 'calendar-text';
  if (type === 'office_visit') return 'briefcase';
  if (type === 'app_update') return 'cellphone-arrow-down';
  return 'bell';
}
