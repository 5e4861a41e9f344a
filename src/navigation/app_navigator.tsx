import React from 'react';
import { LoginScreen } from '../screens/login_screen';

/** The screen stack. A placeholder until navigation is built. */
export function AppNavigator(): React.JSX.Element {
  return <LoginScreen />;
}
