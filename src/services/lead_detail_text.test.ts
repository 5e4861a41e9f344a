/*
 * Checks the lead detail wording and the edit rule from plain tables of input and expected result;
 * no request is sent and no screen drawn.
 */
import { describe, expect, it } from '@jest/globals';
import { LeadStreamMessageItem } from '../models/lead_stream_message_item';
import { canEditMessage, detailValue, messageMeta } from './lead_detail_text';

describe('lead detail texts', () => {
  it.each([
    [undefined, '-'],
    ['   ', '-'],
    ['  Pune ', 'Pune'],
  ])('a value %p reads %p', (value, text) => {
    expect(detailValue(value)).toBe(text);
  });

  // Each part is trimmed and tested separately, so a blank one also takes its separator with it.
  // The shown time stops at the minutes, while a date without a time stays as it is.
  it.each([
    [{ userName: 'Field Agent', createdAt: '2024-05-01T10:20:30' }, 'Field Agent | 2024-05-01 10:20'],
    [{ userName: ' ', createdAt: '2024-05-01' }, '2024-05-01'],
    [{ userName: 'Asha', createdAt: ' ' }, 'Asha'],
    [{ createdAt: '2024-05-01 09:05:00' }, '2024-05-01 09:05'],
    [{}, 'Lead update'],
  ])('the meta line of %p is %p', (fields, line) => {
    expect(messageMeta(new LeadStreamMessageItem(fields))).toBe(line);
  });

  // The last two rows each leave out one field.
  it.each([
    [{ id: 3, userId: 7 }, true],
    [{ id: 3, userId: 8 }, false],
    [{ userId: 7 }, false],
    [{ id: 3 }, false],
  ])('message %p can be edited by user 7: %p', (fields, editable) => {
    expect(canEditMessage(new LeadStreamMessageItem(fields), 7)).toBe(editable);
  });
});
