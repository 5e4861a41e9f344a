/*
 * Exercises the per-user, per-session loading of LeadStatusBook with fetches that the test settles
 * by hand. One table runs the same four cases against the statuses and the filter values, since
 * both follow the same path: a known value, a shared load, then the server. The last test gives
 * the book a store and lets the server fail, so the offline copy has to answer.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { LeadFilterOptions } from '../models/lead_filter_options';
import { LeadStatusOption } from '../models/lead_status_option';
import { LeadStatusBook } from './lead_statuses';

const HOT = [new LeadStatusOption('Hot', 'hot')];
const PUNE = new LeadFilterOptions(['Pune'], [], []);

/** A load whose answer the test gives when it wants. */
function held<T>(): { fetch: jest.Mock<() => Promise<T>>; answer: (value: T) => void; fail: () => void } {
  // These do nothing until fetch is called, so a test has to start the load before it answers or
  // fails it. A further fetch call points them at the newest promise.
  let answer: (value: T) => void = () => undefined;
  let fail: () => void = () => undefined;
  const fetch = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        answer = resolve;
        fail = () => reject(new Error('offline'));
      }),
  );
  // The wrappers look the variables up when called; handing out answer and fail directly would
  // hand out the empty starting functions.
  return { fetch, answer: (value) => answer(value), fail: () => fail() };
}

/** The statuses and the filter values load alike: each case reads one of them. */
const KINDS = [
  {
    kind: 'statuses',
    value: HOT as unknown,
    load: (book: LeadStatusBook, userId: number, fetch: () => Promise<unknown>) =>
      book.load(userId, fetch as () => Promise<readonly LeadStatusOption[]>),
  },
  {
    kind: 'filter values',
    value: PUNE as unknown,
    load: (book: LeadStatusBook, userId: number, fetch: () => Promise<unknown>) =>
      book.loadFilters(userId, fetch as () => Promise<LeadFilterOptions>),
  },
];

describe.each(KINDS)('loading the $kind', ({ value, load }) => {
  it('asks the server once while a load is out, and not again in the session', async () => {
    const book = new LeadStatusBook();
    const server = held<unknown>();
    const first = load(book, 7, server.fetch);
    // This call comes before the answer and shares the first promise. The third one below comes
    // after it and is served from the remembered value.
    const second = load(book, 7, server.fetch);
    server.answer(value);
    await expect(first).resolves.toBe(value);
    await expect(second).resolves.toBe(value);
    await expect(load(book, 7, server.fetch)).resolves.toBe(value);
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  it('asks again for another user', async () => {
    const book = new LeadStatusBook();
    const server = held<unknown>();
    // Neither load is ever settled, so only the number of fetch calls matters here.
    void load(book, 7, server.fetch);
    void load(book, 8, server.fetch);
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing a load of an ended session brings back', async () => {
    const book = new LeadStatusBook();
    const server = held<unknown>();
    const late = load(book, 7, server.fetch);
    // forget() moves the session counter on while the load is out. The late caller still gets its
    // value, but the book does not keep it, so the next load has to fetch.
    book.forget();
    server.answer(value);
    await late;
    const fresh = held<unknown>();
    void load(book, 7, fresh.fetch);
    expect(fresh.fetch).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load', async () => {
    const book = new LeadStatusBook();
    const server = held<unknown>();
    const failed = load(book, 7, server.fetch);
    server.fail();
    // The failed load resolves with an empty fallback instead of rejecting, and that fallback is
    // not remembered.
    await failed;
    void load(book, 7, server.fetch);
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('statuses the server cannot give', () => {
  it('fall back to the offline copy when the server cannot be read', async () => {
    const values = new Map<string, unknown>([['lead_statuses', [{ id: 1, name: 'Hot', slug: 'hot' }]]]);
    const book = new LeadStatusBook(() => ({
      cacheValue: async (_userId: number, key: string, value: unknown) => void values.set(key, value),
      getCachedValue: async (_userId: number, key: string) => values.get(key),
    }));
    const server = held<readonly LeadStatusOption[]>();
    const answer = book.load(7, server.fetch);
    server.fail();
    expect((await answer).map((status) => status.name)).toEqual(['Hot']);
  });
});
