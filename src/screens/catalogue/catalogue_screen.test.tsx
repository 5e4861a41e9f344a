/*
 * Tests the catalogue screen with the real catalogue service over a scripted fetch, an in-memory
 * offline store and a fake that records opened links. Each test scripts the answer or failure of
 * the request, draws the screen and then reads the page or presses its buttons. Between them they
 * cover opening media, falling back to stored products and sharing a product that has no media.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { scriptedFetch, SCRIPTED_BASE_URL, type ScriptedRoute } from '../../../test/scripted_fetch';
import { renderInStack } from '../../../test/stack_harness';
import { TEST_SESSION, testServices } from '../../../test/test_services';
import { CatalogueItem } from '../../models/catalogue_item';
import { fakeLinks } from '../../platform/links/fake';
import { CatalogueService } from '../../services/catalogue_service';
import type { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueScreen } from './catalogue_screen';

/**
 * The picture has a web address and the video an ftp one, so one product covers both the accepted
 * and the refused link.
 */
const CHAIR = {
  id: 42,
  name: 'Chair',
  price: '499',
  media: [
    { id: 1, media_type: 'image', file_url: 'https://cdn.test/chair.png' },
    { id: 2, media_type: 'video', file_url: 'ftp://cdn.test/clip.mp4' },
  ],
};

/** The two catalogue operations of the offline store, in memory. */
function memoryCatalogueStore(initial: CatalogueItem[] = []) {
  let stored = initial;
  return {
    cacheCatalogues: async (items: readonly CatalogueItem[]) => {
      stored = [...items];
    },
    getCachedCatalogues: async () => stored,
  } as unknown as OfflineCacheService;
}

async function draw(route: ScriptedRoute, store = memoryCatalogueStore()) {
  const fetch = scriptedFetch(route);
  const links = fakeLinks();
  const services = testServices({
    links,
    offlineCache: store,
    createCatalogueService: () => new CatalogueService({ baseUrl: SCRIPTED_BASE_URL, fetch, session: TEST_SESSION }),
  });
  await renderInStack('Catalogue', <CatalogueScreen />, services);
  // An empty act lets the pending load settle, so the tests can query the page directly instead of
  // waiting.
  await act(async () => undefined);
  return { fetch, links };
}

describe('CatalogueScreen', () => {
  it('shows a product with its picture and video, and opens only web addresses', async () => {
    const { links } = await draw(() => ({ body: { catalogues: [CHAIR] } }));
    expect(screen.getByText('Rs. 499')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Images' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open image 1 of Chair' }));
    expect(links.opened).toEqual(['https://cdn.test/chair.png']);
    await fireEvent.press(screen.getByRole('button', { name: 'View Video of Chair' }));
    // Still one: the refused video must not have reached the platform.
    expect(links.opened).toHaveLength(1);
    expect(screen.getByText('Invalid media URL.')).toBeOnTheScreen();
  });

  it.each([
    [
      'the stored products when the store has some',
      [CatalogueItem.fromJson({ id: 3, name: 'Stored desk' })],
      'Stored desk',
    ],
    ['the load error with Retry when it is empty', [], 'Cannot reach'],
  ])('on a failed load shows %s', async (_case, stored, text) => {
    // The request throws in both cases, so the contents of the store alone decide between the
    // products and the error.
    await draw(() => {
      throw new TypeError('offline');
    }, memoryCatalogueStore(stored));
    expect(screen.getByText(new RegExp(text))).toBeOnTheScreen();
    if (stored.length === 0) expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('says a product without media has nothing to share', async () => {
    // The only medium has a blank address and counts as none, so there is no Images heading and
    // sharing answers with a message.
    await draw(() => ({ body: { catalogues: [{ id: 8, name: 'Plan', media: [{ id: 1, file_url: ' ' }] }] } }));
    expect(screen.queryByText('Images')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Share Product Media of Plan' }));
    expect(screen.getByText('No media available for this product.')).toBeOnTheScreen();
  });
});
