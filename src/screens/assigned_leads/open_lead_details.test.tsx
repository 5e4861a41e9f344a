/*
 * Renders the app's navigator over a stack holding just Login, opens the lead screen through
 * openLeadDetails and checks what the returned promise yields once that screen closes. Requests go
 * to a scripted fetch, so each test chooses the GET and PUT answers, and the offline cache lives
 * in a temporary directory made and removed around each test. openFromLogin returns while the lead
 * screen is still up; a test must close it before awaiting the result.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderWithProviders } from '../../../test/render_with_providers';
import { SCRIPTED_BASE_URL, scriptedFetch } from '../../../test/scripted_fetch';
import { testServices } from '../../../test/test_services';
import type { LeadItem } from '../../models/lead_item';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { memoryPreferences } from '../../platform/preferences/memory';
import { nodeSqlite } from '../../platform/sqlite/node';
import { LeadService } from '../../services/lead_service';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { openLeadDetails } from './open_lead_details';

let dir: string;
let cache: OfflineCacheService;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'halvex-open-'));
  cache = new OfflineCacheService({
    openDatabase: nodeSqlite.openDatabase,
    preferences: memoryPreferences(),
    directory: dir,
    log: () => undefined,
  });
});
afterEach(async () => {
  // The cache is closed before its directory goes, since removing a database file that is still
  // open can fail on some systems.
  await cache.closeAsync();
  rmSync(dir, { recursive: true, force: true });
});

const lead = (status: string) => ({ lead: { id: 12, name: 'Asha Traders', status, stream_messages: [] } });

async function openFromLogin(answers: { get: object | number; put?: object }) {
  const api = scriptedFetch(async (request) => {
    // A number stands for an HTTP status with an empty body, an object for the body itself.
    if (request.method === 'GET')
      return typeof answers.get === 'number' ? { status: answers.get, body: {} } : { body: answers.get };
    return { body: answers.put ?? {} };
  });
  const ref = createNavigationContainerRef<RootStackParamList>();
  const services = testServices({
    offlineCache: cache,
    createLeadService: () => new LeadService({ baseUrl: SCRIPTED_BASE_URL, fetch: api }),
  });
  await renderWithProviders(<AppNavigator />, {
    services,
    navigation: { ref, initialState: { routes: [{ name: 'Login' }] } },
  });
  let result: Promise<LeadItem | undefined> = Promise.resolve(undefined);
  // The promise is stored and not awaited inside act: it settles when the lead screen closes, so
  // awaiting it here would hang.
  await act(async () => {
    result = openLeadDetails(ref, {
      token: 'tok-1',
      leadId: 12,
      statuses: [{ name: 'Won', slug: 'won' }],
      currentUserId: 7,
    });
  });
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and the caller could not go on to close the screen.
  return { result, ref, api };
}

describe('openLeadDetails', () => {
  it('hands back the lead as saved when the screen is closed with its back button', async () => {
    const { result, ref } = await openFromLogin({ get: lead('new'), put: lead('won') });
    await screen.findByText('Asha Traders');
    expect(ref.getCurrentRoute()?.params).toEqual({
      token: 'tok-1',
      leadId: 12,
      statuses: [{ name: 'Won', slug: 'won' }],
      currentUserId: 7,
      resultKey: expect.any(String),
    });
    await fireEvent.press(screen.getByTestId('status_dropdown'));
    await fireEvent.press(await screen.findByText('Won'));
    await fireEvent.press(screen.getByTestId('save_updates'));
    await screen.findByText('Lead updated successfully.');
    await fireEvent.press(screen.getByLabelText('Back'));
    // GET answered 'new' and PUT 'won', so 'won' shows that the result follows the save.
    expect((await result)?.status).toBe('won');
  });

  it('hands back nothing when no lead was loaded', async () => {
    const { result, ref } = await openFromLogin({ get: 404 });
    // Retry appears after the 404, so the load has ended before the screen is left.
    await screen.findByRole('button', { name: 'Retry' });
    await act(async () => ref.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});
