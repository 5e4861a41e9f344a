import type React from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import type { TipProps } from './tip_props';

/**
 * A short hint for an icon button, under the mouse. Paper's tooltip wraps the button in a pressable
 * of its own, which the browser makes an empty, unnamed tab stop in front of every button; this one
 * adds nothing to the tab order (the button carries its own name).
 */
export function Tip({ title, children }: TipProps): React.JSX.Element {
  const palette = useReadablePalette();
  const [shown, setShown] = useState(false);
  return (
    <View onPointerEnter={() => setShown(true)} onPointerLeave={() => setShown(false)} style={styles.anchor}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          aria-hidden
          style={[styles.tip, { backgroundColor: palette.onSurface }]}
          testID="tip"
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: palette.surface }}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  tip: {
    position: 'absolute',
    top: '100%',
    alignSelf: 'center',
    zIndex: 10,
    marginTop: 4,
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
    borderRadius: 4,
  },
});
