import type React from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';

export interface FieldChoice {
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

/** A drop-down list of fixed choices: a field showing the chosen label, opening a menu of them. */
export function ChoiceField({ label, choices, value, onChange, testID }: ChoiceFieldProps): React.JSX.Element {
  const palette = useReadablePalette();
  const [open, setOpen] = useState(false);
  const shown = choices.find((c) => c.value === value)?.label ?? value;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          role="button"
          aria-label={`${label}: ${shown}`}
          aria-haspopup="menu"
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
            <Icon source="menu-down" size={24} color={palette.field.icon} />
          </View>
        </Pressable>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
          style={styles.item}
          testID={testID === undefined ? undefined : `${testID}_${choice.value}`}
        />
      ))}
    </Menu>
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
  item: { minHeight: 48 },
});
