// Screens past the first one, loaded when first shown: the web build puts them in a file of their
// own, and the first visit downloads only what the login screen draws. While that file loads, the
// screen area shows the theme's background.
import type React from 'react';
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type * as SignedIn from './signed_in_screens';

type SignedInScreens = typeof SignedIn;

function Loading(): React.JSX.Element {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

/** `load` resolves to the screen module; `pick` takes the screen out of it. */
function onDemand<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  function OnDemandScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

const signedIn = (): Promise<SignedInScreens> => import('./signed_in_screens');

export const LeadsScreen = onDemand(signedIn, (m) => m.LeadsScreen);
export const LeadDetailsPage = onDemand(signedIn, (m) => m.LeadDetailsPage);
export const SettingsScreen = onDemand(signedIn, (m) => m.SettingsScreen);
export const ProfileScreen = onDemand(signedIn, (m) => m.ProfileScreen);
export const AttendanceScreen = onDemand(signedIn, (m) => m.AttendanceScreen);
export const AttendanceQrScannerScreen = onDemand(signedIn, (m) => m.AttendanceQrScannerScreen);
export const ClientVisitsScreen = onDemand(signedIn, (m) => m.ClientVisitsScreen);
export const EmployeeTasksScreen = onDemand(signedIn, (m) => m.EmployeeTasksScreen);
export const LeavesScreen = onDemand(signedIn, (m) => m.LeavesScreen);
export const OpportunitiesScreen = onDemand(signedIn, (m) => m.OpportunitiesScreen);
export const ReportsScreen = onDemand(signedIn, (m) => m.ReportsScreen);
export const CatalogueScreen = onDemand(signedIn, (m) => m.CatalogueScreen);
export const NotificationsScreen = onDemand(signedIn, (m) => m.NotificationsScreen);
export const SupportTicketsScreen = onDemand(signedIn, (m) => m.SupportTicketsScreen);
export const TicketDetailScreen = onDemand(signedIn, (m) => m.TicketDetailScreen);
