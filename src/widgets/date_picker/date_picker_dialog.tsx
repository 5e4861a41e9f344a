import type React from 'react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { monthOf, shiftMonth } from '../../models/attendance_calendar';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { readableOn, TEXT_CONTRAST } from '../../theme/readable_colors';
import { useAppTheme } from '../../theme/paper_theme';
import { formatDate } from '../date_text';
import { FocusedDialog } from '../focused_dialog';
import { SurfaceButton } from '../surface_button';
import { type PickableRange, type PickerCell, clampDay, dayForKey, monthInRange, pickerCells } from './picker_days';
import { type PickerLocale, pickerLocale } from './picker_locale';

export interface DatePickerDialogProps {
  /** The dialog's title: what the date is for ("Start date"). */
  title: string;
  /** The day chosen when the dialog opens; moved into the range when outside it. */
  initial: Date;
  range: PickableRange;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
  /** Today, marked in the grid. */
  today?: () => Date;
  /** How days are written and weeks laid out: the device's locale unless given. */
  locale?: PickerLocale;
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };
type Focusable = { focus?: () => void };

interface DayColors {
  text: string;
  selectedBackground: string;
  selectedText: string;
  todayRing: string;
  disabledText: string;
}

interface DayCellProps {
  cell: Extract<PickerCell, { kind: 'day' }>;
  /** The grid's one stop in the tab order; arrows move between the days. */
  tabStop: boolean;
  /** Takes the focus: a key has just moved the chosen day here. */
  focusNow: boolean;
  colors: DayColors;
  dayLabel: (date: Date) => string;
  onPick: (date: Date) => void;
}

const DayCell = memo(function DayCell({
  cell,
  tabStop,
  focusNow,
  colors,
  dayLabel,
  onPick,
}: DayCellProps): React.JSX.Element {
  const node = useRef<Focusable | null>(null);
  // In the cell itself: the dialog's content is drawn through a portal, after the dialog's own effects.
  useEffect(() => {
    if (focusNow) node.current?.focus?.();
  }, [focusNow]);
  const ring = cell.today && !cell.selected ? { borderWidth: 1, borderColor: colors.todayRing } : null;
  const fill = cell.selected ? { backgroundColor: colors.selectedBackground } : null;
  const textColor = cell.disabled ? colors.disabledText : cell.selected ? colors.selectedText : colors.text;
  return (
    <Pressable
      ref={(view) => {
        node.current = view;
      }}
      onPress={() => onPick(cell.date)}
      disabled={cell.disabled}
      tabIndex={tabStop ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel={`${dayLabel(cell.date)}${cell.today ? ', today' : ''}`}
      accessibilityState={{ selected: cell.selected, disabled: cell.disabled }}
      style={styles.cell}
      testID={`picker_day_${cell.key}`}
    >
      <View style={[styles.dayCircle, ring, fill]}>
        <Text style={[styles.dayText, { color: textColor }]}>{cell.day}</Text>
      </View>
    </Pressable>
  );
});

/** A month grid to choose one day in, with Cancel and OK; only days in `range` can be chosen. */
export function DatePickerDialog({
  title,
  initial,
  range,
  onConfirm,
  onDismiss,
  today,
  locale: givenLocale,
}: DatePickerDialogProps): React.JSX.Element {
  const [locale] = useState(() => givenLocale ?? pickerLocale());
  const theme = useAppTheme();
  const palette = useReadablePalette();
  const [chosen, setChosen] = useState(() => clampDay(initial, range));
  const [shown, setShown] = useState(() => monthOf(chosen));
  const [now] = useState(() => (today ?? (() => new Date()))());
  // The day a key moved to, which takes the focus.
  const [keyedDay, setKeyedDay] = useState<string | undefined>(undefined);

  const surface = theme.colors.elevation.level3;
  const colors = useMemo<DayColors>(() => {
    const selectedBackground = readableOn(theme.colors.primary, surface, 3);
    return {
      text: palette.onSurface,
      selectedBackground,
      selectedText: readableOn(theme.colors.onPrimary, selectedBackground, TEXT_CONTRAST),
      todayRing: palette.accentIconOnSurface,
      // Below the usual contrast on purpose: these days cannot be chosen, and say so.
      disabledText: theme.colors.onSurfaceDisabled,
    };
  }, [theme, surface, palette]);

  const cells = useMemo(
    () => pickerCells(shown, chosen, range, now, locale.firstDay),
    [shown, chosen, range, now, locale],
  );
  // The chosen day, or the first one that can be chosen when another month is shown.
  const tabStopKey = useMemo(() => {
    const choosable = cells.filter((c) => c.kind === 'day' && !c.disabled);
    return (choosable.find((c) => c.kind === 'day' && c.selected) ?? choosable[0])?.key;
  }, [cells]);
  const pick = useCallback((date: Date) => {
    setChosen(date);
    setShown(monthOf(date));
  }, []);

  const onKeyDown = (event: KeyEvent): void => {
    const next = dayForKey(event.nativeEvent.key, chosen, range, locale.firstDay);
    if (next === undefined) return;
    event.preventDefault();
    pick(next);
    setKeyedDay(formatDate(next));
  };
  // onKeyDown reaches the element on the web; elsewhere it is ignored.
  const gridKeys = { onKeyDown } as object;

  const previous = shiftMonth(shown, -1);
  const next = shiftMonth(shown, 1);
  const actions = (
    <>
      <SurfaceButton onPress={onDismiss} testID="picker_cancel">
        Cancel
      </SurfaceButton>
      <SurfaceButton onPress={() => onConfirm(chosen)} testID="picker_ok">
        OK
      </SurfaceButton>
    </>
  );

  return (
    <FocusedDialog title={title} onClose={onDismiss} actions={actions}>
      <Text variant="bodyMedium" style={{ color: palette.onSurfaceSecondary }} aria-live="polite">
        {locale.dayLabel(chosen)}
      </Text>
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          iconColor={palette.accentIconOnSurface}
          onPress={() => setShown(previous)}
          disabled={!monthInRange(previous, range)}
          accessibilityLabel="Previous month"
          style={styles.arrow}
        />
        <Text variant="titleSmall" role="heading" style={[styles.month, { color: palette.onSurface }]}>
          {locale.monthLabel(shown)}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={palette.accentIconOnSurface}
          onPress={() => setShown(next)}
          disabled={!monthInRange(next, range)}
          accessibilityLabel="Next month"
          style={styles.arrow}
        />
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {locale.weekdayNames.map((name) => (
          <Text key={name} style={[styles.weekday, { color: palette.onSurfaceSecondary }]} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.grid} {...gridKeys} testID="picker_grid">
        {cells.map((cell) =>
          cell.kind === 'blank' ? (
            <View key={cell.key} style={styles.cell} />
          ) : (
            <DayCell
              key={cell.key}
              cell={cell}
              tabStop={cell.key === tabStopKey}
              focusNow={cell.key === keyedDay}
              colors={colors}
              dayLabel={locale.dayLabel}
              onPick={pick}
            />
          ),
        )}
      </View>
    </FocusedDialog>
  );
}

const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  arrow: { width: 48, height: 48, margin: 0 },
  month: { flex: 1, textAlign: 'center', fontWeight: '700' },
  week: { flexDirection: 'row', marginTop: 4 },
  weekday: { width: CELL, textAlign: 'center', fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  cell: { width: CELL, height: 48, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 14 },
});
