// The one place that builds the app's services and platform ports. Process-wide services are made
// on first use and kept for the life of the process; screen-owned ones come from the factories.
import type { AppServices } from '../app_services_types';
import { appInfo } from '../platform/app_info';
import { appAudio } from '../platform/audio';
import { appBiometrics } from '../platform/biometrics';
import { appCamera } from '../platform/camera';
import { appCredentials } from '../platform/credentials';
import { appUploadFiles } from '../platform/files';
import { appDeviceFiles } from '../platform/files/device_files';
import { appInstaller } from '../platform/installer';
import { appShare } from '../platform/share';
import { appIncomingOverlay } from '../platform/incoming_overlay';
import { appLifecycle } from '../platform/lifecycle';
import { appLocation } from '../platform/location';
import { appPermissions } from '../platform/permissions';
import { appLinks } from '../platform/links';
import { appPhone } from '../platform/phone';
import { appPreferences } from '../platform/preferences';
import { appPush } from '../platform/push';
import { appSqlite } from '../platform/sqlite';
import { AppUsageSessionService } from '../services/app_usage_session_service';
import { AttendanceService } from '../services/attendance_service';
import { AuthService } from '../services/auth_service';
import { BiometricService } from '../services/biometric_service';
import { CallLogService } from '../services/call_log_service';
import { CatalogueService } from '../services/catalogue_service';
import { UpdateInstaller } from '../services/update_installer';
import { apiBaseUrl } from '../config';
import { ClientVisitService } from '../services/client_visit_service';
import { FcmService } from '../services/fcm_service';
import { LeadService } from '../services/lead_service';
import { EmployeeLeaveService } from '../services/employee_leave_service';
import { EmployeeTaskService } from '../services/employee_task_service';
import { NotificationService, versionCodeOf } from '../services/notification_service';
import { OpportunityService } from '../services/opportunity_service';
import { ReportService } from '../services/report_service';
import { SupportTicketService } from '../services/support_ticket_service';
import { OfflineCacheService } from '../services/offline_cache_service';
import { OfflineDatabase } from '../services/offline_database';
import { Outbox } from '../services/outbox/outbox';
import { OutboxSync } from '../services/outbox/outbox_sync';
import { appLocks } from '../platform/locks';
import { appNetwork } from '../platform/network';
import { appKeptFiles } from '../platform/kept_files';
import { appStoreOwner } from '../platform/store_owner';
import { appMediaCache } from '../platform/media_cache';
import { ThemeService } from '../services/theme_service';
import { LeadChanges } from '../services/lead_changes';
import { KeptDrafts } from '../services/kept_drafts';
import { AskedAhead } from '../services/asked_ahead';
import { askOnSignIn } from '../services/ask_on_sign_in';
import { OPENING_PAGE_QUERY, pageQueryKey } from '../screens/leads/list/lead_filters';
import type { LeadItem } from '../models/lead_item';
import type { LeadPageResult } from '../models/lead_page_result';
import { DueTodayBook } from '../services/due_today_book';
import { LeadStatusBook } from '../services/lead_statuses';
import { SessionStore } from '../session/session_store';

/**
 * Wraps a constructor call so that it runs on the first use and the same value is returned from
 * then on. If `create` throws, nothing is stored and the next call tries again.
 */
function once<T>(create: () => T): () => T {
  // The value sits in a box so that `??=` tests whether it was made, not what it is: a `create`
  // that returned null or undefined would still run just once.
  let made: { value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

/**
 * Wires the services together through closures, so most of them are built when first asked for.
 * The session comes early because nearly everything else takes it, and the lazy getters may refer
 * to each other freely as long as no two need each other while being built.
 */
function createAppServices(): AppServices {
  const log = (line: string): void => console.log(line);
  // Refers to `session`, which is declared just below. That works because the body runs only when
  // called; calling it before the session is assigned would throw a ReferenceError.
  const createAuthService = (): AuthService =>
    new AuthService({ preferences: appPreferences, credentials: appCredentials, session });
  // Every server service is bound to the one session: its requests carry the token signed in now.
  const session: SessionStore = new SessionStore({
    // Passes on the token the session hands over, so the clearing is tied to that token and not to
    // whichever one is current when it runs.
    clearStored: (token) => createAuthService().clearSessionOf(token),
    log,
  });
  // Holds the session object itself, not a token read from it, so one `bound` serves every sign-in
  // of the process.
  const bound = { session };
  const theme = once(() => new ThemeService(appPreferences));
  const biometrics = once(() => new BiometricService({ biometrics: appBiometrics, preferences: appPreferences, log }));
  // The offline cache and the outbox both call this getter and so share one database object;
  // building a second one would bypass that.
  const offlineDatabase = once(
    () =>
      new OfflineDatabase({
        openDatabase: appSqlite.openDatabase,
        log,
        // Another tab may own the store: it is then not opened here at all.
        beforeOpen: async () => {
          if ((await appStoreOwner.ownership()) !== 'owner') throw new Error('Halvex is open in another tab.');
        },
      }),
  );
  const offlineCache = once(
    () => new OfflineCacheService({ database: offlineDatabase(), preferences: appPreferences, log }),
  );
  // Makes a new service on each call. The upload files are added here, so code that sends lead
  // files should get its service from this factory.
  const createLeadService = (): LeadService => new LeadService({ ...bound, files: appUploadFiles });
  // Has service instances of its own, apart from those the screens create, but bound to the same
  // session. Building it also builds the offline database object if the cache has not done so
  // already.
  const outbox = once(
    () =>
      new Outbox({
        database: offlineDatabase(),
        services: {
          leads: createLeadService(),
          callLogs: new CallLogService(bound),
          visits: new ClientVisitService(bound),
          tasks: new EmployeeTaskService(bound),
          leaves: new EmployeeLeaveService(bound),
          tickets: new SupportTicketService(bound),
          notifications: new NotificationService(bound),
        },
        locks: appLocks,
        log,
        session,
        keptFiles: appKeptFiles,
      }),
  );
  const outboxSync = once(
    () =>
      new OutboxSync({
        outbox: outbox(),
        // Passed as a function so the user is looked up at each call; it gives undefined while
        // nobody is signed in.
        signedInUser: () => session.signedIn?.user.id,
        onSessionChange: (listener) => session.subscribe(listener),
        lifecycle: appLifecycle,
        network: appNetwork,
        log,
      }),
  );
  const fcm = once(() => new FcmService({ push: appPush, log, session }));
  const updates = once(
    () =>
      new UpdateInstaller({
        files: appDeviceFiles,
        installer: appInstaller,
        baseUrl: apiBaseUrl(),
        // The build number is read when the installer asks for it, then turned into a version
        // code, so building the installer waits for nothing.
        installedVersionCode: async () => versionCodeOf(await appInfo.buildNumber()),
      }),
  );
  // Loaded once per session; a new session (or another user) loads them again.
  const leadStatuses = new LeadStatusBook(() => offlineCache());
  // One store for the whole process, emptied at sign-out below so that one user's unsent replies
  // are not shown to the next.
  const ticketReplies = new KeptDrafts<string>();
  // A sign-in opens the leads list: its first page is asked for at once, while the list is drawn. (Its
  // statuses and filter values asked with it made the page come later on a phone's network.)
  const firstLeadPages = new AskedAhead<string, LeadPageResult>();
  // The answer is filed under the user id and the key of the opening query, and the request uses
  // that same query. Change both together, or the list would find a page under a key that does not
  // describe it.
  askOnSignIn(session, (userId) =>
    firstLeadPages.ask(userId, pageQueryKey(OPENING_PAGE_QUERY), () =>
      createLeadService().fetchAssignedLeadsPage(OPENING_PAGE_QUERY),
    ),
  );
  // Runs on each session change but acts only once nobody is signed in, so a change such as a
  // renamed user keeps the loaded statuses and the reply drafts.
  session.subscribe(() => {
    if (session.signedIn !== undefined) return;
    leadStatuses.forget();
    ticketReplies.forgetAll();
  });
  // Plain properties are ready at once, while the getters further down build their service on
  // first read. Spreading or destructuring the whole object would read every getter and so build
  // them all.
  return {
    session,
    leadStatuses,
    leadChanges: new LeadChanges(),
    leadOpenings: new AskedAhead<number, LeadItem>(),
    firstLeadPages,
    dueToday: new DueTodayBook(),
    ticketReplies,
    preferences: appPreferences,
    credentials: appCredentials,
    lifecycle: appLifecycle,
    audio: appAudio,
    permissions: appPermissions,
    location: appLocation,
    camera: appCamera,
    incomingOverlay: appIncomingOverlay,
    phone: appPhone,
    links: appLinks,
    appInfo,
    deviceFiles: appDeviceFiles,
    share: appShare,
    keptFiles: appKeptFiles,
    storeOwner: appStoreOwner,
    mediaCache: appMediaCache,
    get updates() {
      return updates();
    },
    get theme() {
      return theme();
    },
    get biometrics() {
      return biometrics();
    },
    get offlineCache() {
      return offlineCache();
    },
    get outbox() {
      return outbox();
    },
    get outboxSync() {
      return outboxSync();
    },
    // Shares one push service with the listener below, whichever of the two is called first; the
    // caller is not given the promise to wait on.
    startPushSetup: () => void fcm().initialize(),
    onPushNotificationOpened: (listener) => fcm().onNotificationOpened(listener),
    createAuthService,
    // Takes the session from its caller instead of `bound`, so the caller decides which session
    // the usage is reported for.
    createUsageSessionService: (reported) => new AppUsageSessionService({ session: reported }),
    createLeadService,
    createCallLogService: () => new CallLogService(bound),
    createAttendanceService: () => new AttendanceService(bound),
    createClientVisitService: () => new ClientVisitService(bound),
    // Unlike the outbox's own notification service, this one is given the update installer, which
    // is built on the first call here.
    createNotificationService: () => new NotificationService({ ...bound, updates: updates() }),
    createCatalogueService: () => new CatalogueService(bound),
    createEmployeeTaskService: () => new EmployeeTaskService(bound),
    createEmployeeLeaveService: () => new EmployeeLeaveService(bound),
    createOpportunityService: () => new OpportunityService(bound),
    createReportService: () => new ReportService(bound),
    createSupportTicketService: () => new SupportTicketService(bound),
    log,
    // Gives a new Date at each call; a caller that keeps the result keeps a fixed moment.
    clock: () => new Date(),
  };
}

/**
 * Runs when the module is first imported, and later imports get the same object. The session and
 * its two sign-in and sign-out hooks exist from then on; the database, outbox and push service
 * still wait for their first use.
 */
export const appServices: AppServices = createAppServices();
