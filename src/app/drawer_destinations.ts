// The drawer's destinations, top to bottom: one line each feeds the drawer rows, what a row does on
// each hosting screen, the screen registered for its route and its address in the web build.
// Adding a drawer screen: its folder, its route in `navigation/routes.ts`, its export in
// `signed_in_screens.tsx`, and one line here.
import type { ComponentType } from 'react';
import type { DrawerDestinationRow, DrawerTable } from '../widgets/drawer/drawer_table';
import type * as SignedIn from './signed_in_screens';

export interface DrawerDestination extends DrawerDestinationRow {
  /** The address in the web build, below its origin. */
  readonly path: string;
  /** Its screen in the module loaded after sign-in. */
  readonly screen: (screens: typeof SignedIn) => ComponentType;
}

// One line per destination, kept on one line each.
// prettier-ignore
export const DRAWER_DESTINATIONS: readonly DrawerDestination[] = [
  { label: 'Attendance', icon: 'calendar-month-outline', route: 'Attendance', path: 'attendance', fromHub: 'replace', hosting: true, screen: (m) => m.AttendanceScreen },
  { label: 'Leaves & Time-Off', icon: 'car-clock', route: 'Leaves', path: 'leaves', fromHub: 'push', hosting: false, screen: (m) => m.LeavesScreen },
  { label: 'Leads', icon: 'format-list-bulleted', route: 'Leads', path: 'leads', fromHub: 'replace', hosting: true, showsDueToday: true, screen: (m) => m.LeadsRoute },
  { label: 'Opportunities', icon: 'trending-up', route: 'Opportunities', path: 'opportunities', fromHub: 'push', hosting: false, screen: (m) => m.OpportunitiesScreen },
  { label: 'Field Client Visits', icon: 'map-marker-plus-outline', route: 'ClientVisits', path: 'visits', fromHub: 'push', hosting: false, screen: (m) => m.ClientVisitsRoute },
  { label: 'Tasks', icon: 'checkbox-marked-circle-outline', route: 'Tasks', path: 'tasks', fromHub: 'replace', hosting: true, screen: (m) => m.EmployeeTasksScreen },
  { label: 'Catalogue', icon: 'archive-outline', route: 'Catalogue', path: 'catalogue', fromHub: 'pushThenReload', hosting: true, screen: (m) => m.CatalogueScreen },
  { label: 'Help & Support', icon: 'headset', route: 'Support', path: 'support', fromHub: 'push', hosting: false, screen: (m) => m.SupportTicketsRoute },
  { label: 'Notifications', icon: 'bell-outline', route: 'Notifications', path: 'notifications', fromHub: 'pushThenReload', hosting: true, screen: (m) => m.NotificationsScreen },
  { label: 'Reports', icon: 'chart-line', route: 'Reports', path: 'reports', fromHub: 'push', hosting: true, screen: (m) => m.ReportsScreen },
  // The settings screen pushes the profile editor on top of itself.
  { label: 'Profile', icon: 'account-outline', route: 'Profile', path: 'profile', fromHub: 'push', hosting: true, pushedFrom: ['Settings'], screen: (m) => m.ProfileRoute },
  { label: 'Settings', icon: 'cog-outline', route: 'Settings', path: 'settings', fromHub: 'push', hosting: true, screen: (m) => m.SettingsScreen },
];

/** What the drawer widget is given: the leads screen is the hub. */
export const APP_DRAWER_TABLE: DrawerTable = { hub: 'Leads', rows: DRAWER_DESTINATIONS };

/** The rows' labels top to bottom, as a hosting screen other than the hub shows them, and on the hub. */
export function drawerLabels(onHub: boolean): string[] {
  return [...DRAWER_DESTINATIONS.filter((d) => onHub || d.hosting).map((d) => d.label), 'Logout'];
}
