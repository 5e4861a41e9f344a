// Every screen of the stack and what it is given. Params are plain values (ids, names): they travel
// in the web build's addresses and history, so the signed-in user and token never do; screens read
// those from the session.

/** Set on a route that was pushed by `pushForResult`; names the waiting caller. */
export interface ResultParam {
  resultKey?: string;
}

export type RootStackParamList = {
  /** While the stored session is read at start. */
  Bootstrap: undefined;
  Login: undefined;
  Leads: undefined;
  Attendance: undefined;
  /** Closes with the scanned text. */
  AttendanceQrScanner: ResultParam;
  Tasks: undefined;
  Catalogue: ResultParam | undefined;
  Notifications: ResultParam | undefined;
  Reports: undefined;
  Settings: undefined;
  /** Pushed for its closing by a screen that waits for it; replaced in otherwise. */
  Profile: ResultParam | undefined;
  Leaves: undefined;
  Opportunities: undefined;
  /** Optionally for one lead, named in the title. */
  ClientVisits: { leadId?: number; leadName?: string } | undefined;
  Support: undefined;
  SupportTicket: { ticketId: number; ticketNo?: string; subject?: string };
  LeadDetails: { leadId: number };
};

export type RouteName = keyof RootStackParamList;

/** What a screen hands back to the screen that pushed it; routes not listed return nothing. */
interface RouteResults {
  AttendanceQrScanner: string;
}

export type RouteResult<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : undefined;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
