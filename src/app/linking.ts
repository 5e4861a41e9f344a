// Addresses of the web build: every screen has one, browser Back and Forward move through the
// stack, and a reload stays on the screen. An address opened while signed out shows the login
// screen first, then that screen. The Android app keeps its own back handling and opens no links.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RootStackParamList } from '../navigation/routes';
import { DRAWER_DESTINATIONS } from './drawer_destinations';

type Screens = NonNullable<NonNullable<LinkingOptions<RootStackParamList>['config']>['screens']>;

/** A whole number from an address, else NaN (the screen then says it cannot find what was asked). */
function wholeNumber(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

const drawerScreens = Object.fromEntries(DRAWER_DESTINATIONS.map((d) => [d.route, d.path])) as Screens;

const screens: Screens = {
  Bootstrap: '',
  Login: 'login',
  ...drawerScreens,
  LeadDetails: { path: 'leads/:leadId', parse: { leadId: wholeNumber } },
  AttendanceQrScanner: 'attendance/scan',
  ClientVisits: { path: 'visits', parse: { leadId: wholeNumber } },
  SupportTicket: { path: 'support/:ticketId', parse: { ticketId: wholeNumber } },
};

type StateOf = Parameters<typeof getPathFromState>[0];

/** Params that only connect two screens in memory (a result's key) stay out of the address. */
function withoutResultKeys(state: StateOf): StateOf {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      if (params === undefined || !('resultKey' in params)) return route;
      const { resultKey: _dropped, ...rest } = params;
      return { ...route, params: Object.keys(rest).length === 0 ? undefined : rest };
    }),
  } as StateOf;
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // A screen opened by its address has the leads screen below it, as when it is opened in the app.
  config: { initialRouteName: 'Leads', screens },
  getPathFromState: (state, options) => getPathFromState(withoutResultKeys(state), options),
};
