// A small count over an app bar button, hidden from assistive technology (the button's own name
// carries the count).
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

export function CountBadge({
  count,
  children,
  background,
  color,
}: {
  count: number;
  children: React.ReactNode;
  background?: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View>
      {children}
      <Badge
        visible={count >= 1}
        size={18}
        style={[styles.badge, background === undefined ? null : { backgroundColor: background, color }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {count}
      </Badge>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 4 },
});
