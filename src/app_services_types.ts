// What the app's screens are given: the process-wide services and ports, and the factories of the
// services each screen creates for itself. Types only, so tests can build their own set.
import type { AppInfoPort } from './platform/app_info/types';
import type { AudioPort } from './platform/audio/types';
import type { CameraPort } from './platform/camera/types';
import type { CredentialStore } from './platform/credentials/types';
import type { IncomingOverlayPort } from './platform/incoming_overlay/types';
import type { LifecyclePort } from './platform/lifecycle/types';
import type { LocationPort } from './platform/location/types';
import type { PermissionsPort } from './platform/permissions/types';
import type { LinksPort } from './platform/links/types';
import type { PhonePort } from './platform/phone/types';
import type { DeviceFilesPort } from './platform/files/types';
import type { SharePort } from './platform/share/types';
import type { KeptFilesPort } from './platform/kept_files/types';
import type { StoreOwnerPort } from './platform/store_owner/types';
import type { MediaCachePort } from './platform/media_cache/types';
import type { PreferencesPort } from './platform/preferences/types';
import type { AttendanceService } from './services/attendance_service';
import type { AuthService } from './services/auth_service';
import type { BiometricService } from './services/biometric_service';
import type { CallLogService } from './services/call_log_service';
import type { ClientVisitService } from './services/client_visit_service';
import type { LeadService } from './services/lead_service';
import type { CatalogueService } from './services/catalogue_service';
import type { UpdateInstaller } from './services/update_installer';
import type { EmployeeLeaveService } from './services/employee_leave_service';
import type { EmployeeTaskService } from './services/employee_task_service';
import type { NotificationService } from './services/notification_service';
import type { OpportunityService } from './services/opportunity_service';
import type { ReportService } from './services/report_service';
import type { SupportTicketService } from './services/support_ticket_service';
import type { OfflineCacheService } from './services/offline_cache_service';
import type { Outbox } from './services/outbox/outbox';
import type { OutboxSync } from './services/outbox/outbox_sync';
import type { ThemeService } from './services/theme_service';
import type { UsageSessionApi } from './services/usage_session_tracker';
import type { LeadChanges } from './services/lead_changes';
import type { AskedAhead } from './services/asked_ahead';
import type { LeadItem } from './models/lead_item';
import type { LeadPageResult } from './models/lead_page_result';
import type { KeptDrafts } from './services/kept_drafts';
import type { DueTodayBook } from './services/due_today_book';
import type { LeadStatusBook } from './services/lead_statuses';
import type { SessionStore } from './session/session_store';
import type { SessionSource } from './api/session_source';

/** The methods of a service a screen actually calls; fakes implement just these. */
type Using<T, K extends keyof T> = Pick<T, K>;

export type AuthApi = Using<
  AuthService,
  | 'login'
  | 'verify2fa'
  | 'restoreSession'
  | 'saveSession'
  | 'clearSession'
  | 'clearSessionOf'
  | 'updateProfile'
  | 'changePassword'
  | 'logout'
>;
export type BiometricApi = Using<
  BiometricService,
  'isBiometricAvailable' | 'authenticate' | 'setBiometricLoginEnabled'
>;

export type NotificationApi = Using<NotificationService, 'fetchNotifications' | 'markAsRead' | 'downloadAndOpenUpdate'>;
type CatalogueApi = Using<CatalogueService, 'fetchCatalogues'>;
export type AttendanceApi = Using<AttendanceService, 'fetchMonthly' | 'markWithQr'>;
export type ClientVisitApi = Using<ClientVisitService, 'fetchVisits' | 'logVisit'>;
type ReportApi = Using<ReportService, 'fetchDailyReport'>;
type SupportTicketApi = Using<
  SupportTicketService,
  'fetchTickets' | 'createTicket' | 'fetchTicketDetails' | 'replyTicket'
>;

/** The outbox as screens use it: perform a write, list, count, discard and resend what waits. */
export type OutboxApi = Using<
  Outbox,
  | 'perform'
  | 'queue'
  | 'send'
  | 'pending'
  | 'count'
  | 'discard'
  | 'resend'
  | 'subscribe'
  | 'newActionId'
  | 'openInBackground'
>;
/** The one place that sends the outbox, and tells the outcome. */
export type OutboxSyncApi = Using<OutboxSync, 'start' | 'syncNow' | 'onReport'>;

export interface AppServices {
  /** Who is signed in; every server service takes its token from here. */
  readonly session: SessionStore;
  readonly preferences: PreferencesPort;
  readonly credentials: CredentialStore;
  readonly lifecycle: LifecyclePort;
  readonly audio: AudioPort;
  readonly permissions: PermissionsPort;
  readonly location: LocationPort;
  readonly camera: CameraPort;
  /** The native incoming-caller popup's channel. */
  readonly incomingOverlay: IncomingOverlayPort;
  readonly phone: PhonePort;
  readonly links: LinksPort;
  readonly appInfo: AppInfoPort;
  /** The app's own files: share folders and downloads. */
  readonly deviceFiles: DeviceFilesPort;
  readonly share: SharePort;
  /** Files the outbox keeps until they are uploaded (a voice note recorded offline). */
  readonly keptFiles: KeptFilesPort;
  /** Whether this tab owns the offline store (the web); the phone always does. */
  readonly storeOwner: StoreOwnerPort;
  /** Catalogue files seen, kept for showing offline where the platform can. */
  readonly mediaCache: MediaCachePort;
  /** The one update download of the process, shared by every screen that shows it. */
  readonly updates: UpdateInstaller;
  /** Process-wide, created on first use and never released. */
  readonly theme: ThemeService;
  readonly biometrics: BiometricApi;
  readonly offlineCache: OfflineCacheService;
  /** Every write that waits to reach the server; process-wide, over the offline store's file. */
  readonly outbox: OutboxApi;
  /** Sends the outbox at start, sign-in, foreground, online, after an offline save and on request. */
  readonly outboxSync: OutboxSyncApi;
  /** Push-messaging set-up for the signed-in session; never waited for and never fails. */
  readonly startPushSetup: () => void;
  /** The lead statuses, loaded once per session and shared by the lead screens. */
  readonly leadStatuses: LeadStatusBook;
  /** Leads saved or loaded on one screen, for the others that show them. */
  readonly leadChanges: LeadChanges;
  /** A lead asked for with the tap on its card, for the detail screen that opens for it. */
  readonly leadOpenings: AskedAhead<number, LeadItem>;
  /** The list's first page asked for with the sign-in, for the list that opens after it (keyed by its query). */
  readonly firstLeadPages: AskedAhead<string, LeadPageResult>;
  /** The leads due today as the list last counted them, for the drawer's Leads row. */
  readonly dueToday: DueTodayBook;
  /** Replies typed in a ticket's thread and not sent, by user and ticket, until sign-out. */
  readonly ticketReplies: KeptDrafts<string>;
  /** Runs the listener for each tap on a push notification; the returned function ends that. */
  readonly onPushNotificationOpened: (listener: () => void) => () => void;
  /** Each screen makes its own, once. */
  readonly createAuthService: () => AuthApi;
  /** Bound to the session it reports on, so its last requests never go with another user's token. */
  readonly createUsageSessionService: (session: SessionSource) => UsageSessionApi;
  readonly createLeadService: () => LeadService;
  readonly createCallLogService: () => CallLogService;
  readonly createAttendanceService: () => AttendanceApi;
  readonly createClientVisitService: () => ClientVisitApi;
  readonly createNotificationService: () => NotificationApi;
  readonly createCatalogueService: () => CatalogueApi;
  readonly createEmployeeTaskService: () => EmployeeTaskService;
  readonly createEmployeeLeaveService: () => EmployeeLeaveService;
  readonly createOpportunityService: () => OpportunityService;
  readonly createReportService: () => ReportApi;
  readonly createSupportTicketService: () => SupportTicketApi;
  /** The debug log. */
  readonly log: (line: string) => void;
  /** The current local time. */
  readonly clock: () => Date;
}
