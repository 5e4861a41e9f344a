import type React from 'react';
import { useMemo, useRef, useState } from 'react';
import { Animated, I18nManager, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SWIPE_TOUCH_STYLE } from '../../../widgets/swipe_touch_style';
import { LEAD_COLORS as C } from './lead_card_colors';

/** Past this share of the card's width a drag completes the swipe. */
const SWIPE_SHARE = 0.4;
/** A release this fast (points per millisecond) in the drag's direction is a fling. */
const FLING_SPEED = 0.8;
const SLIDE_BACK_MS = 200;

type Side = 'none' | 'start' | 'end';

export interface LeadSwipeProps {
  testID: string;
  /** Dragged from the start edge towards the end. */
  onSwipeFromStart: () => void;
  /** Dragged from the end edge towards the start. */
  onSwipeFromEnd: () => void;
  children: React.ReactNode;
}

/**
 * A card that can be swiped either way. A completed swipe starts its action and is refused at
 * once: the card always slides back and stays in the list.
 */
export function LeadSwipe({ testID, onSwipeFromStart, onSwipeFromEnd, children }: LeadSwipeProps): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const [side, setSide] = useState<Side>('none');
  const sideRef = useRef<Side>('none');
  const actions = useRef({ onSwipeFromStart, onSwipeFromEnd });
  actions.current = { onSwipeFromStart, onSwipeFromEnd };

  const responder = useMemo(() => {
    // In a right-to-left layout the start edge is on the right.
    const towardsEnd = (dx: number): boolean => (I18nManager.isRTL ? dx < 0 : dx > 0);
    const show = (next: Side): void => {
      if (sideRef.current === next) return;
      sideRef.current = next;
      setSide(next);
    };
    // The responder measures from the moment the card took the drag, which is some way into it: the
    // way the finger had come by then counts too, so 40 % of the card is 40 % of the finger's travel.
    let carried = 0;
    const slideBack = (): void => {
      Animated.timing(offset, { toValue: 0, duration: SLIDE_BACK_MS, useNativeDriver: Platform.OS !== 'web' }).start(
        () => show('none'),
      );
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => {
        const takes = Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
        if (takes) carried = g.dx;
        return takes;
      },
      onPanResponderMove: (_, g) => {
        const dx = g.dx + carried;
        offset.setValue(dx);
        show(dx === 0 ? 'none' : towardsEnd(dx) ? 'start' : 'end');
      },
      onPanResponderRelease: (_, g) => {
        const dx = g.dx + carried;
        carried = 0;
        const far = width.current > 0 && Math.abs(dx) >= width.current * SWIPE_SHARE;
        const flung = Math.abs(g.vx) >= FLING_SPEED && Math.sign(g.vx) === Math.sign(dx);
        if (dx !== 0 && (far || flung)) {
          if (towardsEnd(dx)) actions.current.onSwipeFromStart();
          else actions.current.onSwipeFromEnd();
        }
        slideBack();
      },
      onPanResponderTerminate: () => {
        carried = 0;
        slideBack();
      },
    });
  }, [offset]);

  return (
    <View testID={testID} onLayout={(e) => (width.current = e.nativeEvent.layout.width)}>
      {side === 'none' ? null : (
        <View
          style={[StyleSheet.absoluteFill, styles.background, side === 'start' ? styles.callSide : styles.voiceSide]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {side === 'start' ? (
            <>
              <Icon source="phone" size={24} color={C.onButton} />
              <Text style={[styles.label, { color: C.onButton }]}>Swipe to Call</Text>
            </>
          ) : (
            <>
              <View style={styles.spacer} />
              <Text style={[styles.label, { color: C.swipeVoiceText }]}>Record Voice Note</Text>
              <Icon source="microphone" size={24} color={C.swipeVoiceText} />
            </>
          )}
        </View>
      )}
      <Animated.View style={[SWIPE_TOUCH_STYLE, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, borderRadius: 12, gap: 8 },
  callSide: { backgroundColor: C.swipeCall },
  voiceSide: { backgroundColor: C.swipeVoice },
  label: { fontWeight: '700' },
  spacer: { flex: 1 },
});
