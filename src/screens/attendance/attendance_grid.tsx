/*
 * Draws one month as seven columns of day cells under a row of weekday headings. The records are
 * indexed by day key, the month's cells are walked in order, and each real day looks up its
 * record, which may be missing. One width, kept as state and corrected by layout, sizes the blank
 * cells and the day cells alike, so the columns stay in line. Texts and colours come from helpers
 * that are given the record.
 */
import type React from 'react';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import {
  type CalendarMonth,
  calendarCells,
  dayAccessibilityLabel,
  dayDetailLines,
  dayMap,
  statusLabel,
  WEEKDAY_LABELS,
} from '../../models/attendance_calendar';
import type { AttendanceDayItem } from '../../models/attendance_day_item';
import { useAppTheme } from '../../theme/paper_theme';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { readableOn, statusColor } from './attendance_colors';

const SPACING = 8;
/** The list holding the grid keeps to this width on a wide window. */
const MAX_WIDTH = 728;
const COLUMNS = 7;
/** Width to height of a day cell. */
const CELL_RATIO = 0.76;

/**
 * The outer view is read out as one item with the full label, and the texts inside are hidden from
 * assistive technology so that the day is not announced twice. The text colour is derived from the
 * background, so the background has to be worked out first.
 */
function DayCell({
  shown,
  day,
  record,
  width,
}: {
  shown: CalendarMonth;
  day: number;
  record: AttendanceDayItem | undefined;
  width: number;
}): React.JSX.Element {
  const theme = useAppTheme();
  const background = statusColor(record, theme.elements.cardColor);
  const color = readableOn(background);
  // A cell narrower than 80 gets the smaller type and lets each detail line wrap to three lines
  // instead of two. A cell 44 wide is small, one 97 wide is not.
  const small = width < 80;
  const lineStyle = [styles.line, small ? styles.lineSmall : null, { color }];
  const shift = record?.shift_name;
  return (
    <View
      // The ratio is the least height: on a phone the lines need more room to stay readable.
      style={[
        styles.cell,
        { width, minHeight: width / CELL_RATIO, backgroundColor: background, borderColor: theme.elements.dividerColor },
      ]}
      role="listitem"
      accessible
      accessibilityLabel={dayAccessibilityLabel(shown, day, record)}
      testID={`attendance-day-${day}`}
    >
      <View style={styles.cellContent} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={[styles.dayNumber, { color }]}>{day}</Text>
        <Text style={lineStyle} numberOfLines={2} ellipsizeMode="tail">
          {statusLabel(record)}
        </Text>
        {dayDetailLines(record).map((line) => (
          // A line that does not fit wraps: "Worked: 9h 20m" is never cut to "Worked: 9h 2…".
          <Text key={line} style={lineStyle} numberOfLines={small ? 3 : 2}>
            {line}
          </Text>
        ))}
        <View style={styles.flex} />
        {shift !== undefined && shift !== '' ? (
          <Text style={lineStyle} numberOfLines={1} ellipsizeMode="tail">
            {shift}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The weekday headings and the Monday-first month grid; it does not scroll by itself. */
export function AttendanceGrid({
  shown,
  records,
}: {
  shown: CalendarMonth;
  records: readonly AttendanceDayItem[];
}): React.JSX.Element {
  const { onBackground } = useReadablePalette();
  const window = useWindowDimensions();
  // Until the grid is laid out, the window's width less the list's padding stands in for its own.
  const [width, setWidth] = useState(() => Math.min(window.width - 32, MAX_WIDTH));
  // The six gaps come off before the division: a width of 358 gives (358 - 48) / 7 = 44.28,
  // floored to 44, and 7 × 44 + 48 = 356 still fits. Rounding up to 45 would need 363 and push the
  // seventh day onto the next row. A width of 48 or less leaves nothing for the cells, and the
  // grid is then not drawn.
  const cellWidth = width === 0 ? 0 : Math.floor((width - SPACING * (COLUMNS - 1)) / COLUMNS);
  // A day that has no record gets undefined from this map, which the cell and its helpers accept.
  const byDay = dayMap(records);
  // Runs again when the layout width changes, for example on rotation, and so resizes the cells.
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout}>
      <View style={styles.weekdays} aria-hidden importantForAccessibility="no-hide-descendants">
        {WEEKDAY_LABELS.map((label) => (
          <Text key={label} style={[styles.weekday, { color: onBackground }]}>
            {label}
          </Text>
        ))}
      </View>
      {cellWidth > 0 ? (
        <View style={styles.grid} role="list" accessibilityLabel="Days of the month">
          {calendarCells(shown).map((cell, index) =>
            cell.kind === 'blank' ? (
              <View
                key={`blank-${index}`}
                style={{ width: cellWidth, minHeight: cellWidth / CELL_RATIO }}
                aria-hidden
              />
            ) : (
              <DayCell key={cell.key} shown={shown} day={cell.day} record={byDay.get(cell.key)} width={cellWidth} />
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  weekdays: { flexDirection: 'row', gap: SPACING, marginBottom: SPACING },
  weekday: { flex: 1, textAlign: 'center', fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  cell: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cellContent: { flexGrow: 1, padding: 3 },
  dayNumber: { fontWeight: '700', fontSize: 14 },
  line: { fontSize: 11, lineHeight: 14 },
  lineSmall: { fontSize: 10, lineHeight: 12 },
  flex: { flexGrow: 1, minHeight: 2 },
});
