import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { type FocusTarget, useDrawerFocus } from './drawer_focus';

const DURATION_MS = 220;
const useNativeDriver = Platform.OS !== 'web';

/** Open/closed state of one screen's drawer. */
export interface DrawerState {
  isOpen: boolean;
  open: () => void;
  close: () => void;
}

export function useDrawerState(): DrawerState {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { isOpen, open, close };
}

export interface DrawerLayoutProps {
  isOpen: boolean;
  onClose: () => void;
  /** The drawer's content, drawn only while it is open or moving. */
  renderDrawer: () => React.ReactNode;
  children: React.ReactNode;
  /** Takes the focus back when the drawer closes: the button that opened it. */
  returnFocusTo?: React.RefObject<FocusTarget | null>;
}

/**
 * Slides the drawer over the screen from the left, with a scrim that closes it when tapped. While it is
 * open, the Android back action (Escape on the web) closes it before anything else, the focus stays
 * inside it, and the screen behind is hidden from assistive technology.
 */
export function DrawerLayout({
  isOpen,
  onClose,
  renderDrawer,
  children,
  returnFocusTo,
}: DrawerLayoutProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const drawerWidth = Math.min(304, width * 0.85);
  const progress = useRef(new Animated.Value(isOpen ? 1 : 0)).current;
  const [mounted, setMounted] = useState(isOpen);
  const panelRef = useRef<React.ComponentRef<typeof View>>(null);
  useDrawerFocus({ isOpen, panelRef, returnFocusTo, onClose });

  useEffect(() => {
    if (isOpen) setMounted(true);
    const animation = Animated.timing(progress, { toValue: isOpen ? 1 : 0, duration: DURATION_MS, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !isOpen) setMounted(false);
    });
    return () => animation.stop();
  }, [isOpen, progress]);

  useEffect(() => {
    if (!isOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, onClose]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  const shown = isOpen || mounted;
  return (
    <View style={styles.root}>
      <View
        style={styles.root}
        importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
        aria-hidden={isOpen}
      >
        {children}
      </View>
      {shown ? (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close navigation menu"
              // Not a tab stop: Tab stays on the rows; Escape and the back action close the drawer.
              focusable={false}
              testID="drawer-scrim"
            />
          </Animated.View>
          <Animated.View
            ref={panelRef}
            style={[styles.drawer, { width: drawerWidth, transform: [{ translateX }] }]}
            role="dialog"
            aria-modal
            aria-label="Navigation menu"
            testID="drawer-panel"
          >
            {renderDrawer()}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
});
