/*
 * Draws one task as a card: title, overdue or status label, description, four facts as pills, and
 * two buttons that ask for a new status. The card holds no state of its own; a press hands the
 * task and the wanted status to `onChangeStatus`, and the result comes back as new props. Texts
 * and the priority colour come from `task_text`, while contrast is worked out here against the
 * colour actually behind the text.
 */
import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';
import type { EmployeeTaskItem } from '../../models/employee_task_item';
import { readableOn } from '../../theme/readable_colors';
import { TintedLabel, tintOver } from '../../widgets/tinted_label';
import { descriptionText, formatTaskDate, priorityColor } from './task_text';
import { SurfaceButton } from '../../widgets/surface_button';

/** The chip's light red; its text is a red dark enough to read on it. */
const OVERDUE_BACKGROUND = '#FFCDD2';
/**
 * Both overdue colours are fixed and not taken from the theme, so the pair stays matched whichever
 * theme is active.
 */
const OVERDUE_TEXT = '#B71C1C';

/** A small rounded label "Label: value" on its colour at 12 %. */
function InfoPill({ label, value, color }: { label: string; value: string; color?: string }): React.JSX.Element {
  const theme = useTheme();
  const surface = theme.colors.elevation.level1;
  // Without a colour of its own a pill uses the theme's neutral variant; among the four pills on
  // the card, Priority is the one that passes a colour.
  const base = color ?? theme.colors.surfaceVariant;
  const background = tintOver(base, 0.12, surface);
  // The contrast is worked out against the mixed background and not the bare surface, since that
  // is what lies behind the text. A neutral pill takes the theme's normal text colour.
  const text = color === undefined ? theme.colors.onSurface : readableOn(color, background, 4.5);
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text variant="labelMedium" style={{ color: text }}>{`${label}: ${value}`}</Text>
    </View>
  );
}

/**
 * The two flags go together: during a change every card gets `isUpdating`, but one card gets
 * `isChanging`. A card with just the first is blocked without showing progress.
 */
export interface TaskCardProps {
  task: EmployeeTaskItem;
  /** A change of status is on its way: no button takes a tap. */
  isUpdating: boolean;
  /** The change is this task's: the button of the status it goes to shows it. */
  isChanging: boolean;
  /**
   * Takes the task along with the status, so the parent can pass one function to all cards instead
   * of a new closure per card.
   */
  onChangeStatus: (task: EmployeeTaskItem, status: 'pending' | 'done') => void;
}

/**
 * `memo` skips drawing when the props are the same objects, so a changed task has to arrive as a
 * new object. Each button is disabled for the status the task already has: a pending task can just
 * be marked done, while `in_progress` matches neither and leaves both open. `loading` uses the
 * same test, so for a pending task the spinner is on Mark Done. With `in_progress` both buttons
 * show it, because the props do not say which status was asked for.
 */
export const TaskCard = memo(function TaskCard({
  task,
  isUpdating,
  isChanging,
  onChangeStatus,
}: TaskCardProps): React.JSX.Element {
  const theme = useTheme();
  // The same value paints the card and serves as the base for the description's contrast; changing
  // one without the other would make that calculation wrong.
  const surface = theme.colors.elevation.level1;
  return (
    <Surface style={[styles.card, { backgroundColor: surface }]} elevation={1} testID={`task_${task.id}`}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]} role="heading">
          {task.title}
        </Text>
        {task.is_overdue ? (
          <View style={[styles.chip, { backgroundColor: OVERDUE_BACKGROUND }]}>
            <Text variant="labelMedium" style={[styles.chipText, { color: OVERDUE_TEXT }]}>
              Overdue
            </Text>
          </View>
        ) : (
          <TintedLabel
            text={task.status.toUpperCase()}
            color={theme.colors.onPrimaryContainer}
            surface={theme.colors.primaryContainer}
            opacity={0}
          />
        )}
      </View>
      <Text variant="bodyMedium" style={{ color: readableOn(theme.colors.onSurfaceVariant, surface) }}>
        {descriptionText(task.description)}
      </Text>
      <View style={styles.pills}>
        <InfoPill label="Priority" value={task.priority} color={priorityColor(task.priority)} />
        <InfoPill label="Deadline" value={formatTaskDate(task.deadline_at)} />
        <InfoPill label="Assigned" value={task.assigned_user_name ?? '-'} />
        <InfoPill label="Created By" value={task.created_by_name ?? '-'} />
      </View>
      <View style={styles.buttons}>
        <SurfaceButton
          mode="outlined"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={task.status === 'pending' || isUpdating}
          loading={isChanging && task.status !== 'pending'}
          onPress={() => onChangeStatus(task, 'pending')}
          accessibilityLabel={`Mark Pending: ${task.title}`}
        >
          Mark Pending
        </SurfaceButton>
        <Button
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={task.status === 'done' || isUpdating}
          loading={isChanging && task.status !== 'done'}
          onPress={() => onChangeStatus(task, 'done')}
          accessibilityLabel={`Mark Done: ${task.title}`}
        >
          Mark Done
        </Button>
      </View>
    </Surface>
  );
});

/**
 * The title takes the free width, so a long one wraps beside the label. Pills wrap onto further
 * rows, and the two buttons share their row equally.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  buttonContent: { minHeight: 48 },
});
