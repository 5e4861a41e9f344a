import type React from 'react';
import { startTransition, useEffect, useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { resultScreenLayout } from '../navigation/result_scope';
import type { RootStackParamList } from '../navigation/routes';
import { LoginScreen } from '../screens/login/login_screen';
import type { SessionState } from '../session/session_store';
import { useSessionStore } from '../session/use_session';
import { AppBootstrapScreen } from './app_bootstrap_screen';
import { DRAWER_DESTINATIONS } from './drawer_destinations';
import { signedInScreens } from './lazy_screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Made once: a screen component made anew on each drawing would remount its screen.
const { onDemand } = signedInScreens;
const DRAWER_SCREENS = DRAWER_DESTINATIONS.map((d) => ({ ...d, component: onDemand(d.screen) }));
const LeadDetails = onDemand((m) => m.LeadDetailsRoute);
const AttendanceQrScanner = onDemand((m) => m.AttendanceQrScannerScreen);
const SupportTicket = onDemand((m) => m.SupportTicketRoute);

/**
 * The signed-in screens' code runs once a sign-in becomes likely (after that frame is painted): while
 * the employee types, not as a long task while the login screen opens.
 */
const prepareSignedInScreens = (): void => {
  if (signedInScreens.loaded() === undefined) signedInScreens.preloadAfterFrame();
};

function LoginRoute(): React.JSX.Element {
  return <LoginScreen onSignInLikely={prepareSignedInScreens} />;
}

/** Titles of the drawer screens that differ from their row's label (the browser tab shows them). */
const TITLES: Partial<Record<keyof RootStackParamList, string>> = {
  Leads: 'Assigned Leads',
  Tasks: 'Employee Tasks',
  Leaves: 'Leave Management',
  Opportunities: 'Sales Opportunities',
  Support: 'Support Desk',
};

/**
 * The session's status as the navigator follows it. A change is drawn as a transition, in slices
 * that leave the page free to answer input (the first signed-in screens are a large drawing).
 */
function useSessionStatus(): SessionState['status'] {
  const store = useSessionStore();
  const [status, setStatus] = useState(store.getSnapshot().status);
  useEffect(() => {
    const follow = (): void => {
      const next = store.getSnapshot().status;
      startTransition(() => setStatus(next));
    };
    follow();
    return store.subscribe(follow);
  }, [store]);
  return status;
}

/**
 * The screen stack. Which screens exist follows the session: while it is read, the bootstrap
 * screen; signed out, the login screen alone (so Back cannot return into a signed-out session);
 * signed in, the leads screen first and the rest. An address that named a screen the session did
 * not allow yet is opened once it does. Screens draw their own app bars.
 */
export function AppNavigator(): React.JSX.Element {
  const status = useSessionStatus();
  // The login screen on view: the signed-in screens' file loads behind it, ready before the sign-in ends.
  useEffect(() => (status === 'signedOut' ? signedInScreens.fetchAfterFrame() : undefined), [status]);
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={resultScreenLayout}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
    >
      {status === 'restoring' ? (
        <Stack.Screen name="Bootstrap" component={AppBootstrapScreen} options={{ title: 'Halvex' }} />
      ) : status === 'signedOut' ? (
        <Stack.Screen name="Login" component={LoginRoute} options={{ title: 'Halvex Login' }} />
      ) : (
        <>
          {DRAWER_SCREENS.filter((d) => d.route === 'Leads').map(drawerScreen)}
          {DRAWER_SCREENS.filter((d) => d.route !== 'Leads').map(drawerScreen)}
          <Stack.Screen name="LeadDetails" component={LeadDetails} options={{ title: 'Lead Details' }} />
          <Stack.Screen
            name="AttendanceQrScanner"
            component={AttendanceQrScanner}
            options={{ title: 'Scan Attendance QR' }}
          />
          <Stack.Screen name="SupportTicket" component={SupportTicket} options={{ title: 'Support Ticket' }} />
        </>
      )}
    </Stack.Navigator>
  );
}

function drawerScreen(d: (typeof DRAWER_SCREENS)[number]): React.JSX.Element {
  return (
    <Stack.Screen
      key={d.route}
      name={d.route}
      component={d.component}
      options={{ title: TITLES[d.route] ?? d.label }}
    />
  );
}
