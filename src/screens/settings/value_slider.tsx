import type React from 'react';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { asFocusable, focusLater } from './focus_later';
import { clampWhole as clamp, valueForKey } from './slider_keys';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

export interface ValueSliderProps {
  /** The accessible name, e.g. "Red". */
  label: string;
  /** A whole number from `min` to `max`. */
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  /** The filled part of the track and the thumb. */
  color: string;
  /** The empty part of the track. */
  trackColor: string;
  testID?: string;
  /** Takes the focus when first drawn (the first control of a dialog). */
  autoFocus?: boolean;
}

const THUMB = 22;
const BORDER = 2;

type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

/**
 * A slider of whole numbers: dragged or tapped by pointer, moved by the arrow, Page and Home/End keys
 * on the web, and by the increment/decrement actions of screen readers (the "adjustable" role).
 */
export function ValueSlider(props: ValueSliderProps): React.JSX.Element {
  const { label, value, min, max, onChange, color, trackColor, testID, autoFocus = false } = props;
  const view = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (autoFocus) focusLater(asFocusable(view.current));
  }, [autoFocus]);
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const drag = useRef<{ startX: number; startValue: number } | null>(null);
  const range = max - min;
  const fraction = range === 0 ? 0 : (clamp(value, min, max) - min) / range;

  const set = (next: number) => {
    const whole = clamp(next, min, max);
    if (whole !== value) onChange(whole);
  };
  // The thumb's centre runs over the inner width (inside the focus border) less one thumb.
  const travel = Math.max(0, width - 2 * BORDER - THUMB);
  const valueAtX = (x: number) => min + (travel === 0 ? 0 : ((x - BORDER - THUMB / 2) / travel) * range);

  const onGrant = (event: GestureResponderEvent) => {
    const start = valueAtX(event.nativeEvent.locationX);
    drag.current = { startX: event.nativeEvent.pageX, startValue: start };
    set(start);
  };
  const onMove = (event: GestureResponderEvent) => {
    const d = drag.current;
    if (d === null || travel === 0) return;
    set(d.startValue + ((event.nativeEvent.pageX - d.startX) / travel) * range);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') set(value + 1);
    if (event.nativeEvent.actionName === 'decrement') set(value - 1);
  };
  const onKeyDown = (event: KeyEvent) => {
    const next = valueForKey(event.nativeEvent.key, value, min, max);
    if (next === undefined) return;
    event.preventDefault();
    set(next);
  };

  // onKeyDown, onFocus and onBlur reach the element on the web; elsewhere they are ignored.
  const webProps = { onKeyDown, onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object;
  return (
    <View
      ref={view}
      testID={testID}
      accessible
      focusable
      role="slider"
      accessibilityRole="adjustable"
      aria-label={label}
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={() => (drag.current = null)}
      style={[styles.touchArea, focused ? [styles.focused, { borderColor: color }] : null]}
      {...webProps}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: trackColor }]}>
        <View style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { backgroundColor: color, left: fraction * travel }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // 48 high: a comfortable target; the track runs between the thumb's centres at both ends.
  touchArea: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: THUMB / 2,
    borderRadius: 24,
    borderWidth: BORDER,
    borderColor: 'transparent',
  },
  focused: { borderStyle: 'solid' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  thumb: {
    position: 'absolute',
    top: (48 - 2 * BORDER - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
});
