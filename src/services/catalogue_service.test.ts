/*
 * Follows a product through three stages: loaded over HTTP by CatalogueService, converted to and
 * from JSON and into share text, and kept in the offline store. One recording server serves all
 * the load cases, while each offline case creates its own store and has it cleaned up afterwards.
 * The chair fixture is used in all three stages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { CatalogueItem, catalogueShareText } from '../models/catalogue_item';
import { type RecordingServer, startRecordingServer } from '../../test/recording_server';
import { type TestStore, createTestStore } from '../../test/offline_store';
import { CatalogueService } from './catalogue_service';

/**
 * Untidy input that touches many reading rules at once: the id 42.9 is read as 42, the blank
 * description becomes an empty text, the null category becomes undefined, and medium 2 is dropped
 * because its address is only spaces.
 */
const chair = {
  id: 42.9,
  name: '  Chair ',
  price: ' 499 ',
  description: '  ',
  category: null,
  media: [
    { id: 1, media_type: 'image', file_url: ' https://cdn.test/a/photo.JPG ', file_path: ' raw ' },
    { id: 2, media_type: 'video', file_url: '   ' },
    { id: 3, media_type: 'IMAGE', file_url: 'https://cdn.test/b' },
  ],
};

let server: RecordingServer;
let service: CatalogueService;

beforeAll(async () => {
  server = await startRecordingServer();
  service = new CatalogueService({ baseUrl: server.baseUrl, session: fixedSession('tok', 7) });
});
afterAll(() => server.close());

describe('fetchCatalogues', () => {
  it('reads the products in order, trimming texts and dropping media without an address', async () => {
    server.respond({ body: { catalogues: [chair, { id: 7, name: 'Desk', media: null }] } });
    const [first, second] = await service.fetchCatalogues();
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/catalogues' });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
    expect([first.id, first.name, first.price, first.description, first.category]).toEqual([
      42,
      'Chair',
      '499',
      '',
      undefined,
    ]);
    // The address is trimmed but file_path keeps its spaces. Medium 3, typed 'IMAGE' in capitals,
    // counts as neither image nor video, yet it stays in the list.
    expect(first.media.map((m) => [m.id, m.file_url, m.file_path, m.isImage, m.isVideo])).toEqual([
      [1, 'https://cdn.test/a/photo.JPG', ' raw ', true, false],
      [3, 'https://cdn.test/b', undefined, false, false],
    ]);
    // Desk has no price and null media; both read as empty values instead of failing the load.
    expect([second.price, second.media]).toEqual(['', []]);
  });

  // The first two rows look only for the field's name in the message, while the refusals are
  // anchored and must match whole. A numeric price is an error and is not converted to text,
  // unlike a fractional id, which is cut to a whole number.
  it.each([
    ['a numeric price', { catalogues: [{ id: 1, name: 'A', price: 499 }] }, 200, /price/],
    ['a media element that is not an object', { catalogues: [{ id: 1, media: ['x'] }] }, 200, /media/],
    ['a refusal with its message', { message: 'Not allowed.' }, 403, /^Not allowed\.$/],
    ['a refusal without a message', {}, 500, /^Failed to load catalogue\.$/],
  ])('fails the whole load on %s', async (_case, body, status, message) => {
    server.respond({ status, body });
    await expect(service.fetchCatalogues()).rejects.toThrow(message);
  });

  it('fails on a body that is not JSON, whatever the status', async () => {
    server.respond({ status: 200, body: '<html>', contentType: 'text/html' });
    await expect(service.fetchCatalogues()).rejects.toThrow();
  });
});

describe('product record', () => {
  it('reads its own JSON form back to the same record', () => {
    const item = CatalogueItem.fromJson(chair);
    expect(Object.keys(item.toJson())).toEqual(['id', 'name', 'price', 'description', 'category', 'media']);
    // Reading must change nothing the second time: texts already trimmed stay the same and the
    // dropped medium does not come back.
    expect(CatalogueItem.fromJson(item.toJson())).toEqual(item);
  });

  // A blank price is shown as a dash, and a description adds a third line, trimmed. These rows
  // have no id, so fromJson must accept a record without one.
  it.each([
    [{ name: 'Chair', price: '499' }, 'Chair\nPrice: Rs. 499'],
    [{ name: 'Chair', price: '  ' }, 'Chair\nPrice: Rs. -'],
    [{ name: 'Desk', price: '9', description: ' Oak top ' }, 'Desk\nPrice: Rs. 9\nOak top'],
  ])('share text of %j', (json, text) => {
    expect(catalogueShareText(CatalogueItem.fromJson(json))).toBe(text);
  });
});

describe('offline copy of the catalogue', () => {
  let store: TestStore;
  // Each test here must assign store itself, since this cleans up whatever the variable holds.
  afterEach(() => store.cleanup());

  it('replaces by id, never deletes, and reads back in ascending id order', async () => {
    store = createTestStore();
    const items = [CatalogueItem.fromJson({ ...chair, id: 9 }), CatalogueItem.fromJson({ id: 3, name: 'Desk' })];
    await store.service.cacheCatalogues(items);
    // This list holds only id 9, so Chair is replaced while Desk stays. A product missing from a
    // later list therefore remains in the offline copy.
    await store.service.cacheCatalogues([CatalogueItem.fromJson({ id: 9, name: 'Chair v2' })]);
    const back = await store.service.getCachedCatalogues();
    // Saved as 9 then 3 and read as 3 then 9, so the order comes from the id and not from
    // insertion.
    expect(back.map((i) => [i.id, i.name])).toEqual([
      [3, 'Desk'],
      [9, 'Chair v2'],
    ]);
    // Read past the service to check the columns: the name goes into title, and a missing category
    // is stored as an empty text, not NULL.
    expect(store.raw().prepare('SELECT id, title, category FROM cached_catalogues ORDER BY id').all()).toEqual([
      { id: 3, title: 'Desk', category: '' },
      { id: 9, title: 'Chair v2', category: '' },
    ]);
    expect(store.lines).toEqual([]);
  });

  it('logs and gives nothing when one stored row is unreadable', async () => {
    store = createTestStore();
    await store.service.cacheCatalogues([CatalogueItem.fromJson({ id: 1, name: 'A' })]);
    // Inserted directly, since the stored text '[1]' is valid JSON but a list, not a product.
    store
      .raw()
      .prepare("INSERT INTO cached_catalogues (id, title, category, data_json) VALUES (2, 'B', '', '[1]')")
      .run();
    // Product 1 is readable but is not returned either: one bad row empties the whole result. For
    // cataloguesWithOfflineCopy that means nothing is kept, so the load's own failure is thrown.
    expect(await store.service.getCachedCatalogues()).toEqual([]);
    expect(store.lines).toEqual([expect.stringMatching(/^Error getting cached catalogues: /)]);
  });
});
