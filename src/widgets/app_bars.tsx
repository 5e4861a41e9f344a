import type React from 'react';
import { Appbar, useTheme } from 'react-native-paper';

export interface DrawerAppBarProps {
  title: string;
  onOpenDrawer: () => void;
  /** Extra actions on the right, e.g. `Appbar.Action`s. */
  children?: React.ReactNode;
}

/** The top bar of a screen that carries the navigation drawer. */
export function DrawerAppBar({ title, onOpenDrawer, children }: DrawerAppBarProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
      <Appbar.Action icon="menu" color={theme.colors.onPrimary} onPress={onOpenDrawer} accessibilityLabel="Open navigation menu" />
      <Appbar.Content title={title} color={theme.colors.onPrimary} />
      {children}
    </Appbar.Header>
  );
}

/** The top bar of a screen without a drawer: back, title and any actions. */
export function BackAppBar({ title, onBack, children }: { title: string; onBack: () => void; children?: React.ReactNode }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
      <Appbar.BackAction color={theme.colors.onPrimary} onPress={onBack} accessibilityLabel="Back" />
      <Appbar.Content title={title} color={theme.colors.onPrimary} />
      {children}
    </Appbar.Header>
  );
}
