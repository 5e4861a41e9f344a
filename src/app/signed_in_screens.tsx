// The screens shown after sign-in, gathered in one module so the web build loads them as one file
// (screens that shared code in separate files would pull that code into the first download). Routes
// with params get a small wrapper here that hands the params to the screen.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type React from 'react';
import { type AppNavigation, push } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { ClientVisitsScreen } from '../screens/client_visits/client_visits_screen';
import { LeadDetailsPage } from '../screens/leads/detail/lead_details_page';
import { LeadsScreen } from '../screens/leads/list/assigned_leads_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { SupportTicketsScreen } from '../screens/support_tickets/support_tickets_screen';
import { TicketDetailScreen } from '../screens/support_tickets/ticket_detail_screen';
import { RestoredUsageSessions } from './restored_usage_sessions';

export { CatalogueScreen } from '../screens/catalogue/catalogue_screen';
export { NotificationsScreen } from '../screens/notifications/notifications_screen';
export { AttendanceScreen } from '../screens/attendance/attendance_screen';
export { AttendanceQrScannerScreen } from '../screens/attendance/attendance_qr_scanner_screen';
export { EmployeeTasksScreen } from '../screens/employee_tasks/employee_tasks_screen';
export { LeavesScreen } from '../screens/leaves/leaves_screen';
export { OpportunitiesScreen } from '../screens/opportunities/opportunities_screen';
export { ReportsScreen } from '../screens/reports/reports_screen';
export { SettingsScreen } from '../screens/settings/settings_screen';

function useParams<R extends keyof RootStackParamList>(): Readonly<RootStackParamList[R]> {
  return useRoute<RouteProp<RootStackParamList, R>>().params as Readonly<RootStackParamList[R]>;
}

/** The hub; the one shown for a session restored at start also reports app-usage sessions. */
export function LeadsRoute(): React.JSX.Element {
  return (
    <>
      <RestoredUsageSessions />
      <LeadsScreen />
    </>
  );
}

export function LeadDetailsRoute(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const { leadId } = useParams<'LeadDetails'>();
  return (
    <LeadDetailsPage
      leadId={leadId}
      onBack={() => navigation.goBack()}
      onFieldCheckIn={(leadName) => push(navigation, 'ClientVisits', { leadId, leadName })}
    />
  );
}

export function ClientVisitsRoute(): React.JSX.Element {
  const params = useParams<'ClientVisits'>();
  return <ClientVisitsScreen leadId={params?.leadId} leadName={params?.leadName} />;
}

export function SupportTicketsRoute(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  return (
    <SupportTicketsScreen
      onBack={() => navigation.goBack()}
      onOpenTicket={(t) =>
        push(navigation, 'SupportTicket', { ticketId: t.id, ticketNo: t.ticket_no, subject: t.subject })
      }
    />
  );
}

export function SupportTicketRoute(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const { ticketId, ticketNo, subject } = useParams<'SupportTicket'>();
  return (
    <TicketDetailScreen ticketId={ticketId} ticketNo={ticketNo} subject={subject} onBack={() => navigation.goBack()} />
  );
}

/** Pushed by a screen that waits for it (the leads and settings screens), it closes after a save. */
export function ProfileRoute(): React.JSX.Element {
  const params = useParams<'Profile'>();
  return <ProfileScreen closeOnSave={params?.resultKey !== undefined} />;
}
