import { StatusBar } from 'expo-status-bar';
import type React from 'react';

/** The system status bar's icons, light or dark to read on the app bars' colour. */
export function AppStatusBar({ light }: { light: boolean }): React.JSX.Element {
  return <StatusBar style={light ? 'light' : 'dark'} />;
}
