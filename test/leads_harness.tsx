// Draws the assigned-leads screen for tests over a scripted server, a hand-driven lifecycle and an
// in-memory offline store, inside a stack with stand-ins for the screens it opens.
import { resultScreenLayout } from '../src/navigation/result_scope';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { LeadItem } from '../src/models/lead_item';
import type { LeadItem as LeadItemType } from '../src/models/lead_item';
import { AuthUser } from '../src/models/auth_user';
import type { RootStackParamList } from '../src/navigation/routes';
import { useServices } from '../src/hooks/use_services';
import { useCurrentUser } from '../src/session/use_session';
import { fakeLifecycle } from '../src/platform/lifecycle/fake';
import { fakeLinks } from '../src/platform/links/fake';
import type { LifecyclePort } from '../src/platform/lifecycle/types';
import { fakeNetwork } from '../src/platform/network/fake';
import { OutboxSync } from '../src/services/outbox/outbox_sync';
import { type FakePhoneOptions, fakePhone } from '../src/platform/phone/fake';
import { CallLogService } from '../src/services/call_log_service';
import { LeadService } from '../src/services/lead_service';
import { NotificationService } from '../src/services/notification_service';
import type { OfflineCacheService } from '../src/services/offline_cache_service';
import { LeadsScreen } from '../src/screens/leads/list/assigned_leads_screen';
import { renderWithProviders } from './render_with_providers';
import { SCRIPTED_BASE_URL, type ScriptedRequest, type ScriptedRoute, scriptedFetch } from './scripted_fetch';
import { fireEvent, screen } from '@testing-library/react-native';
import { testServices, testSession } from './test_services';
import type { AppServices } from '../src/app_services_types';
import type { AppInfoPort } from '../src/platform/app_info/types';
import type { ServiceOptions } from '../src/api/http_client';
import { LeadStatusBook } from '../src/services/lead_statuses';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
const TOKEN = 'tok-leads';

export function leadJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Lead ${id}`,
    mobile: `98450${String(id).padStart(5, '0')}`,
    city: 'Pune',
    status: 'new',
    ...extra,
  };
}

export function pageBody(
  ids: number[],
  page = 1,
  lastPage = 2,
  total = 30,
  extra: (id: number) => Record<string, unknown> = () => ({}),
) {
  return {
    leads: {
      data: ids.map((id) => leadJson(id, extra(id))),
      current_page: page,
      last_page: lastPage,
      total,
      per_page: 25,
    },
  };
}

const STATUSES = {
  statuses: [
    { id: 1, name: 'New Lead', slug: 'new' },
    { id: 2, name: 'Hot', slug: 'hot' },
    { id: 3, name: 'Cold', slug: 'cold' },
  ],
};
const FILTER_VALUES = { cities: ['Mumbai', 'Pune'], types: ['Retail'], fields_of_interest: ['Solar'] };

/** The offline store's part the screen uses, in memory. */
export class MemoryOfflineStore {
  cached: LeadItemType[] = [];
  cacheWrites: number[][] = [];
  async cacheLeads(leads: readonly LeadItemType[]): Promise<void> {
    this.cacheWrites.push(leads.map((lead) => lead.id));
  }
  async getCachedLeads(_userId: number, search?: string): Promise<LeadItemType[]> {
    const text = (search ?? '').toLowerCase();
    return this.cached.filter((lead) => text === '' || lead.name.toLowerCase().includes(text));
  }
  details = new Map<number, LeadItemType>();
  async cacheLeadDetail(lead: LeadItemType): Promise<void> {
    this.details.set(lead.id, lead);
  }
  async getCachedLeadDetail(leadId: number): Promise<LeadItemType | undefined> {
    return this.details.get(leadId) ?? this.cached.find((lead) => lead.id === leadId);
  }
  /** Small kept values (a call under way), by key. */
  values = new Map<string, unknown>();
  async cacheValue(_userId: number, key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async getCachedValue(_userId: number, key: string): Promise<unknown> {
    return this.values.get(key);
  }
  async forgetValue(_userId: number, key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The list's own page requests, not the due-today count (which asks for one lead a page). */
export function listPageRequests(api: { readonly requests: readonly ScriptedRequest[] }): ScriptedRequest[] {
  return api.requests.filter((r) => r.path === '/calls/leads' && r.query.get('per_page') === null);
}

/** Types a search into the list's field and submits it, as Enter or the keyboard's search key does. */
export async function searchFor(text: string): Promise<void> {
  const field = screen.getByLabelText('Search leads');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
}

export function cachedLeads(...ids: number[]): LeadItemType[] {
  return ids.map((id) => LeadItem.fromJson(leadJson(id, { name: `Cached ${id}` })));
}

/** The default server: one page of 25 leads out of 30, the statuses and the filter values. */
export function defaultServer(overrides: Record<string, ScriptedRoute> = {}): ScriptedRoute {
  return async (request) => {
    const key = `${request.method} ${request.path}`;
    const own = overrides[key];
    if (own !== undefined) return own(request);
    switch (key) {
      case 'GET /calls/leads': {
        const page = Number(request.query.get('page'));
        const ids = page === 1 ? Array.from({ length: 25 }, (_, i) => i + 1) : [26, 27, 28, 29, 30];
        return { body: pageBody(ids, page) };
      }
      case 'GET /calls/lead-statuses':
        return { body: STATUSES };
      case 'GET /calls/lead-filters':
        return { body: FILTER_VALUES };
      case 'GET /notifications':
        return { body: { notifications: { data: [] }, unread_count: 2 } };
      default:
        return { status: 404, body: { message: `No route ${key}` } };
    }
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stand-in for the detail screen: a tap tells the lead the test chose, as saved there, and closes it. */
export const detailResult: { lead?: LeadItemType } = {};
function DetailProbe({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'LeadDetails'>) {
  const { leadChanges } = useServices();
  const user = useCurrentUser();
  return (
    <Text
      onPress={() => {
        if (detailResult.lead !== undefined) leadChanges.publish(detailResult.lead);
        navigation.goBack();
      }}
    >{`Detail of ${route.params.leadId} for user ${user.id}`}</Text>
  );
}

function Probe({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'ClientVisits' | 'Notifications'>) {
  return <Text onPress={() => navigation.goBack()}>{`Opened ${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

export interface LeadsHarnessOptions {
  server?: ScriptedRoute;
  store?: MemoryOfflineStore;
  phone?: FakePhoneOptions;
  linksOpen?: boolean;
  now?: { value: Date };
  /** The statuses and filter values of the session; by default a new book keeping its copies in `store`. */
  statusBook?: LeadStatusBook;
  /** The installed build; by default build 41, read at once. */
  appInfo?: AppInfoPort;
  /** The outbox the screen writes through, over the scripted server; by default writes go online only. */
  outbox?: (service: ServiceOptions) => AppServices['outbox'];
  /** Pages asked for before the list opened (as a sign-in asks for the first). */
  firstLeadPages?: AppServices['firstLeadPages'];
}

/** Sends the given outbox when asked (it follows no trigger of its own), telling the screen what it sent. */
function syncOver(outbox: AppServices['outbox'], lifecycle: LifecyclePort): AppServices['outboxSync'] {
  return new OutboxSync({
    outbox,
    signedInUser: () => ASHA.id,
    onSessionChange: () => () => undefined,
    lifecycle,
    network: fakeNetwork(),
  });
}

export async function renderLeads(options: LeadsHarnessOptions = {}) {
  const api = scriptedFetch(options.server ?? defaultServer());
  const store = options.store ?? new MemoryOfflineStore();
  const lifecycle = fakeLifecycle('resumed');
  const phone = fakePhone(options.phone);
  const links = fakeLinks(options.linksOpen ?? true);
  const now = options.now ?? { value: new Date(2026, 0, 5, 10, 0, 0) };
  const session = testSession(ASHA, TOKEN);
  const service = { baseUrl: SCRIPTED_BASE_URL, fetch: api, session };
  const outbox = options.outbox?.(service);
  const services = testServices({
    session,
    lifecycle,
    phone,
    links,
    appInfo: options.appInfo ?? { buildNumber: async () => '41' },
    offlineCache: store as unknown as OfflineCacheService,
    leadStatuses: options.statusBook ?? new LeadStatusBook(() => store),
    createLeadService: () => new LeadService(service),
    createCallLogService: () => new CallLogService(service),
    createNotificationService: () => new NotificationService(service),
    clock: () => now.value,
    ...(outbox === undefined ? {} : { outbox, outboxSync: syncOver(outbox, lifecycle) }),
    ...(options.firstLeadPages === undefined ? {} : { firstLeadPages: options.firstLeadPages }),
  });
  const view = await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={resultScreenLayout}>
      <Stack.Screen name="Leads" component={LeadsScreen} />
      <Stack.Screen name="LeadDetails" component={DetailProbe} />
      <Stack.Screen name="ClientVisits" component={Probe} />
      <Stack.Screen name="Notifications" component={Probe} />
    </Stack.Navigator>,
    { services, navigation: {} },
  );
  return { ...view, api, store, lifecycle, phone, links, now };
}
