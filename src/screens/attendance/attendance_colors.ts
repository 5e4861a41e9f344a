// The status colours of the attendance calendar and the text drawn on them.
import type { AttendanceDayItem } from '../../models/attendance_day_item';
import { contrastRatio, TEXT_CONTRAST } from '../../theme/readable_colors';
import { parseCssColor, relativeLuminance } from '../../util/color';

/** "#RRGGBB" for exactly six hexadecimal digits once every "#" is gone; otherwise none. */
export function colorFromHex(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const digits = text.replace(/#/g, '').trim();
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : undefined;
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  present: '#28A745',
  absent: '#DC3545',
  half_day: '#FFC107',
  holiday: '#17A2B8',
};
const PAID_LEAVE_FALLBACK = '#6C757D';

/** The cell background; `cardColor` for no record or an unknown status. */
export function statusColor(record: AttendanceDayItem | undefined, cardColor: string): string {
  if (record === undefined) return cardColor;
  if (record.status === 'paid_leave') return colorFromHex(record.leave_type?.color_hex) ?? PAID_LEAVE_FALLBACK;
  return (Object.hasOwn(STATUS_COLORS, record.status) ? STATUS_COLORS[record.status] : undefined) ?? cardColor;
}

const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const WHITE = '#FFFFFF';

/**
 * Text on a status colour. The rule picks near-black above a luminance of 0.55, else white; white
 * stays under 4.5:1 on the green (3.1:1) and teal (3.0:1) of the status table, so where white
 * does not reach 4.5:1 and near-black reads better, near-black wins.
 */
export function readableOn(background: string): string {
  const argb = parseCssColor(background);
  if (argb !== undefined && relativeLuminance(argb) > 0.55) return NEAR_BLACK;
  const white = contrastRatio(WHITE, background);
  return white < TEXT_CONTRAST && contrastRatio(NEAR_BLACK, background) > white ? NEAR_BLACK : WHITE;
}
