/*
 * Registers the app's screens on one native stack and adapts route params to the props each screen
 * takes. Small route components sit between the two: they turn the user param back into a user
 * object, pass on tokens and ids, and supply callbacks that push or pop routes. The screens past
 * login come from lazy_screens and load on first showing. Results travel back by key: the layout
 * around each screen answers a waiting caller with undefined on unmount, unless a value was
 * settled under that key before.
 */
import type React from 'react';
import { resultScreenLayout } from './result_scope';
import { useEffect, useMemo, useRef } from 'react';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { LeadItem } from '../models/lead_item';
import { AppBootstrapScreen } from '../screens/bootstrap/app_bootstrap_screen';
import { LoginScreen } from '../screens/login/login_screen';
import {
  AttendanceQrScannerScreen,
  AttendanceScreen,
  CatalogueScreen,
  ClientVisitsScreen,
  EmployeeTasksScreen,
  LeadDetailsPage,
  LeadsScreen,
  LeavesScreen,
  NotificationsScreen,
  OpportunitiesScreen,
  ProfileScreen,
  ReportsScreen,
  SettingsScreen,
  SupportTicketsScreen,
  TicketDetailScreen,
} from './lazy_screens';
import { push, settleResult } from './navigation';
import { type RootStackParamList, userFromParam } from './routes';

/**
 * Typing the stack by the param list lets the compiler check each registered route name against
 * it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Takes no route props, so the bootstrap screen is rendered without any params.
 */
function BootstrapRoute(): React.JSX.Element {
  return <AppBootstrapScreen />;
}

function LeadsRoute({ route }: Props<'Leads'>): React.JSX.Element {
  // Memoised on the param object, so re-rendering with unchanged params hands the screen the same
  // user object and does not set off effects or memos that depend on it. The other routes with a
  // user do the same.
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <LeadsScreen user={user} token={route.params.token} />;
}

function AttendanceRoute({ route }: Props<'Attendance'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <AttendanceScreen user={user} token={route.params.token} />;
}

function ReportsRoute({ route }: Props<'Reports'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <ReportsScreen user={user} token={route.params.token} />;
}

/**
 * The list screen knows nothing of routes: it reports the chosen ticket, and this component turns
 * that into a push. The number and subject go along with the id, so the ticket screen has them
 * from its first render.
 */
function SupportRoute({ route, navigation }: Props<'Support'>): React.JSX.Element {
  const { token } = route.params;
  return (
    <SupportTicketsScreen
      token={token}
      onBack={() => navigation.goBack()}
      onOpenTicket={(t) =>
        push(navigation, 'SupportTicket', { token, ticketId: t.id, ticketNo: t.ticket_no, subject: t.subject })
      }
    />
  );
}

function SupportTicketRoute({ route, navigation }: Props<'SupportTicket'>): React.JSX.Element {
  const { token, ticketId, ticketNo, subject } = route.params;
  return (
    <TicketDetailScreen
      token={token}
      ticketId={ticketId}
      ticketNo={ticketNo}
      subject={subject}
      onBack={() => navigation.goBack()}
    />
  );
}

function ClientVisitsRoute({ route }: Props<'ClientVisits'>): React.JSX.Element {
  // The lead is optional: the leads drawer opens this route without one, while the lead details
  // screen passes its id and name.
  const { token, leadId, leadName } = route.params;
  return <ClientVisitsScreen token={token} leadId={leadId} leadName={leadName} />;
}

function TasksRoute({ route }: Props<'Tasks'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <EmployeeTasksScreen user={user} token={route.params.token} />;
}

function LeavesRoute({ route }: Props<'Leaves'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <LeavesScreen user={user} token={route.params.token} />;
}

function OpportunitiesRoute({ route }: Props<'Opportunities'>): React.JSX.Element {
  return <OpportunitiesScreen token={route.params.token} />;
}

function SettingsRoute({ route }: Props<'Settings'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  // The key lets the screen answer the caller that pushed it. It is undefined when a drawer put
  // the screen in by replacement, and settling an undefined key does nothing.
  return <SettingsScreen user={user} token={route.params.token} resultKey={route.params.resultKey} />;
}

function ProfileRoute({ route }: Props<'Profile'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <ProfileScreen user={user} token={route.params.token} resultKey={route.params.resultKey} />;
}

/**
 * Answers the caller with a lead even when the screen is left by a system gesture, which does not
 * pass through onBack. That is why the result hangs on the route's removal and not on a button
 * handler.
 */
function LeadDetailsRoute({ route, navigation }: Props<'LeadDetails'>): React.JSX.Element {
  const { token, leadId, statuses, currentUserId, resultKey } = route.params;
  // However the screen closes (its back button, the system back), the caller gets the lead last shown.
  const shown = useRef<LeadItem | undefined>(undefined);
  // addListener returns its unsubscribe function, which the effect returns as cleanup, so a
  // changed key or navigation object does not leave a second listener behind.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Once every listener has run: the screen itself may keep the user (an unsaved message).
        queueMicrotask(() => {
          // Read too early, the flag would miss a later listener that keeps the screen open; the
          // caller would then be answered at once and the lead shown at the real close would be
          // lost. The first settlement of a key wins, so this one also has to come before the
          // undefined sent on unmount. If no lead was shown, the caller gets undefined.
          if (!event.defaultPrevented) settleResult(resultKey, shown.current);
        });
      }),
    [navigation, resultKey],
  );
  return (
    <LeadDetailsPage
      token={token}
      leadId={leadId}
      statuses={statuses}
      currentUserId={currentUserId}
      onBack={() => navigation.goBack()}
      onLeadShown={(lead) => {
        // A ref is enough because nothing is drawn from it: storing the lead causes no render, and
        // the listener reads the newest one at the moment of closing.
        shown.current = lead;
      }}
      onFieldCheckIn={(leadName) => push(navigation, 'ClientVisits', { token, leadId, leadName })}
    />
  );
}

/**
 * The result key is not handed to this screen. When the leads drawer pushes it, the layout's
 * answer on unmount is what makes the leads list reload; the notifications route works the same
 * way.
 */
function CatalogueRoute({ route }: Props<'Catalogue'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <CatalogueScreen user={user} token={route.params.token} />;
}

function NotificationsRoute({ route }: Props<'Notifications'>): React.JSX.Element {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <NotificationsScreen user={user} token={route.params.token} />;
}

/** The screen stack. Screens draw their own app bars, so the stack's headers stay hidden. */
export function AppNavigator(): React.JSX.Element {
  // Bootstrap is the starting route only when the container is given no initial state. The screen
  // layout has to stay on the navigator: without it, a caller waiting on a screen closed by back,
  // replace or reset would never be answered. Although headers are hidden, React Navigation by
  // default uses the titles for the browser tab on the web, and the route name where a screen sets
  // none. Login and the scanner are registered directly and so receive the navigator's own props.
  return (
    <Stack.Navigator
      initialRouteName="Bootstrap"
      screenOptions={{ headerShown: false }}
      screenLayout={resultScreenLayout}
    >
      <Stack.Screen name="Bootstrap" component={BootstrapRoute} options={{ title: 'Halvex' }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Halvex Login' }} />
      <Stack.Screen name="Leads" component={LeadsRoute} options={{ title: 'Assigned Leads' }} />
      <Stack.Screen name="Attendance" component={AttendanceRoute} options={{ title: 'Attendance' }} />
      <Stack.Screen
        name="AttendanceQrScanner"
        component={AttendanceQrScannerScreen}
        options={{ title: 'Scan Attendance QR' }}
      />
      <Stack.Screen name="Tasks" component={TasksRoute} options={{ title: 'Employee Tasks' }} />
      <Stack.Screen name="Catalogue" component={CatalogueRoute} />
      <Stack.Screen name="Notifications" component={NotificationsRoute} />
      <Stack.Screen name="Reports" component={ReportsRoute} />
      <Stack.Screen name="Settings" component={SettingsRoute} options={{ title: 'Settings' }} />
      <Stack.Screen name="Profile" component={ProfileRoute} options={{ title: 'Profile' }} />
      <Stack.Screen name="Leaves" component={LeavesRoute} options={{ title: 'Leave Management' }} />
      <Stack.Screen name="Opportunities" component={OpportunitiesRoute} options={{ title: 'Sales Opportunities' }} />
      <Stack.Screen name="ClientVisits" component={ClientVisitsRoute} options={{ title: 'Field Client Visits' }} />
      <Stack.Screen name="Support" component={SupportRoute} options={{ title: 'Support Desk' }} />
      <Stack.Screen name="SupportTicket" component={SupportTicketRoute} options={{ title: 'Support Ticket' }} />
      <Stack.Screen name="LeadDetails" component={LeadDetailsRoute} options={{ title: 'Lead Details' }} />
    </Stack.Navigator>
  );
}
