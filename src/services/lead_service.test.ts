/*
 * Runs the lead service against the fixture's server and checks both directions: what each request
 * carries and how each answer is read or refused. A test first sets the answer with `respond`,
 * then calls the service, then looks at the recorded request or the returned value. Rules shared
 * by several operations are driven from one table; the later groups cover what is particular to a
 * single operation. The service is created once and used by all the tests, so only the answer set
 * at the start of a test changes what it sees.
 */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import { fixedSession } from '../api/session_source';
import { LeadItem } from '../models/lead_item';
import { LeadStatusOption } from '../models/lead_status_option';
import { nodeUploadFiles } from '../platform/files/node';
import { setUpLeadServiceFixture } from '../../test/lead_service_fixture';
import { type LeadPageQuery, LeadService } from './lead_service';

const TOKEN = 'tok-lead';
const fixture = setUpLeadServiceFixture();
let service: LeadService;
beforeAll(() => {
  service = new LeadService({
    baseUrl: fixture.server.baseUrl,
    files: nodeUploadFiles,
    session: fixedSession(TOKEN, 7),
  });
});
/**
 * Held as a function, not a value: each check calls it after the operation has run, to read the
 * request just sent.
 */
const last = fixture.lastRequest;
const lead = LeadItem.fromJson({
  id: 42,
  name: 'Meera Iyer',
  city: 'Pune',
  status: 'new',
  follow_up_date: '2026-04-09',
});

// One answer every reading operation accepts, so the request table below needs no per-row answers.
const okBody = { leads: { data: [] }, lead: { id: 42, name: 'Meera Iyer' }, statuses: [] };

/**
 * Each row is the operation's name, its call, the expected method and path, and the default
 * failure text. The calls are wrapped in functions because Jest collects the tables before
 * `beforeAll` assigns `service`. Rows belong here only if the operation reads its answer with
 * `decodeFirst`; `getAiSummary` goes through `statusFirst` and has no row.
 */
const operations: [string, () => Promise<unknown>, string, string, string][] = [
  [
    'fetchAssignedLeadsPage',
    () => service.fetchAssignedLeadsPage(),
    'GET',
    '/api/calls/leads',
    'Failed to load leads.',
  ],
  [
    'fetchLeadFilterOptions',
    () => service.fetchLeadFilterOptions(),
    'GET',
    '/api/calls/lead-filters',
    'Failed to load lead filter options.',
  ],
  [
    'fetchLeadStatuses',
    () => service.fetchLeadStatuses(),
    'GET',
    '/api/calls/lead-statuses',
    'Failed to load lead statuses.',
  ],
  ['fetchLead', () => service.fetchLead(42), 'GET', '/api/calls/leads/42', 'Failed to load lead details.'],
  ['updateLead', () => service.updateLead(lead, 'Visited'), 'PUT', '/api/calls/leads/42', 'Failed to update lead.'],
  [
    'updateStreamMessage',
    () => service.updateStreamMessage(42, 'Edited', 7),
    'PATCH',
    '/api/calls/leads/42/stream-messages/7',
    'Failed to update stream message.',
  ],
  [
    'uploadVoiceNote',
    () => service.uploadVoiceNote(fixture.audioPath, 42, ''),
    'POST',
    '/api/calls/leads/42/voice-notes',
    'Failed to upload voice note.',
  ],
];

describe('every decode-first operation', () => {
  it.each(operations)('%s sends %s %s with the token', async (_name, call, method, path) => {
    fixture.server.respond({ body: okBody });
    await call();
    // The recorded path excludes the query: the list request also sends `page=1`, yet its row
    // names only the path.
    expect([last().method, last().path]).toEqual([method, path]);
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Crosses the seven operations with five bad answers, giving 35 cases. They pin the order of
  // reading: the body is decoded before the status is judged, so an HTML page with status 500
  // fails as a SyntaxError and not with the default text. A "message" that is text becomes the
  // error's text, one that is a number is a type mismatch, and the default text serves only when
  // there is none.
  const failures = operations.flatMap(
    ([name, call, , , defaultText]) =>
      [
        [name, call, 422, { message: 'Lead is locked.' }, new ServiceError('Lead is locked.')],
        [name, call, 500, { error: 'x' }, new ServiceError(defaultText)],
        [name, call, 404, { message: 404 }, TypeMismatchError],
        [name, call, 500, '<html><body>Server Error</body></html>', SyntaxError],
        [name, call, 200, '', SyntaxError],
      ] as const,
  );
  it.each(failures)('%s answered %s %j fails with %p', async (_name, call, status, body, error) => {
    fixture.server.respond({ status, body, contentType: typeof body === 'string' ? 'text/html' : undefined });
    // Jest matches an error instance by its message and a class by `instanceof`, so one column can
    // hold both.
    await expect(call()).rejects.toThrow(error);
  });
});

describe('fetchAssignedLeadsPage', () => {
  // Text filters are trimmed and dropped when blank, but statuses are joined untouched: " new"
  // arrives as "+new", its space form-encoded, and the joining comma as "%2C".
  it.each<[LeadPageQuery, string]>([
    [{ page: 2, search: '  solar  ', statuses: ['new', 'contacted'] }, 'page=2&search=solar&status=new%2Ccontacted'],
    [{}, 'page=1'],
    [{ search: '   ', statuses: [], type: ' ', city: '', fieldOfInterest: null, officeVisitDate: '\t' }, 'page=1'],
    [
      {
        search: 'roof top',
        statuses: [' new'],
        type: 'Retail',
        city: ' Navi Mumbai ',
        fieldOfInterest: 'Solar & Wind',
        officeVisitDate: '2026-04-02',
        followUpDate: ' 2026-04-09 ',
      },
      'page=1&search=roof+top&status=+new&type=Retail&city=Navi+Mumbai&field_of_interest=Solar+%26+Wind&office_visit_date=2026-04-02&follow_up_date=2026-04-09',
    ],
    [{ search: 'Zoë/ö' }, 'page=1&search=Zo%C3%AB%2F%C3%B6'],
    [{ followUpDate: '2026-04-09', perPage: 1 }, 'page=1&follow_up_date=2026-04-09&per_page=1'],
  ])('sends %j as the query %s, with the JSON headers', async (query, expected) => {
    fixture.server.respond({ body: okBody });
    await service.fetchAssignedLeadsPage(query);
    // Compared as raw text, so the order of the keys is checked along with their encoding.
    expect(last().query).toBe(expected);
    expect(last().headers['content-type']).toBe('application/json');
  });

  // Without its own number, the page falls back to the one asked for, the total to the count of
  // leads received (two in the first row) and the page size to 25. Fractions are cut, not rounded:
  // 120.7 gives 120. More pages exist only while the current page is below the last, so 5 of 5
  // gives false.
  it.each([
    ['{"leads":{"data":[{"id":1},{"id":2}]}}', 3, { currentPage: 3, total: 2, perPage: 25, hasMore: false }],
    [
      '{"leads":{"data":[],"current_page":2.0,"last_page":5.9,"total":120.7,"per_page":10.2}}',
      1,
      { currentPage: 2, total: 120, perPage: 10, hasMore: true },
    ],
    [
      '{"leads":{"current_page":5,"last_page":5,"total":101,"per_page":25}}',
      1,
      { currentPage: 5, total: 101, perPage: 25, hasMore: false },
    ],
    ['{"leads":{"current_page":1}}', 4, { currentPage: 1, total: 0, perPage: 25, hasMore: false }],
    ['{"leads":null}', 2, { currentPage: 2, total: 0, perPage: 25, hasMore: false }],
    ['{}', 1, { currentPage: 1, total: 0, perPage: 25, hasMore: false }],
  ])('reads %s (page %d asked) with its fallbacks', async (text, page, expected) => {
    // Sent as ready-made text because serializing an object would write 2.0 as 2 and lose the
    // case.
    fixture.server.respond({ body: text, contentType: 'application/json' });
    const result = await service.fetchAssignedLeadsPage({ page });
    expect(result).toMatchObject(expected);
  });

  it('reads the leads in the order the server sent them', async () => {
    fixture.server.respond({
      body: {
        leads: {
          data: [
            { id: 8, name: 'B' },
            { id: 3, name: 'A' },
          ],
          last_page: 2,
        },
      },
    });
    const result = await service.fetchAssignedLeadsPage();
    expect(result.data.map((l) => [l.id, l.name])).toEqual([
      [8, 'B'],
      [3, 'A'],
    ]);
    // The answer has no "current_page", so the default page 1 stands and is below the last page,
    // 2.
    expect(result.hasMore).toBe(true);
  });

  // The error names the innermost key at fault. A missing or null "leads" reads as an empty page,
  // but a value of the wrong type is refused, and numbers written as text are not converted.
  it.each([
    [{ leads: [] }, 'leads'],
    [{ leads: { data: [7] } }, 'data'],
    [{ leads: { current_page: '2' } }, 'current_page'],
    [{ leads: { data: [{ id: '1' }] } }, 'id'],
  ])('refuses %j', async (body, key) => {
    fixture.server.respond({ body });
    await expect(service.fetchAssignedLeadsPage()).rejects.toThrow(`"${key}"`);
  });
});

describe('fetchLeadFilterOptions', () => {
  it('trims, drops blanks and duplicates, and sorts each list by character code', async () => {
    fixture.server.respond({
      body: { cities: [' Pune', 'Pune', '', null, 411001, 'pune', 'Ahmedabad ', '  '], types: ['b', 'B', 'a'] },
    });
    const options = await service.fetchLeadFilterOptions();
    // Entries become text before sorting, so the number 411001 and even null stay in the list as
    // words. Character code order puts digits first, then capitals, then small letters, which is
    // why "Pune" and "pune" both remain, with "null" between them.
    expect(options.cities).toEqual(['411001', 'Ahmedabad', 'Pune', 'null', 'pune']);
    expect(options.types).toEqual(['B', 'a', 'b']);
    expect(options.fieldsOfInterest).toEqual([]);
  });

  // An absent list reads as empty, as above; one present with another type fails.
  it('refuses a list written as text', async () => {
    fixture.server.respond({ body: { fields_of_interest: 'Solar' } });
    await expect(service.fetchLeadFilterOptions()).rejects.toThrow(TypeMismatchError);
  });
});

describe('fetchLeadStatuses', () => {
  it('keeps the server order', async () => {
    fixture.server.respond({
      body: {
        statuses: [
          { id: 2, name: 'Won', slug: 'won' },
          { id: 1, name: 'New', slug: 'new' },
        ],
      },
    });
    expect(await service.fetchLeadStatuses()).toEqual([
      new LeadStatusOption('Won', 'won'),
      new LeadStatusOption('New', 'new'),
    ]);
  });

  // "statuses" is required here, unlike the filter lists, and each entry must be an object.
  it.each([[{}], [{ statuses: ['new'] }]])('fails %j with a type mismatch, not the default text', async (body) => {
    fixture.server.respond({ body });
    await expect(service.fetchLeadStatuses()).rejects.toThrow(TypeMismatchError);
  });
});

describe('reading and writing one lead', () => {
  it('updateLead sends the twelve keys with the message and reads the lead the server now holds', async () => {
    fixture.server.respond({ body: { lead: { id: 42, name: 'Meera Iyer', status: 'contacted' } } });
    const updated = await service.updateLead(lead.copyWith({ status: 'contacted' }), 'Visited');
    // The exact text pins the key order and shows that unset fields go out as null instead of
    // being left out. The lead's id travels only in the path.
    expect(last().text).toBe(
      '{"name":"Meera Iyer","mobile":null,"address":null,"city":"Pune","state":null,"country":null,"type":null,' +
        '"field_of_interest":null,"status":"contacted","office_visit_date":null,"follow_up_date":"2026-04-09","stream_message":"Visited"}',
    );
    expect(last().headers['content-type']).toBe('application/json');
    expect(updated.status).toBe('contacted');
  });

  it('updateStreamMessage sends only the new text', async () => {
    fixture.server.respond({ body: okBody });
    await service.updateStreamMessage(42, 'Edited note', 7);
    expect(last().text).toBe('{"message":"Edited note"}');
  });

  // A successful status is not enough: both calls return the lead from the answer, so they fail
  // when it is absent.
  it.each([
    ['fetchLead', () => service.fetchLead(42)],
    ['updateStreamMessage', () => service.updateStreamMessage(42, 'x', 7)],
  ])('%s refuses an answer without "lead"', async (_name, call) => {
    fixture.server.respond({ body: { message: 'ok' } });
    await expect(call()).rejects.toThrow(TypeMismatchError);
  });
});
