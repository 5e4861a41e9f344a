import type React from 'react';
import { StyleSheet, type View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import { useWebFocusRing } from '../theme/web_focus_ring';

export interface DrawerAppBarProps {
  title: string;
  onOpenDrawer: () => void;
  /** Extra actions on the right, e.g. `Appbar.Action`s. */
  children?: React.ReactNode;
  /** Receives the menu button, so the drawer can give the focus back to it. */
  menuButtonRef?: React.RefObject<{ focus(): void } | null>;
}

/** The top bar of a screen that carries the navigation drawer. */
export function DrawerAppBar({ title, onOpenDrawer, children, menuButtonRef }: DrawerAppBarProps): React.JSX.Element {
  const { appBar } = useReadablePalette();
  useWebFocusRing();
  return (
    <Appbar.Header style={{ backgroundColor: appBar.background }} elevated={false} role="banner">
      <Appbar.Action
        // Paper types this ref as a View; it holds the pressable host, which takes focus.
        ref={menuButtonRef as unknown as React.RefObject<View>}
        icon="menu"
        color={appBar.foreground}
        onPress={onOpenDrawer}
        accessibilityLabel="Open navigation menu"
        style={styles.action}
        testID="open-drawer"
      />
      <Appbar.Content title={title} color={appBar.foreground} />
      {children}
    </Appbar.Header>
  );
}

/** The top bar of a screen without a drawer: back, title and any actions. A title that is not text draws its own colours. */
export function BackAppBar({
  title,
  onBack,
  children,
}: {
  title: React.ReactNode;
  onBack: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  const { appBar } = useReadablePalette();
  useWebFocusRing();
  return (
    <Appbar.Header style={{ backgroundColor: appBar.background }} elevated={false} role="banner">
      {/* Paper's back action draws its arrow outside the icon settings, so it would miss the app's SVG icons. */}
      <Appbar.Action
        icon="arrow-left"
        color={appBar.foreground}
        onPress={onBack}
        accessibilityLabel="Back"
        style={styles.action}
      />
      <Appbar.Content title={title} color={appBar.foreground} />
      {children}
    </Appbar.Header>
  );
}

/** An icon button of an app bar, named for assistive technology, in the app bar's readable colour. */
export function AppBarAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const { appBar } = useReadablePalette();
  return (
    <Appbar.Action
      icon={icon}
      color={appBar.foreground}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.action}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // Touch targets of 48 × 48 around the 24-unit icons.
  action: { width: 48, height: 48, margin: 4 },
});
