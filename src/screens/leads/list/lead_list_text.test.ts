/*
 * Checks the pure text and filter functions of the leads list, without rendering anything. Most
 * cases are tables of input and expected result, so a new edge case is usually one more row. The
 * filter cases spread their changes over NO_FILTERS, which keeps every field they do not name
 * unset.
 */
import { describe, expect, it } from '@jest/globals';
import { locationText, mapSearchLink, telUri, whatsAppLink, whatsAppNumber } from './lead_contact_links';
import {
  NO_FILTERS,
  activeFilterCount,
  filterChips,
  formatModifiedAt,
  statusName,
  withOfferedValues,
} from './lead_filters';

describe('contact links', () => {
  // Only one leading "+" is dropped, so "++91" keeps its second as %2B. In the last row "?", "#"
  // and "/" are encoded, which keeps the whole text in one path segment.
  it.each([
    ['+91 98450 12345', 'https://wa.me/919845012345'],
    ['98-450-12345', 'https://wa.me/98-450-12345'],
    ['++91', 'https://wa.me/%2B91'],
    ['12?x=1#top/../evil', 'https://wa.me/12%3Fx%3D1%23top%2F..%2Fevil'],
  ])('WhatsApp number %j gives %s', (mobile, link) => {
    // The assertion holds because every row has a character other than white space.
    expect(whatsAppLink(whatsAppNumber(mobile)!, 'wa.me')).toBe(link);
  });

  it.each([[undefined], [''], ['  \t ']])('WhatsApp number %j is none', (mobile) => {
    expect(whatsAppNumber(mobile)).toBeUndefined();
  });

  // Blank parts are dropped together with their separator, while a part that is kept retains its
  // outer spaces, as " Lane 4 " shows.
  it.each([
    ['12 MG Road', 'Pune', '12 MG Road, Pune'],
    ['  ', 'Pune', 'Pune'],
    [' Lane 4 ', undefined, ' Lane 4 '],
    ['   ', '', ''],
  ])('location of %j and %j is %j', (address, city, text) => {
    expect(locationText(address, city)).toBe(text);
  });

  it('percent-encodes the map query', () => {
    expect(mapSearchLink('12 MG Road, Pune', 'maps.example')).toBe(
      'https://maps.example/maps/search/?api=1&query=12%20MG%20Road%2C%20Pune',
    );
  });

  // encodeURI turns the space into %20 but leaves "#" and "?" alone; the extra replacement makes
  // them %23 and %3F. A leading "+" stays.
  it.each([
    ['+919845012345', 'tel:+919845012345'],
    ['98450 12345', 'tel:98450%2012345'],
    ['123#45?', 'tel:123%2345%3F'],
  ])('dials %j as %s', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});

describe('list texts', () => {
  // Outer white space is trimmed and seconds are cut off, not rounded: 09:15:27 shows as 09:15. A
  // date without a time gets none added.
  it.each([
    ['2024-01-05T08:03:00.000000', '2024-01-05 08:03'],
    ['  2025-03-04 09:15:27 ', '2025-03-04 09:15'],
    ['2025-03-04', '2025-03-04'],
    ['   ', '-'],
    [undefined, '-'],
  ])('modified at %j shows %j', (text, shown) => {
    expect(formatModifiedAt(text)).toBe(shown);
  });

  it('names a status by its first match, else by its slug', () => {
    // Two entries share a slug on purpose, to pin that the first one wins.
    const statuses = [
      { name: 'Hot Lead', slug: 'hot' },
      { name: 'Other Hot', slug: 'hot' },
    ];
    expect([statusName(statuses, 'hot'), statusName(statuses, 'gone')]).toEqual(['Hot Lead', 'gone']);
  });

  // Three statuses count as one filter and a blank search as none, so all seven fields set give 7.
  it.each([
    [{}, 0],
    [{ searchQuery: 'asha' }, 1],
    [{ searchQuery: '   ' }, 0],
    [{ selectedStatuses: ['a', 'b', 'c'] }, 1],
    [
      {
        searchQuery: 'x',
        selectedStatuses: ['a'],
        selectedType: 't',
        selectedCity: 'c',
        selectedFieldOfInterest: 'f',
        officeVisitDateFilter: '2024-01-01',
        followUpDateFilter: '2024-01-02',
      },
      7,
    ],
  ])('counts %j as %d filters', (filters, count) => {
    expect(activeFilterCount({ ...NO_FILTERS, ...filters })).toBe(count);
  });

  it('clears value filters no longer offered and keeps statuses and dates', () => {
    const filters = {
      ...NO_FILTERS,
      selectedCity: 'Pune',
      selectedType: 'Retail',
      selectedFieldOfInterest: 'Solar',
      selectedStatuses: ['gone'],
      followUpDateFilter: '2024-01-01',
    };
    // Pune and Solar are not offered and become undefined, while Retail is offered and stays. The
    // status "gone" survives because statuses are not checked against the offered values.
    expect(withOfferedValues(filters, { cities: ['Mumbai'], types: ['Retail'], fieldsOfInterest: [] })).toEqual({
      ...filters,
      selectedCity: undefined,
      selectedFieldOfInterest: undefined,
    });
  });
});

describe('filter chips', () => {
  // Knows only "hot", so "cold" falls back to its slug in the expected labels.
  const names = (slug: string) => statusName([{ name: 'Hot', slug: 'hot' }], slug);
  const every = {
    searchQuery: 'pune',
    selectedStatuses: ['cold', 'hot'],
    selectedType: 'Retail',
    selectedCity: 'Navi Mumbai',
    selectedFieldOfInterest: 'Solar',
    officeVisitDateFilter: '2026-01-07',
    followUpDateFilter: '2026-01-05',
  };

  // The third column is the follow-up date shown elsewhere: an equal date yields no chip, a
  // different one does.
  it.each([
    ['nothing set', NO_FILTERS, undefined, []],
    ['a blank search', { ...NO_FILTERS, searchQuery: '  ' }, undefined, []],
    ['one status, by its name', { ...NO_FILTERS, selectedStatuses: ['hot'] }, undefined, ['Status: Hot']],
    [
      'every filter, in the sheet order',
      every,
      undefined,
      [
        'Search: pune',
        'Statuses: cold, Hot',
        'Type: Retail',
        'Field of Interest: Solar',
        'City: Navi Mumbai',
        'Office Visit: 2026-01-07',
        'Follow Up: 2026-01-05',
      ],
    ],
    ['a follow-up date with a chip of its own', { ...NO_FILTERS, followUpDateFilter: '2026-01-05' }, '2026-01-05', []],
    [
      'another follow-up date',
      { ...NO_FILTERS, followUpDateFilter: '2026-01-06' },
      '2026-01-05',
      ['Follow Up: 2026-01-06'],
    ],
  ])('%s', (_, filters, shownElsewhere, labels) => {
    expect(filterChips(filters, names, shownElsewhere).map((chip) => chip.label)).toEqual(labels);
  });

  // No date is passed as shown elsewhere, so all seven filters get a chip. Removing the status
  // chip clears both slugs and still lowers the count by just one.
  it('removes exactly its own filter', () => {
    for (const chip of filterChips(every, names)) {
      expect(activeFilterCount(chip.without)).toBe(activeFilterCount(every) - 1);
      expect(filterChips(chip.without, names).map((c) => c.key)).not.toContain(chip.key);
    }
  });
});
