/*
 * Checks the label and cell colour derived from an attendance record, the parsing of colour text
 * and the contrast of text on the resulting backgrounds. The cases are tables: records go through
 * AttendanceDayItem.fromJson first, so the raw field names and values of the JSON are exercised
 * too.
 */
import { describe, expect, it } from '@jest/globals';
import { statusLabel } from '../../models/attendance_calendar';
import { AttendanceDayItem } from '../../models/attendance_day_item';
import { contrastRatio } from '../../theme/readable_colors';
import { colorFromHex, readableOn, statusColor } from './attendance_colors';

/**
 * White is not among the status colours, so a fall back to the card shows in the result.
 */
const CARD = '#FFFFFF';
const rec = (json: Record<string, unknown>) => AttendanceDayItem.fromJson({ attendance_date: '2025-04-07', ...json });

describe('status labels and colours', () => {
  it.each([
    ['present', rec({ status: 'present' }), 'Present', '#28A745'],
    ['absent', rec({ status: 'absent' }), 'Absent', '#DC3545'],
    ['half day', rec({ status: 'half_day' }), 'Half Day', '#FFC107'],
    ['holiday', rec({ status: 'holiday' }), 'Holiday', '#17A2B8'],
    ['no record', undefined, 'No Record', CARD],
    ['a capital P', rec({ status: 'Present' }), 'No Record', CARD],
    ['an unknown status', rec({ status: 'weekly_off' }), 'No Record', CARD],
    [
      'paid leave with #7E57C2',
      rec({ status: 'paid_leave', leave_type: { color_hex: '#7E57C2' } }),
      'Paid Leave',
      '#7E57C2',
    ],
    [
      'paid leave with 7E57C2',
      rec({ status: 'paid_leave', leave_type: { color_hex: '7E57C2' } }),
      'Paid Leave',
      '#7E57C2',
    ],
    [
      'paid leave with five digits',
      rec({ status: 'paid_leave', leave_type: { color_hex: '#7E57C' } }),
      'Paid Leave',
      '#6C757D',
    ],
    [
      'paid leave with a non-hex digit',
      rec({ status: 'paid_leave', leave_type: { color_hex: '#7E57CG' } }),
      'Paid Leave',
      '#6C757D',
    ],
    ['paid leave without a type', rec({ status: 'paid_leave' }), 'Paid Leave', '#6C757D'],
  ])('%s', (_name, record, label, color) => {
    expect([statusLabel(record), statusColor(record, CARD)]).toEqual([label, color]);
  });

  // Each '#' is removed and the rest trimmed before six digits are required: '##7E57C2' leaves
  // 7E57C2, while '#' leaves nothing and gives undefined.
  it.each([
    ['#', undefined],
    ['  ', undefined],
    [' #7e57c2 ', '#7E57C2'],
    ['##7E57C2', '#7E57C2'],
  ])('colour text %j', (text, color) => {
    expect(colorFromHex(text)).toBe(color);
  });

  // Both ends are covered: #FFFFFF has luminance 1, above 0.55, and gets near-black; #000000 has 0
  // and keeps white at 21:1.
  it.each(['#28A745', '#DC3545', '#FFC107', '#6C757D', '#17A2B8', '#7E57C2', '#6D4C41', '#FFFFFF', '#000000'])(
    'text on %s reaches 4.5:1',
    (background) => {
      expect(contrastRatio(readableOn(background), background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
