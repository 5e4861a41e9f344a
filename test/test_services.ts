// A full set of app services for screen tests: in-memory stores, a hand-driven lifecycle, the real
// theme service, and services that fail loudly when a test did not say what they should do.
import type { AppServices, AuthApi, BiometricApi } from '../src/app_services_types';
import { idleOutbox, idleOutboxSync } from './idle_outbox';
import { fakeAudio } from '../src/platform/audio/fake';
import { fakeCamera } from '../src/platform/camera/fake';
import { memoryCredentials } from '../src/platform/credentials/memory';
import { fakeIncomingOverlay } from '../src/platform/incoming_overlay/fake';
import { fakeLifecycle } from '../src/platform/lifecycle/fake';
import { fakeLocation } from '../src/platform/location/fake';
import { fakePermissions } from '../src/platform/permissions/fake';
import { fakeLinks } from '../src/platform/links/fake';
import { appDeviceFiles as memoryDeviceFiles } from '../src/platform/files/device_files.web';
import { fakeInstaller } from '../src/platform/installer/fake';
import { fakeShare } from '../src/platform/share/fake';
import { memoryKeptFiles } from '../src/platform/kept_files/memory';
import { fakeStoreOwner } from '../src/platform/store_owner/fake';
import { CatalogueService } from '../src/services/catalogue_service';
import { UpdateInstaller } from '../src/services/update_installer';
import { fakePhone } from '../src/platform/phone/fake';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { AttendanceService } from '../src/services/attendance_service';
import { CallLogService } from '../src/services/call_log_service';
import { ClientVisitService } from '../src/services/client_visit_service';
import { LeadService } from '../src/services/lead_service';
import { EmployeeLeaveService } from '../src/services/employee_leave_service';
import { EmployeeTaskService } from '../src/services/employee_task_service';
import { NotificationService } from '../src/services/notification_service';
import { OpportunityService } from '../src/services/opportunity_service';
import { ReportService } from '../src/services/report_service';
import { SupportTicketService } from '../src/services/support_ticket_service';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { DatabaseSync } from 'node:sqlite';
import { wrapNodeDatabase } from '../src/platform/sqlite/node';
import { ThemeService } from '../src/services/theme_service';
import { fixedSession, type SessionSource } from '../src/api/session_source';
import { AuthUser } from '../src/models/auth_user';
import { LeadChanges } from '../src/services/lead_changes';
import { KeptDrafts } from '../src/services/kept_drafts';
import { AskedAhead } from '../src/services/asked_ahead';
import { DueTodayBook } from '../src/services/due_today_book';
import { LeadStatusBook } from '../src/services/lead_statuses';
import { SessionStore } from '../src/session/session_store';

// Nothing listens here: a request a test did not plan for fails as a transport failure.
const UNREACHABLE_API = 'http://127.0.0.1:9/api';

/** The user a screen test is signed in as, unless it says otherwise. */
const TEST_USER = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
/**
 * Shared by testSession and TEST_SESSION, so requests from either carry the same token by default.
 */
const TEST_TOKEN = 'tok-1';

/** A session for services a test builds itself: it always carries the test token. */
export const TEST_SESSION: SessionSource = fixedSession(TEST_TOKEN, TEST_USER.id);

/** The app's session store, signed in as `user` (or signed out, or still restoring). */
export function testSession(
  user: AuthUser | 'signedOut' | 'restoring' = TEST_USER,
  token: string = TEST_TOKEN,
  clearStored: (token: string) => Promise<void> = async () => undefined,
): SessionStore {
  // The new store is returned untouched for 'restoring': neither branch below runs for it.
  const store = new SessionStore({ clearStored, log: () => undefined });
  // Signed out is reached by a restore that finds nobody. This function is synchronous, so the
  // restore is started and not awaited.
  if (user === 'signedOut') void store.restoreOnce(async () => undefined);
  else if (user !== 'restoring') store.signIn(user, token);
  return store;
}

/**
 * Returning `never` lets it stand in for an answer of whatever type. Called inside an async
 * function, its throw reaches the caller as a rejected promise.
 */
function notGiven(what: string): never {
  throw new Error(`This test gave no ${what}.`);
}

/** Biometrics of a device without them. */
const noBiometrics: BiometricApi = {
  // Reports no biometrics and refuses every authentication; switching biometric login on or off is
  // accepted and does nothing.
  isBiometricAvailable: async () => false,
  authenticate: async () => false,
  setBiometricLoginEnabled: async () => undefined,
};

/** An auth service with nothing stored whose server calls fail unless the test replaces them. */
export function fakeAuth(overrides: Partial<AuthApi> = {}): AuthApi {
  // Calls that need an answer from the server reject with the name of what is missing, while
  // clean-up and storage calls quietly succeed, so a screen can sign out without any set-up. The
  // overrides are spread last and win.
  return {
    login: async () => notGiven('login answer'),
    logout: async () => undefined,
    clearSessionOf: async () => undefined,
    verify2fa: async () => notGiven('verify2fa answer'),
    restoreSession: async () => undefined,
    saveSession: async () => undefined,
    clearSession: async () => undefined,
    updateProfile: async () => notGiven('profile answer'),
    changePassword: async () => notGiven('password answer'),
    ...overrides,
  };
}

/**
 * Builds one separate set per call: nothing in its in-memory stores carries over to another call.
 * A test passes only the members it cares about.
 */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  // Taken from the overrides first because the theme service and the offline cache below are built
  // on it. Otherwise a test that gave its own preferences would look at one store while those two
  // used another.
  const preferences = overrides.preferences ?? memoryPreferences();
  // The same holds for the session: the API services created below must send as the very session
  // the test holds.
  const session = overrides.session ?? testSession();
  // The real API services share this, so their code runs unchanged up to the request, which then
  // fails to connect unless the test overrides the service.
  const away = { baseUrl: UNREACHABLE_API, session };
  // Lives outside the object so that the getter below can remember its store between reads.
  let memoryCache: OfflineCacheService | undefined;
  const base: AppServices = {
    session,
    leadStatuses: new LeadStatusBook(),
    leadChanges: new LeadChanges(),
    leadOpenings: new AskedAhead(),
    firstLeadPages: new AskedAhead(),
    dueToday: new DueTodayBook(),
    ticketReplies: new KeptDrafts<string>(),
    preferences,
    credentials: memoryCredentials(),
    lifecycle: fakeLifecycle('resumed'),
    audio: fakeAudio(),
    permissions: fakePermissions(),
    location: fakeLocation(),
    camera: fakeCamera(),
    incomingOverlay: fakeIncomingOverlay(),
    phone: fakePhone(),
    links: fakeLinks(),
    appInfo: { buildNumber: async () => '1' },
    deviceFiles: memoryDeviceFiles,
    share: fakeShare(),
    keptFiles: memoryKeptFiles(),
    storeOwner: fakeStoreOwner(),
    mediaCache: { keep: async () => undefined },
    updates: new UpdateInstaller({
      files: memoryDeviceFiles,
      installer: fakeInstaller(),
      baseUrl: UNREACHABLE_API,
      // Matches the build number '1' that appInfo gives, so the two agree on which version is
      // installed.
      installedVersionCode: async () => 1,
    }),
    theme: new ThemeService(preferences),
    biometrics: noBiometrics,
    // A store in memory, opened on first use: what a screen keeps lasts as long as the test.
    get offlineCache(): OfflineCacheService {
      // Made on the first read and kept: a second read gets the same store, with whatever was
      // written through the first. Tests that never touch it open no database.
      memoryCache ??= new OfflineCacheService({
        // Ignores the name and folder it is asked for. In SQLite each ':memory:' connection is its
        // own empty database, so two sets of services cannot see each other's rows.
        openDatabase: async () => wrapNodeDatabase(new DatabaseSync(':memory:')),
        preferences,
        log: () => undefined,
      });
      return memoryCache;
    },
    outbox: idleOutbox(),
    outboxSync: idleOutboxSync(),
    startPushSetup: () => undefined,
    // The handler is never called; what comes back is a function that does nothing, for a caller
    // that wants to unsubscribe.
    onPushNotificationOpened: () => () => undefined,
    // Gives a new fake at each call. A test that scripts logins replaces this member with one
    // returning its own fakeAuth.
    createAuthService: () => fakeAuth(),
    createUsageSessionService: () => ({
      // Starting a session rejects unless the test replaces this service; ending one succeeds.
      startSession: async () => notGiven('usage session answer'),
      endSession: async () => undefined,
    }),
    // From here down, each call constructs a fresh service, and all of them share `away`. State
    // kept inside one instance is therefore not seen by the next.
    createLeadService: () => new LeadService(away),
    createCallLogService: () => new CallLogService(away),
    createAttendanceService: () => new AttendanceService(away),
    createClientVisitService: () => new ClientVisitService(away),
    createNotificationService: () => new NotificationService(away),
    createCatalogueService: () => new CatalogueService(away),
    createEmployeeTaskService: () => new EmployeeTaskService(away),
    createEmployeeLeaveService: () => new EmployeeLeaveService(away),
    createOpportunityService: () => new OpportunityService(away),
    createReportService: () => new ReportService(away),
    createSupportTicketService: () => new SupportTicketService(away),
    log: () => undefined,
    // Real time; a test whose result depends on the date overrides it.
    clock: () => new Date(),
  };
  // Copies property descriptors instead of values. Spreading `base` would run the offlineCache
  // getter and build the store at once; this way it stays lazy, and so does a getter among the
  // overrides. Where both have a name, the override's descriptor replaces the base one whole, so a
  // plain offlineCache value takes the getter's place.
  return Object.defineProperties(
    {},
    { ...Object.getOwnPropertyDescriptors(base), ...Object.getOwnPropertyDescriptors(overrides) },
  ) as AppServices;
}
