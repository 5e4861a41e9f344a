import type React from 'react';
import { createElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { SpinnerProps } from './spinner_props';

const SIZES = { small: 24, large: 48 } as const;

/**
 * An indeterminate progress circle turned by the browser's own CSS animation. Paper's indicator
 * runs in JavaScript here (the web has no native driver) and draws its parts again on every frame,
 * taking the main thread from the very answer it waits for.
 */
export function Spinner({ size = 'small', color, accessibilityLabel, testID }: SpinnerProps): React.JSX.Element {
  const { colors } = useTheme();
  const pixels = typeof size === 'number' ? size : SIZES[size];
  // Paper's proportions: a stroke a tenth of the size, three quarters of the circle drawn.
  const stroke = pixels / 10;
  const radius = (pixels - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const box = { width: pixels, height: pixels };
  return (
    <View role="progressbar" aria-busy aria-label={accessibilityLabel} testID={testID} style={[styles.centre, box]}>
      <View style={[styles.turning, box]}>
        {createElement(
          'svg',
          { width: pixels, height: pixels, viewBox: `0 0 ${pixels} ${pixels}`, 'aria-hidden': true, focusable: false },
          createElement('circle', {
            cx: pixels / 2,
            cy: pixels / 2,
            r: radius,
            fill: 'none',
            stroke: color ?? colors.primary,
            strokeWidth: stroke,
            strokeLinecap: 'round',
            strokeDasharray: `${circumference * 0.75} ${circumference}`,
          }),
        )}
      </View>
    </View>
  );
}

// React Native Web's own keyframe styles, which the types of React Native do not know.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '0.9s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  turning,
});
