/*
 * Feeds raw status and body pairs to the answer reader and compares the whole result. The rows
 * separate three outcomes: a delivered batch, a refusal or miscount from our server, and a body
 * that is not a JSON object. None of them may throw, whatever the text holds.
 */
import { describe, expect, it } from '@jest/globals';
import { readBatchSyncAnswer } from './batch_sync_answer';

describe('readBatchSyncAnswer', () => {
  // Only the entries with index 1 and 3 survive: a text index and a non-object are dropped. A null
  // lead id does not drop its entry; it becomes undefined.
  const errors = [
    { index: 1, lead_id: 12, reason: 'The selected status is invalid.' },
    { index: 'two', lead_id: 13, reason: 'skipped: no integer index' },
    { index: 3, lead_id: null, reason: 'Unknown action type.' },
    'not an object',
  ];
  it.each([
    [
      '200 in JSON',
      200,
      '{"message":"Synced."}',
      { delivered: true, fromServer: true, message: undefined, refusals: [] },
    ],
    [
      '200 counting every action',
      200,
      '{"applied":1,"repeated":1}',
      { delivered: true, fromServer: true, message: undefined, refusals: [] },
    ],
    // Not delivered: a login page, nothing at all, or counts that leave actions out.
    [
      '200 login page',
      200,
      '<html>Wi-Fi</html>',
      { delivered: false, fromServer: false, message: undefined, refusals: [] },
    ],
    ['200 empty', 200, '', { delivered: false, fromServer: false, message: undefined, refusals: [] }],
    ['200 in a list', 200, '[]', { delivered: false, fromServer: false, message: undefined, refusals: [] }],
    [
      '200 counting one of two',
      200,
      '{"applied":1,"repeated":0}',
      { delivered: false, fromServer: true, message: undefined, refusals: [] },
    ],
    [
      '200 with counts as text',
      200,
      '{"applied":"2"}',
      { delivered: false, fromServer: true, message: undefined, refusals: [] },
    ],
    [
      '422 with a message and errors',
      422,
      JSON.stringify({ message: 'The update of lead 12 was refused.', errors }),
      {
        delivered: false,
        fromServer: true,
        message: 'The update of lead 12 was refused.',
        refusals: [
          { index: 1, leadId: 12, reason: 'The selected status is invalid.' },
          { index: 3, leadId: undefined, reason: 'Unknown action type.' },
        ],
      },
    ],
    [
      '422 with errors by field',
      422,
      JSON.stringify({ message: 'Bad.', errors: { actions: ['Bad.'] } }),
      { delivered: false, fromServer: true, message: 'Bad.', refusals: [] },
    ],
    [
      '500 that is not JSON',
      500,
      '<html>oops</html>',
      { delivered: false, fromServer: false, message: undefined, refusals: [] },
    ],
    [
      '401 with a blank message',
      401,
      JSON.stringify({ message: '  ' }),
      { delivered: false, fromServer: true, message: undefined, refusals: [] },
    ],
  ])('%s', (_case, status, text, expected) => {
    // The batch size is 2 in all rows, so counts of 1 and 1 add up to delivered, while 1 and 0
    // fall short. A count given as text is invalid even when it says "2". The status is merged in
    // here because the reader passes it through unchanged.
    expect(readBatchSyncAnswer({ status, text }, 2)).toEqual({ status, ...expected });
  });
});
