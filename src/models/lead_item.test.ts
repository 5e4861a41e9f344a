/*
 * Pins how lead records are read from server JSON, written back, copied and compared, together
 * with the stream messages and status options that accompany them. Most cases are tables pairing
 * an input with its expected result, so a new rule is usually one more row. One fully filled lead
 * feeds the writing, copying and comparing groups; cases that need a variation spread it into a
 * new object, because the fixture is shared. Expected dates for zoned times are computed in the
 * device's zone, which keeps the tests independent of where they run.
 */
import { describe, expect, it } from '@jest/globals';
import { TypeMismatchError } from '../api/service_error';
import { LeadItem } from './lead_item';
import { LeadStatusOption } from './lead_status_option';
import { LeadStreamMessageItem } from './lead_stream_message_item';

/** The device's calendar date of an instant, written the way leads carry dates. */
function localDateOf(epochMs: number): string {
  // The local getters are used on purpose, since the UTC ones would give another day near midnight
  // in many zones. getMonth counts from 0, hence the + 1.
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The values are chosen so that a lost or reset field shows: the three flags are true where the
 * default is false, the display number differs from the mobile, and the follow-up date carries a
 * time that reading must drop.
 */
const fullLead = {
  id: 42,
  name: 'Meera Iyer',
  mobile: '+91 98450 12345',
  display_mobile: '98450•••45',
  address: '12 Lake Road',
  city: 'Pune',
  state: 'MH',
  country: 'IN',
  type: 'Retail',
  field_of_interest: 'Solar',
  status: 'contacted',
  office_visit_date: '2026-04-02',
  follow_up_date: '2026-04-09 10:30:00',
  stream: 'Inbound',
  is_new_assignment: true,
  is_sla_breached: true,
  is_stale: true,
  updated_at: '2026-03-30T08:00:00.000000Z',
  stream_messages: [{ id: 1, message: 'Called, asked for a brochure', type: 'note', user_id: 7 }],
};

describe('LeadItem.fromJson', () => {
  it('fills the defaults for a lead that has only an id', () => {
    const lead = LeadItem.fromJson({ id: 5 });
    expect(lead).toMatchObject({
      id: 5,
      name: '',
      status: '',
      is_new_assignment: false,
      is_sla_breached: false,
      is_stale: false,
    });
    // Name and status fall back to empty text, but these fields stay undefined, so "not given"
    // remains distinguishable.
    expect([lead.office_visit_date, lead.follow_up_date, lead.mobile, lead.displayMobile]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(lead.streamMessages).toEqual([]);
  });

  // Ids are not coerced: "5" and 5.5 both fail. One malformed stream message fails the whole lead,
  // and in the last row the error names the inner key "user", not the list that holds it.
  it.each([
    [{}, 'id'],
    [{ id: '5' }, 'id'],
    [{ id: 5.5 }, 'id'],
    [{ id: 5, name: 7 }, 'name'],
    [{ id: 5, is_stale: 'true' }, 'is_stale'],
    [{ id: 5, stream_messages: {} }, 'stream_messages'],
    [{ id: 5, stream_messages: ['hello'] }, 'stream_messages'],
    [{ id: 5, stream_messages: [{ user: 'Ravi' }] }, 'user'],
  ])('fails the whole lead with a type mismatch naming the key (%j)', (json, key) => {
    expect(() => LeadItem.fromJson(json)).toThrow(TypeMismatchError);
    // A string given to toThrow matches any part of the message, so the quotes matter: a bare id
    // would also match inside "user_id".
    expect(() => LeadItem.fromJson(json)).toThrow(`"${key}"`);
  });

  // Text without a zone keeps the date as written, whatever the device's zone. Text with a zone
  // becomes the device's date of that instant: 02:00 at +05:30 is 20:30 UTC on the day before, and
  // Date.UTC takes 2 for March. Text that is no date is cut to ten characters, so "next tuesday
  // please" gives "next tuesd".
  it.each([
    ['2026-03-04 15:20:00', '2026-03-04'],
    ['  2026-03-04  ', '2026-03-04'],
    ['20260304', '2026-03-04'],
    [20260304, '2026-03-04'],
    ['2026-03-04T23:30:00Z', localDateOf(Date.UTC(2026, 2, 4, 23, 30))],
    ['2026-03-04T00:15:00z', localDateOf(Date.UTC(2026, 2, 4, 0, 15))],
    ['2026-03-04T02:00:00+05:30', localDateOf(Date.UTC(2026, 2, 3, 20, 30))],
    ['0099-01-02', '99-01-02'],
    ['05/03/2026', '05/03/2026'],
    ['next tuesday please', 'next tuesd'],
    ['soon', 'soon'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('reads the follow-up date %j as %j', (value, expected) => {
    expect(LeadItem.fromJson({ id: 1, follow_up_date: value }).follow_up_date).toBe(expected);
    expect(LeadItem.fromJson({ id: 1, office_visit_date: value }).office_visit_date).toBe(expected);
  });

  // Unlike the two dates above, this value is not cut to ten characters, so the full time-stamp
  // survives; a number becomes its digits.
  it.each([
    [' 2026-03-30T08:00:00.000000Z ', '2026-03-30T08:00:00.000000Z'],
    [1711785600, '1711785600'],
    [' ', undefined],
    [null, undefined],
  ])('keeps updated_at %j as trimmed text without reading it as a date', (value, expected) => {
    expect(LeadItem.fromJson({ id: 1, updated_at: value }).updated_at).toBe(expected);
  });

  it.each([
    [{ mobile: '98450', display_mobile: '98•••' }, '98•••'],
    [{ mobile: '98450' }, '98450'],
    [{ mobile: '98450', display_mobile: null }, '98450'],
    [{}, undefined],
  ])('takes displayMobile from display_mobile, else mobile (%j)', (json, expected) => {
    expect(LeadItem.fromJson({ id: 1, ...json }).displayMobile).toBe(expected);
  });
});

describe('LeadStreamMessageItem', () => {
  // Numbers are truncated toward zero (-3.7 gives -3), but text must be a whole integer, so "4.0"
  // is absent although 42.9 is accepted. Twenty digits exceed what a number holds exactly and are
  // absent too. The nested user's id counts only when user_id is missing or null.
  it.each([
    [{ user_id: '42' }, 42],
    [{ user_id: '+7' }, 7],
    [{ user_id: '-3' }, -3],
    [{ user_id: 42.9 }, 42],
    [{ user_id: -3.7 }, -3],
    [{ user_id: '4x' }, undefined],
    [{ user_id: '4.0' }, undefined],
    [{ user_id: true }, undefined],
    [{ user_id: '99999999999999999999' }, undefined],
    [{ user: { id: 9, name: 'Ravi' } }, 9],
    [{ user_id: null, user: { id: '15' } }, 15],
    [{ user_id: 3, user: { id: 9 } }, 3],
    [{}, undefined],
  ])('reads userId from %j as %j', (json, userId) => {
    expect(LeadStreamMessageItem.fromJson(json).userId).toBe(userId);
  });

  it('takes the author name from the nested user and keeps created_at as its text form', () => {
    const m = LeadStreamMessageItem.fromJson({ id: 3, user: { id: 9, name: 'Ravi' }, created_at: 1711785600 });
    expect(m).toMatchObject({ id: 3, message: '', userId: 9, userName: 'Ravi', createdAt: '1711785600' });
  });

  // Either sign is enough: the exact, case-sensitive type, or a non-empty audio URL.
  it.each([
    [{ type: 'voice_note' }, true],
    [{ type: 'note', audio_url: '/storage/voice/1.m4a' }, true],
    [{ type: 'note', audio_url: '' }, false],
    [{ type: 'Voice_Note' }, false],
    [{}, false],
  ])('%j is a voice note: %s', (json, expected) => {
    expect(LeadStreamMessageItem.fromJson(json).isVoiceNote).toBe(expected);
  });
});

describe('LeadItem.toJson', () => {
  it('writes exactly the twelve keys in order, absent values as null', () => {
    const lead = LeadItem.fromJson({ id: 9, name: 'Kiran', status: 'new' });
    // Comparing the serialized text checks key order and explicit nulls; toEqual ignores order and
    // treats an undefined key like a missing one.
    expect(JSON.stringify(lead.toJson())).toBe(
      '{"name":"Kiran","mobile":null,"address":null,"city":null,"state":null,"country":null,"type":null,' +
        '"field_of_interest":null,"status":"new","office_visit_date":null,"follow_up_date":null,"stream_message":null}',
    );
  });

  it('writes the stream message when one is given and leaves out the server-side fields', () => {
    const json = LeadItem.fromJson(fullLead).toJson('Visited the office');
    expect(Object.keys(json)).toEqual([
      'name',
      'mobile',
      'address',
      'city',
      'state',
      'country',
      'type',
      'field_of_interest',
      'status',
      'office_visit_date',
      'follow_up_date',
      'stream_message',
    ]);
    expect(json).toMatchObject({
      mobile: '+91 98450 12345',
      follow_up_date: '2026-04-09',
      stream_message: 'Visited the office',
    });
  });
});

describe('LeadItem.copyWith', () => {
  const lead = LeadItem.fromJson(fullLead);

  // Null means different things by field. A null status keeps the old one, while a date is cleared
  // when its key is present with null or undefined and kept only when the key is left out. A
  // caller must therefore not pass an undefined date to mean "no change".
  it.each([
    [{ status: 'qualified' }, 'qualified', '2026-04-02', '2026-04-09'],
    [{ status: null }, 'contacted', '2026-04-02', '2026-04-09'],
    [{ followUpDate: null }, 'contacted', '2026-04-02', undefined],
    [{ officeVisitDate: undefined }, 'contacted', undefined, '2026-04-09'],
    [{ status: 'won', officeVisitDate: '2026-05-01', followUpDate: '2026-05-02' }, 'won', '2026-05-01', '2026-05-02'],
    [{}, 'contacted', '2026-04-02', '2026-04-09'],
  ])('%j gives status %j, office visit %j, follow-up %j', (changes, status, visit, followUp) => {
    const copy = lead.copyWith(changes);
    expect([copy.status, copy.office_visit_date, copy.follow_up_date]).toEqual([status, visit, followUp]);
  });

  it('keeps the lead itself but drops the server flags and the display number', () => {
    const copy = lead.copyWith({ status: 'qualified' });
    // Of the three flags only is_new_assignment survives the copy; the other two go back to false
    // although the source has them true.
    expect(copy).toMatchObject({
      id: 42,
      name: 'Meera Iyer',
      mobile: '+91 98450 12345',
      address: '12 Lake Road',
      city: 'Pune',
      state: 'MH',
      country: 'IN',
      type: 'Retail',
      field_of_interest: 'Solar',
      stream: 'Inbound',
      is_new_assignment: true,
      updated_at: '2026-03-30T08:00:00.000000Z',
      is_sla_breached: false,
      is_stale: false,
      displayMobile: undefined,
    });
    expect(copy.streamMessages).toEqual(lead.streamMessages);
    // The source must stay as it was, since the copy is a separate lead.
    expect(lead.status).toBe('contacted');
  });
});

describe('LeadItem.agreesOutsideStream', () => {
  const lead = LeadItem.fromJson(fullLead);

  it('holds for a copy with other stream messages, or none', () => {
    expect(lead.agreesOutsideStream(LeadItem.fromJson({ ...fullLead, stream_messages: [] }))).toBe(true);
    expect(lead.agreesOutsideStream(LeadItem.fromJson({ ...fullLead }))).toBe(true);
  });

  // Each row changes one key of the full lead, so a field dropped from the comparison fails under
  // its own name. A new value must differ from the fixture's after reading, which is why the flags
  // are set to false.
  it.each([
    ['name', 'Meera I.'],
    ['mobile', '+91 98450 00000'],
    ['display_mobile', '98450•••00'],
    ['address', '14 Lake Road'],
    ['city', 'Mumbai'],
    ['state', 'KA'],
    ['country', 'US'],
    ['type', 'Wholesale'],
    ['field_of_interest', 'Wind'],
    ['status', 'won'],
    ['office_visit_date', '2026-04-03'],
    ['follow_up_date', null],
    ['stream', 'Outbound'],
    ['is_new_assignment', false],
    ['is_sla_breached', false],
    ['is_stale', false],
    ['updated_at', '2026-03-31T08:00:00.000000Z'],
  ])('fails when %s differs', (key, value) => {
    // The changed key has to come after the spread; placed before it, the fixture's value would
    // win.
    expect(lead.agreesOutsideStream(LeadItem.fromJson({ ...fullLead, [key]: value }))).toBe(false);
  });
});

describe('LeadStatusOption.fromJson', () => {
  it('keeps the label and slug', () => {
    expect(LeadStatusOption.fromJson({ id: 1, name: 'Follow Up', slug: 'follow_up' })).toEqual(
      new LeadStatusOption('Follow Up', 'follow_up'),
    );
  });

  // The id must be a number even though the resulting option is built from label and slug alone.
  it.each([[{ name: 'New', slug: 'new' }], [{ id: '1', name: 'New', slug: 'new' }], [{ id: 1, name: 'New' }]])(
    'refuses %j',
    (json) => expect(() => LeadStatusOption.fromJson(json)).toThrow(TypeMismatchError),
  );
});
