import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { NON_TEXT_CONTRAST, readableOn } from '../theme/readable_colors';

export interface ChoiceChipsProps<T extends string> {
  choices: readonly T[];
  selected: T;
  labelOf: (choice: T) => string;
  /** Runs for a choice other than the selected one. */
  onChoose: (choice: T) => void;
  /** Names the group for assistive technology. */
  label: string;
  testIDPrefix?: string;
}

/**
 * A wrapping row of single-choice chips: a radio group to assistive technology (checked, not
 * "selected", which a radio may not carry), each chip at least 48 high.
 */
export function ChoiceChips<T extends string>({
  choices,
  selected,
  labelOf,
  onChoose,
  label,
  testIDPrefix = 'choice',
}: ChoiceChipsProps<T>): React.JSX.Element {
  const theme = useTheme();
  const background = theme.colors.background;
  const border = readableOn(theme.colors.outline, background, NON_TEXT_CONTRAST);
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        const checked = choice === selected;
        const fill = checked ? theme.colors.secondaryContainer : background;
        return (
          <Pressable
            key={choice}
            role="radio"
            aria-checked={checked}
            onPress={() => {
              if (!checked) onChoose(choice);
            }}
            style={styles.target}
            testID={`${testIDPrefix}_${choice}`}
          >
            <View style={[styles.chip, { backgroundColor: fill, borderColor: checked ? fill : border }]}>
              <Text
                variant="labelLarge"
                style={{
                  color: readableOn(checked ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant, fill),
                  fontWeight: checked ? '700' : '500',
                }}
              >
                {labelOf(choice)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingHorizontal: 12,
    paddingTop: 4,
    width: '100%',
    maxWidth: 784,
    alignSelf: 'center',
  },
  // The chip is drawn 32 high inside a 48-high touch target.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
