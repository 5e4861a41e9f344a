import type React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

export interface DrawerTileProps {
  icon: string;
  label: string;
  /** The row is the hosting screen's own. */
  selected: boolean;
  onTap: () => void;
  /** Icon colour of a row that is not current. */
  iconColor: string;
  primary: string;
  selectedBackground: string;
  bodyText: string;
}

/** One row of the navigation drawer. */
export function DrawerTile({ icon, label, selected, onTap, iconColor, primary, selectedBackground, bodyText }: DrawerTileProps): React.JSX.Element {
  const color = selected ? primary : iconColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={`drawer-row-${label}`}
      onPress={onTap}
      style={({ pressed }) => [
        styles.row,
        selected ? { backgroundColor: selectedBackground } : null,
        pressed && !selected ? styles.pressed : null,
      ]}
    >
      <View testID={`drawer-icon-${label}`} style={styles.icon}>
        <Icon source={icon} size={24} color={color} />
      </View>
      <Text style={[styles.label, { color: selected ? primary : bodyText, fontWeight: selected ? '700' : '500' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    marginHorizontal: 8,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { width: 24, marginRight: 20, alignItems: 'center' },
  label: { fontSize: 15, flexShrink: 1 },
});
