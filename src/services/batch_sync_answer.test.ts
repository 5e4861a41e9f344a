import { describe, expect, it } from '@jest/globals';
import { readBatchSyncAnswer } from './batch_sync_answer';

describe('readBatchSyncAnswer', () => {
  const errors = [
    { index: 1, lead_id: 12, reason: 'The selected status is invalid.' },
    { index: 'two', lead_id: 13, reason: 'skipped: no integer index' },
    { index: 3, lead_id: null, reason: 'Unknown action type.' },
    'not an object',
  ];
  it.each([
    ['200 whatever its body', 200, 'not json', { accepted: true, message: undefined, refusals: [] }],
    [
      '422 with a message and errors',
      422,
      JSON.stringify({ message: 'The update of lead 12 was refused.', errors }),
      {
        accepted: false,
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
      { accepted: false, message: 'Bad.', refusals: [] },
    ],
    ['500 that is not JSON', 500, '<html>oops</html>', { accepted: false, message: undefined, refusals: [] }],
    [
      '401 with a blank message',
      401,
      JSON.stringify({ message: '  ' }),
      { accepted: false, message: undefined, refusals: [] },
    ],
  ])('%s', (_case, status, text, expected) => {
    expect(readBatchSyncAnswer({ status, text })).toEqual({ status, ...expected });
  });
});
