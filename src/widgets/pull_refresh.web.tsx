import type React from 'react';
import { useRef, useState } from 'react';
import { type GestureResponderEvent, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { Spinner } from './spinner';

/** How far the list must be pulled, in pixels of the finger's travel, to reload. */
const PULL_TO_RELOAD = 120;
/** The spinner follows the finger at half its speed, at most this far. */
const MOST_SHOWN = 72;

// The few DOM members used; the app is type-checked without the DOM library.
interface Scroller {
  scrollTop: number;
}
interface Holder {
  firstElementChild: Scroller | null;
}

/**
 * A browser has no pull-to-refresh of a list: a finger pulling the list down while it is at its top
 * shows the spinner and, past the mark, reloads, as on a phone. (The mouse has the refresh button.)
 * react-native-web's scroll view draws inside this, its first child.
 */
export function PullRefresh({
  onRefresh,
  refreshing,
  colors,
  style,
  children,
}: RefreshControlProps): React.JSX.Element {
  const holder = useRef<unknown>(null);
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const atTop = (): boolean => ((holder.current as Holder | null)?.firstElementChild?.scrollTop ?? 0) <= 0;
  const end = (): void => {
    if (start.current !== undefined && pulled >= PULL_TO_RELOAD / 2) void onRefresh?.();
    start.current = undefined;
    setPulled(0);
  };
  // The page's own touch events: the finger's place is in their list of touches.
  const fingerY = (event: GestureResponderEvent): number | undefined => event.nativeEvent.touches[0]?.pageY;
  const shown = refreshing === true ? MOST_SHOWN / 2 : Math.min(pulled, MOST_SHOWN);
  const color = typeof colors?.[0] === 'string' ? colors[0] : undefined;
  return (
    <View
      ref={(node) => {
        holder.current = node;
      }}
      style={[styles.holder, style]}
      onTouchStart={(event: GestureResponderEvent) => {
        start.current = atTop() ? fingerY(event) : undefined;
      }}
      onTouchMove={(event: GestureResponderEvent) => {
        const y = fingerY(event);
        if (start.current === undefined || y === undefined) return;
        const travel = y - start.current;
        if (travel <= 0 || !atTop()) {
          start.current = undefined;
          setPulled(0);
          return;
        }
        setPulled(travel / 2);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = undefined;
        setPulled(0);
      }}
    >
      {children}
      {shown > 0 ? (
        <View style={[styles.spinner, { transform: [{ translateY: shown }] }]} pointerEvents="none">
          <Spinner size={24} color={color} accessibilityLabel="Pull to refresh" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: -24,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
});
