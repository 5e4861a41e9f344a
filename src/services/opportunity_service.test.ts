/*
 * Checks how a deal is read from JSON, how open deals are totalled and shown as rupees, how a
 * mobile number becomes a chat link, and what the service sends and throws. The model tests are
 * plain calls without a network. The service tests share one recording server: each sets the next
 * answer with `respond`, calls the service, then looks at the newest recorded request or at the
 * error.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fixedSession } from '../api/session_source';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { ServiceError, TypeMismatchError } from '../api/service_error';
import {
  OpportunityItem,
  pipelineTotal,
  rupees,
  whatsAppDigits,
  whatsAppFollowUpLink,
} from '../models/opportunity_item';
import { OpportunityService } from './opportunity_service';

const TOKEN = 'tok-deals';

let server: RecordingServer;
let service: OpportunityService;
beforeAll(async () => {
  server = await startRecordingServer();
  service = new OpportunityService({ baseUrl: server.baseUrl, session: fixedSession(TOKEN, 7) });
});
afterAll(() => server.close());

/**
 * Looks the request up when called, so it must run after the service call has been awaited; the
 * `!` relies on at least one request having arrived.
 */
const last = () => server.requests.at(-1)!;
const deal = (json: Record<string, unknown>) => OpportunityItem.fromJson({ id: 1, ...json });

describe('OpportunityItem.fromJson', () => {
  it('fills the defaults for a deal that has only an id', () => {
    expect(deal({})).toMatchObject({
      title: 'Opportunity',
      deal_value: 0,
      probability: 0,
      status: 'open',
      stageName: 'Stage',
      leadName: undefined,
      leadMobile: undefined,
    });
  });

  // Numeric text counts as a number, while other text, false and null become 0 instead of failing
  // the whole deal.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    [false, 0],
    [null, 0],
  ])('reads deal_value %j as %d', (value, expected) => {
    expect(deal({ deal_value: value }).deal_value).toBe(expected);
  });

  // Whole numbers alone pass: 45.5 is not cut to 45, and the text '45.0' gives 0 although its
  // value is whole.
  it.each([
    [45, 45],
    ['45', 45],
    ['45.0', 0],
    [45.5, 0],
    ['x', 0],
  ])('reads probability %j as %d', (value, expected) => {
    expect(deal({ probability: value }).probability).toBe(expected);
  });

  // These fields fail loudly instead of taking a default. For a nested field the message names the
  // inner key, here "mobile" and not "lead".
  it.each([
    [{ id: 'a' }, 'id'],
    [{ id: 1, stage: 'Won' }, 'stage'],
    [{ id: 1, lead: { mobile: 98 } }, 'mobile'],
    [{ id: 1, status: 2 }, 'status'],
  ])('fails %j naming "%s"', (json, key) => {
    expect(() => OpportunityItem.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('pipeline and money', () => {
  // Rounding comes after the sum: 100.25 + 0.25 = 100.5 gives ₹101, where rounding each deal first
  // would give ₹100. In the mixed list 'won', 'lost' and the capitalised 'Open' are left out, so
  // 500 remains. -2.5 becomes -3, where Math.round would give -2.
  it.each([
    [[], '₹0'],
    [[{ deal_value: '12.5' }], '₹13'],
    [[{ deal_value: 100.25 }, { deal_value: 0.25 }], '₹101'],
    [
      [
        { deal_value: 500 },
        { deal_value: 900, status: 'won' },
        { deal_value: 700, status: 'lost' },
        { deal_value: 300, status: 'Open' },
      ],
      '₹500',
    ],
    [[{ deal_value: -2.5 }], '₹-3'],
  ])('counts only exactly open deals: %j gives %s', (deals, text) => {
    expect(rupees(pipelineTotal(deals.map(deal)))).toBe(text);
  });

  it('rounds a deal value half away from zero', () => {
    expect(rupees(12500.5)).toBe('₹12501');
  });

  // The result stays text, so the leading zero of '09845' survives. Input without a digit gives
  // undefined, not an empty string.
  it.each([
    ['+91 98450-12345', '919845012345'],
    ['(0)98 45', '09845'],
    ['+', undefined],
    ['  ', undefined],
    [undefined, undefined],
  ])('keeps the digits of %j: %j', (mobile, digits) => {
    expect(whatsAppDigits(mobile)).toBe(digits);
  });

  it('percent-encodes the whole message, so & and ? arrive in the chat', () => {
    expect(whatsAppFollowUpLink('wa.me', '9198', 'Solar & wind? 10 kW')).toBe(
      'https://wa.me/9198?text=Hi%2C%20following%20up%20on%20deal%3A%20Solar%20%26%20wind%3F%2010%20kW',
    );
  });
});

describe('OpportunityService', () => {
  it('lists the deals with the read headers', async () => {
    server.respond({ body: { data: [{ id: 3, title: 'Roof' }] } });
    const deals = await service.fetchOpportunities();
    expect([last().method, last().path, last().headers['content-type']]).toEqual([
      'GET',
      '/api/opportunities',
      undefined,
    ]);
    expect(deals.map((d) => d.title)).toEqual(['Roof']);
  });

  it.each([
    [
      'a refusal: the fixed text',
      { status: 500, body: { message: 'x' } },
      ServiceError,
      'Failed to load sales opportunities',
    ],
    ['an element that is not an object', { body: { data: ['x'] } }, TypeMismatchError, '"data"'],
    ['a list body', { body: [] }, TypeError, 'could not be read (status 200)'],
  ])('fails on %s', async (_, answer, kind, text) => {
    server.respond(answer);
    // One promise is held and checked twice, so the class and the text are both those of a single
    // request's failure.
    const failure = service.fetchOpportunities();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(text);
  });

  it.each([
    ['markWon', '/api/opportunities/8/mark-won', 'Failed to mark deal as won'],
    ['markLost', '/api/opportunities/8/mark-lost', 'Failed to mark deal as lost'],
  ] as const)(
    '%s posts no body with the read headers and fails with its fixed text',
    async (operation, path, fixed) => {
      // An empty answer body must be enough, as marking a deal reads nothing from it.
      server.respond({ body: '' });
      await service[operation](8);
      expect([last().method, last().path, last().text, last().headers['content-type']]).toEqual([
        'POST',
        path,
        '',
        undefined,
      ]);
      // The server's own 'Already closed.' is dropped in favour of the fixed text.
      server.respond({ status: 409, body: { message: 'Already closed.' } });
      await expect(service[operation](8)).rejects.toThrow(new ServiceError(fixed));
    },
  );
});
