import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { ChoiceField } from '../../../widgets/choice_field';

export interface PickerFieldProps {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
}

/** A field that shows a choice and opens a picker when pressed, with a drop-down arrow. */
export function PickerField({ label, value, onPress, testID }: PickerFieldProps): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      testID={testID}
      style={[styles.field, { borderColor: palette.field.border }]}
    >
      <View style={styles.texts}>
        <Text variant="bodySmall" style={{ color: palette.onSurface }}>
          {label}
        </Text>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={{ color: palette.onSurface }}>
          {value}
        </Text>
      </View>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="menu-down" size={24} color={palette.field.icon} />
      </View>
    </Pressable>
  );
}

export interface DropDownProps {
  label: string;
  /** The entry standing for none ("All Types"). */
  noneLabel: string;
  values: readonly string[];
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  testID?: string;
}

/** The values are never blank: the blank text stands for none. */
const NONE = '';

/** A drop-down of values after a "none" entry, unfolding in place. */
export function DropDown({ label, noneLabel, values, value, onChange, testID }: DropDownProps): React.JSX.Element {
  const choices = [{ value: NONE, label: noneLabel }, ...values.map((entry) => ({ value: entry, label: entry }))];
  return (
    <View style={styles.dropDown}>
      <ChoiceField
        label={label}
        choices={choices}
        value={value ?? NONE}
        onChange={(next) => onChange(next === NONE ? undefined : next)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 56,
    marginTop: 8,
  },
  texts: { flex: 1 },
  dropDown: { marginTop: 8 },
});
