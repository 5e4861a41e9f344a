// The screens shown after sign-in, gathered in one module so the web build loads them as one file
// (screens that shared code in separate files would pull that code into the first download).
export { LeadsScreen } from '../screens/assigned_leads/assigned_leads_screen';
export { LeadDetailsPage } from '../screens/assigned_leads/lead_details_page';
export { CatalogueScreen } from '../screens/catalogue/catalogue_screen';
export { NotificationsScreen } from '../screens/notifications/notifications_screen';
export { AttendanceScreen } from '../screens/attendance/attendance_screen';
export { AttendanceQrScannerScreen } from '../screens/attendance/attendance_qr_scanner_screen';
export { ClientVisitsScreen } from '../screens/client_visits/client_visits_screen';
export { EmployeeTasksScreen } from '../screens/employee_tasks/employee_tasks_screen';
export { LeavesScreen } from '../screens/leaves/leaves_screen';
export { OpportunitiesScreen } from '../screens/opportunities/opportunities_screen';
export { ProfileScreen } from '../screens/profile/profile_screen';
export { ReportsScreen } from '../screens/reports/reports_screen';
export { SettingsScreen } from '../screens/settings/settings_screen';
export { SupportTicketsScreen } from '../screens/support_tickets/support_tickets_screen';
export { TicketDetailScreen } from '../screens/support_tickets/ticket_detail_screen';
