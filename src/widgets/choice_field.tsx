import type React from 'react';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import { readableOn } from '../theme/readable_colors';
import { useModalFocus } from './modal_focus';
import { tintOver } from './tinted_label';

interface FieldChoice {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceFieldProps {
  label: string;
  choices: readonly FieldChoice[];
  value: string;
  onChange: (value: string) => void;
  /** Each entry's test id is this with "_" and the entry's value. */
  testID?: string;
}

/**
 * A drop-down list of fixed choices: a field showing the chosen label that unfolds its choices
 * right under it, as a radio group. Drawn in place rather than in a floating menu, so it works the
 * same inside a sheet, with touch, keys and screen readers. While it is open its choices hold the
 * focus like a menu's, and Escape folds it alone, leaving the sheet around it open.
 */
export function ChoiceField({ label, choices, value, onChange, testID }: ChoiceFieldProps): React.JSX.Element {
  const theme = useTheme();
  const palette = useReadablePalette();
  const [open, setOpen] = useState(false);
  const fold = useCallback(() => setOpen(false), []);
  const setList = useModalFocus(open, fold);
  const shown = choices.find((c) => c.value === value)?.label ?? value;
  const checkedFill = tintOver(theme.colors.primary, 0.14, palette.surface);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        role="button"
        aria-expanded={open}
        style={[styles.field, { borderColor: palette.field.border }]}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text variant="bodySmall" style={{ color: palette.onSurface }}>
            {label}
          </Text>
          <Text variant="bodyLarge" numberOfLines={1} style={{ color: palette.onSurface }}>
            {shown}
          </Text>
        </View>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={palette.field.icon} />
        </View>
      </Pressable>
      {open ? (
        <View
          ref={setList}
          role="radiogroup"
          aria-label={label}
          style={[styles.list, { borderColor: palette.field.border }]}
        >
          {choices.map((choice) => {
            const checked = choice.value === value;
            const fill = checked ? checkedFill : palette.surface;
            return (
              <Pressable
                key={choice.value}
                role="radio"
                aria-checked={checked}
                onPress={() => {
                  setOpen(false);
                  onChange(choice.value);
                }}
                style={[styles.item, { backgroundColor: fill }]}
                testID={testID === undefined ? undefined : `${testID}_${choice.value}`}
              >
                <Text
                  variant="bodyLarge"
                  style={{ color: readableOn(palette.onSurface, fill), fontWeight: checked ? '700' : '400' }}
                >
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1 },
  list: { marginTop: 4, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
});
