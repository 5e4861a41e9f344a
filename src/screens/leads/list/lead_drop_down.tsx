import type React from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';
import { useReadablePalette } from '../../../theme/use_readable_palette';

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

/** A drop-down menu of values after a "none" entry; at most 320 pixels tall. */
export function DropDown({ label, noneLabel, values, value, onChange, testID }: DropDownProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const choose = (next: string | undefined): void => {
    setOpen(false);
    onChange(next);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<PickerField label={label} value={value ?? noneLabel} onPress={() => setOpen(true)} testID={testID} />}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      <ScrollView style={styles.menuScroll}>
        <Menu.Item title={noneLabel} onPress={() => choose(undefined)} />
        {values.map((entry) => (
          <Menu.Item key={entry} title={entry} onPress={() => choose(entry)} />
        ))}
      </ScrollView>
    </Menu>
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
  menu: { maxHeight: 320 },
  menuScroll: { maxHeight: 320 },
});
