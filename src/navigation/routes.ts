import { AuthUser } from '../models/auth_user';
import type { LeadItem } from '../models/lead_item';

/**
 * The signed-in user as a route parameter. Params stay plain JSON so that the web build can keep
 * them in its history state; screens rebuild the `AuthUser` with `userFromParam`.
 */
export type UserParam = ReturnType<AuthUser['toJson']>;

export function userParam(user: AuthUser): UserParam {
  return user.toJson();
}

export function userFromParam(param: UserParam): AuthUser {
  return AuthUser.fromJson(param);
}

/** Set on a route that was pushed by `pushForResult`; names the waiting caller. */
export interface ResultParam {
  resultKey?: string;
}

/** A lead status as a route parameter. */
export interface StatusParam {
  name: string;
  slug: string;
}

type UserTokenParams = { user: UserParam; token: string } & ResultParam;

/** Every screen of the stack and what it is given. */
export type RootStackParamList = {
  Bootstrap: undefined;
  Login: undefined;
  Leads: { user: UserParam; token: string };
  Attendance: UserTokenParams;
  /** Closes with the scanned text. */
  AttendanceQrScanner: ResultParam;
  Tasks: UserTokenParams;
  Catalogue: UserTokenParams;
  Notifications: UserTokenParams;
  Reports: UserTokenParams;
  Settings: UserTokenParams;
  Profile: UserTokenParams;
  Leaves: { token: string; user: UserParam } & ResultParam;
  Opportunities: { token: string } & ResultParam;
  ClientVisits: { token: string; leadId?: number; leadName?: string } & ResultParam;
  Support: { token: string } & ResultParam;
  SupportTicket: { token: string; ticketId: number; ticketNo: string; subject: string };
  LeadDetails: { token: string; leadId: number; statuses: StatusParam[]; currentUserId: number } & ResultParam;
};

export type RouteName = keyof RootStackParamList;

/** What a screen hands back to the screen that pushed it; routes not listed return nothing. */
interface RouteResults {
  AttendanceQrScanner: string;
  Profile: AuthUser;
  Settings: AuthUser;
  /** The lead the detail screen showed when it closed. */
  LeadDetails: LeadItem;
}

export type RouteResult<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : undefined;

/** The route key of each row of the navigation drawer. */
export type DrawerRouteKey =
  | 'attendance'
  | 'leaves'
  | 'leads'
  | 'opportunities'
  | 'client_visits'
  | 'tasks'
  | 'catalogue'
  | 'support'
  | 'notifications'
  | 'reports'
  | 'profile'
  | 'settings';

/** The screens that carry the navigation drawer, with their drawer route keys. */
export const HOSTING_ROUTES = {
  Leads: 'leads',
  Attendance: 'attendance',
  Tasks: 'tasks',
  Catalogue: 'catalogue',
  Notifications: 'notifications',
  Reports: 'reports',
  Settings: 'settings',
  Profile: 'profile',
} as const satisfies Partial<Record<RouteName, DrawerRouteKey>>;

export type HostingRoute = keyof typeof HOSTING_ROUTES;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
