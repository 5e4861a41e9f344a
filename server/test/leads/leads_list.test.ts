/*
 * Checks what the app reads about leads: the paged list, its filters, the filter values, the
 * statuses and the detail of one lead. Setup walks through the unfiltered list once and keeps it
 * as the yardstick; expected results are then worked out from those leads in memory and compared
 * with what the server answers for a filter. This works because the tests here only read, so the
 * kept list stays true throughout. The first test checks the list itself for size, order and
 * duplicates.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import {
  call,
  EMPLOYEE,
  field,
  MANAGER,
  OTP_USER,
  signIn,
  startTestServer,
  type TestServer,
} from '../support/test_server';

/**
 * Describes just the fields these tests look at. The answers are cast to it without a check at run
 * time.
 */
interface ListedLead {
  id: number;
  name: string;
  mobile: string | null;
  display_mobile: string | null;
  city: string | null;
  type: string | null;
  field_of_interest: string | null;
  status: string;
  office_visit_date: string | null;
  follow_up_date: string | null;
  updated_at: string;
}

let server: TestServer;
let token: string;
/** Every lead of the employee, page after page, in the server's order. */
let allLeads: ListedLead[];

/**
 * The query must already be encoded. The paging keys and the rows sit in the same object of the
 * answer, so meta also holds data.
 */
async function page(query: string): Promise<{ leads: ListedLead[]; meta: Record<string, unknown> }> {
  const answer = await call(server, 'GET', `/api/calls/leads?${query}`, { token });
  expect(answer.status).toBe(200);
  const meta = field(answer.json, 'leads') as Record<string, unknown>;
  return { leads: meta.data as ListedLead[], meta };
}

/** All pages of one filter, checking the paging keys on the way. */
async function everyPage(filter: string): Promise<{ leads: ListedLead[]; total: number }> {
  // The filter is added straight after the page number, so it must be empty or begin with "&". The
  // first page decides how many more are read.
  const first = await page(`page=1${filter}`);
  const lastPage = first.meta.last_page as number;
  const leads = [...first.leads];
  // Pages are read one after another and added in order, which keeps the server's order across
  // page borders.
  for (let n = 2; n <= lastPage; n++) leads.push(...(await page(`page=${n}${filter}`)).leads);
  return { leads, total: first.meta.total as number };
}

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server, EMPLOYEE);
  // The cases below take their expected ids from this list, so it has to be complete before the
  // first test runs.
  allLeads = (await everyPage('')).leads;
});
afterAll(() => server.close());

describe('paging', () => {
  it('gives 25 leads a page over 13 pages, newest change first, each lead once', async () => {
    const first = await page('page=1');
    // 320 leads at 25 a page make 12.8, rounded up to 13 pages. Twelve full pages hold 300, so the
    // last has 20.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 13, total: 320, per_page: 25 });
    expect(first.leads).toHaveLength(25);
    const last = await page('page=13');
    expect(last.meta.current_page).toBe(13);
    expect(last.leads).toHaveLength(20);
    // A page after the end is not refused: it answers 200, which page() checks, with an empty
    // list.
    expect((await page('page=14')).leads).toEqual([]);
    // A set drops repeats, so a size of 320 shows that no lead came twice at the border of two
    // pages.
    expect(new Set(allLeads.map((lead) => lead.id)).size).toBe(320);
    const order = allLeads.map((lead) => [lead.updated_at, lead.id] as const);
    // Later change times come first, compared as text; when two are equal, the higher id comes
    // first. This tie rule fixes the place of each lead, which paging needs.
    const sorted = [...order].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1));
    expect(order).toEqual(sorted);
  });

  it('takes a page size from 1 to 100 and keeps the total; refuses others', async () => {
    const one = await page('page=3&per_page=1');
    expect(one.meta).toMatchObject({ current_page: 3, last_page: 320, total: 320, per_page: 1 });
    // With one lead a page, page 3 holds the third lead of the full list, which is index 2.
    expect(one.leads.map((lead) => lead.id)).toEqual([allLeads[2].id]);
    // 0 and 101 lie just outside the accepted range; the other two are not whole numbers.
    for (const perPage of ['0', '101', '2.5', 'ten']) {
      const answer = await call(server, 'GET', `/api/calls/leads?page=1&per_page=${perPage}`, { token });
      expect(answer.status).toBe(422);
    }
  });

  it('shows each employee only their own leads', async () => {
    // The manager has no leads in this data, so the total must be 0 even though the employee has
    // 320.
    const managerToken = await signIn(server, MANAGER);
    const answer = await call(server, 'GET', '/api/calls/leads?page=1', { token: managerToken });
    expect(field(answer.json, 'leads', 'total')).toBe(0);
    const otherLead = server.query(
      'SELECT l.id FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE u.email = ? LIMIT 1',
      OTP_USER,
    )[0].id as number;
    expect(allLeads.some((lead) => lead.id === otherLead)).toBe(false);
    // Knowing the id does not help: a colleague's lead is missing from the list and its detail
    // answers 404.
    expect((await call(server, 'GET', `/api/calls/leads/${otherLead}`, { token })).status).toBe(404);
  });

  // The last date has the right form but names a day the calendar does not have, so checking the
  // pattern alone would let it through.
  it.each(['page=0', 'page=two', 'office_visit_date=04-03-2025', 'follow_up_date=2025-02-30'])(
    'refuses %s with 422',
    async (query) => {
      const answer = await call(server, 'GET', `/api/calls/leads?${query}`, { token });
      expect(answer.status).toBe(422);
      expect(typeof field(answer.json, 'message')).toBe('string');
    },
  );
});

describe('filters', () => {
  // A function, because the table of cases is built when the tests are registered, before setup
  // has filled allLeads. It prefers a lead with both dates and a mobile, so that the queries built
  // from it have values to send.
  const sample = (): ListedLead =>
    allLeads.find((lead) => lead.office_visit_date !== null && lead.follow_up_date !== null && lead.mobile !== null) ??
    allLeads[0];
  // A missing value counts as empty text, and both sides are lower-cased, so the rule ignores case
  // as the search has to.
  const contains = (value: string | null, part: string) => (value ?? '').toLowerCase().includes(part.toLowerCase());

  // [case, query built from the sample lead, the rule the answer must follow]
  const cases: Array<[string, (s: ListedLead) => string, (lead: ListedLead, s: ListedLead) => boolean]> = [
    ['search by name, lower case with accents', () => '&search=jos%C3%A9', (lead) => contains(lead.name, 'josé')],
    ['search by name, upper case', () => '&search=ZO%C3%8B', (lead) => contains(lead.name, 'zoë')],
    ['search with blanks around it', () => '&search=++fernandes+', (lead) => contains(lead.name, 'fernandes')],
    [
      'search by part of the mobile',
      (s) => `&search=${(s.mobile ?? '').slice(5, 10)}`,
      (lead, s) =>
        contains(lead.mobile, (s.mobile ?? '').slice(5, 10)) ||
        contains(lead.display_mobile, (s.mobile ?? '').slice(5, 10)),
    ],
    ['search by city', () => '&search=bengal', (lead) => contains(lead.city, 'bengal')],
    [
      'search with a LIKE wildcard',
      () => '&search=%25',
      (lead) => contains(lead.name, '%') || contains(lead.city, '%'),
    ],
    [
      'two statuses as a comma list',
      () => '&status=new%2Ccontacted',
      (lead) => ['new', 'contacted'].includes(lead.status),
    ],
    ['one status', () => '&status=follow_up', (lead) => lead.status === 'follow_up'],
    ['type', (s) => `&type=${encodeURIComponent(s.type ?? '')}`, (lead, s) => lead.type === s.type],
    ['city', (s) => `&city=${encodeURIComponent(s.city ?? '')}`, (lead, s) => lead.city === s.city],
    [
      'field of interest',
      (s) => `&field_of_interest=${encodeURIComponent(s.field_of_interest ?? '')}`,
      (lead, s) => lead.field_of_interest === s.field_of_interest,
    ],
    [
      'office-visit date',
      (s) => `&office_visit_date=${s.office_visit_date ?? ''}`,
      (lead, s) => lead.office_visit_date === s.office_visit_date,
    ],
    [
      'follow-up date',
      (s) => `&follow_up_date=${s.follow_up_date ?? ''}`,
      (lead, s) => lead.follow_up_date === s.follow_up_date,
    ],
    [
      'status and city together',
      (s) => `&status=${s.status}&city=${encodeURIComponent(s.city ?? '')}`,
      (lead, s) => lead.status === s.status && lead.city === s.city,
    ],
    ['blank filters (ignored)', () => '&search=+&type=&city=', () => true],
  ];

  it.each(cases)('%s gives exactly the matching leads, in list order', async (_case, query, rule) => {
    const s = sample();
    // Filtering keeps the order of allLeads, so the comparison below checks the order of the
    // answer as well as its content.
    const expected = allLeads.filter((lead) => rule(lead, s)).map((lead) => lead.id);
    const { leads, total } = await everyPage(query(s));
    expect(leads.map((lead) => lead.id)).toEqual(expected);
    // The total is compared separately because it comes from the first page's keys and not from
    // counting the rows received.
    expect(total).toBe(expected.length);
    // Two empty lists would be equal, so each case must match some lead. The search for a literal
    // percent sign is excused, as it may rightly find nothing.
    if (!query(s).includes('%25')) expect(expected.length).toBeGreaterThan(0);
  });

  it('offers the distinct cities, types and fields of the caller’s leads, sorted', async () => {
    const answer = await call(server, 'GET', '/api/calls/lead-filters', { token });
    expect(answer.status).toBe(200);
    // Nulls are left out, and the default sort compares code units, so capitals come before small
    // letters and accented letters after plain ones. The server must sort in the same way.
    const distinct = (values: Array<string | null>) =>
      [...new Set(values.filter((v): v is string => v !== null))].sort();
    expect(answer.json).toEqual({
      cities: distinct(allLeads.map((lead) => lead.city)),
      types: distinct(allLeads.map((lead) => lead.type)),
      fields_of_interest: distinct(allLeads.map((lead) => lead.field_of_interest)),
    });
  });

  it('lists the statuses with integer id, name and slug, covering every lead', async () => {
    const answer = await call(server, 'GET', '/api/calls/lead-statuses', { token });
    expect(answer.status).toBe(200);
    const statuses = field(answer.json, 'statuses') as Array<Record<string, unknown>>;
    // Only the first three statuses are fixed by name and place; later ones are free to differ.
    expect(statuses.slice(0, 3).map((status) => [status.slug, status.name])).toEqual([
      ['new', 'New'],
      ['contacted', 'Contacted'],
      ['interested', 'Interested'],
    ]);
    for (const status of statuses) expect(Number.isInteger(status.id)).toBe(true);
    // A lead whose status is missing from this list would have no name to show, so each slug in
    // use must be offered.
    const slugs = new Set(statuses.map((status) => status.slug));
    for (const lead of allLeads) expect(slugs.has(lead.status)).toBe(true);
  });
});

describe('lead detail', () => {
  it('gives the lead with its stream: authors, notes and a playable voice note, in UTF-8', async () => {
    const answer = await call(server, 'GET', '/api/calls/leads/1', { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.text).toContain('"name":"José Fernandes"');
    const messages = field(answer.json, 'lead', 'stream_messages') as Array<Record<string, unknown>>;
    const authors = new Set(messages.map((message) => field(message, 'user', 'name')));
    expect(authors.size).toBeGreaterThan(1);
    // The author is given twice, as an id and as a nested user, and the two must agree.
    for (const message of messages) expect(message.user_id).toBe(field(message, 'user', 'id'));
    const voice = messages.find((message) => message.type === 'voice_note');
    expect(voice?.audio_url).toMatch(/^\/storage\/voice-notes\/[\w.-]+\.wav$/);
    // The link is relative, so the server's address goes in front of it.
    const audio = await fetch(server.url + String(voice?.audio_url));
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // A WAV file starts with these four letters, which shows that real audio data came back and
    // not just the right header.
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
    ).toBe('RIFF');
  });

  it('answers 404 with a message for a lead that does not exist', async () => {
    const answer = await call(server, 'GET', '/api/calls/leads/424242', { token });
    expect(answer.status).toBe(404);
    // The whole body is compared, so the answer may hold nothing besides the message.
    expect(answer.json).toEqual({ message: 'Lead not found.' });
  });
});
