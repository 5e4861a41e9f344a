// The response rules and the batch answer reader on fuzzed answers (test/json_reader_fuzz.ts).
import { readBatchSyncAnswer } from '../services/batch_sync_answer';
import { answer, fuzzReaders } from '../../test/json_reader_fuzz';
import { parseJsonObject } from './json_reader';
import { acceptedObject, decodeFirst, emptyBodyAllowed, messageOnFailure, statusFirst } from './response_rules';

// Each row pairs a label with one reader, and `answer` hands the callback the body text first and
// the status second. Rule 3 is listed twice because its fourth argument changes the outcome for
// JSON that is not an object: a failed `["a"]` gives the default text without it and a TypeError
// with it. `parseJsonObject` takes no status, so its row drops it.
fuzzReaders([
  ['rule 1 (decode first)', answer((text, status) => decodeFirst({ status, text }, [200], 'Failed.'))],
  ['rule 2 (status first)', answer((text, status) => statusFirst({ status, text }, [200], 'Failed.'))],
  ['rule 3 (message on failure)', answer((text, status) => messageOnFailure({ status, text }, [201], 'Failed.'))],
  ['rule 3, object required', answer((text, status) => messageOnFailure({ status, text }, [201], 'Failed.', true))],
  ['rule 5 (empty body allowed)', answer((text, status) => emptyBodyAllowed({ status, text }, [201], 'Failed.'))],
  ['a write that must be seen', answer((text, status) => acceptedObject({ status, text }, [201], 'Failed.'))],
  ['parseJsonObject', answer((text) => parseJsonObject(text))],
  ['batch answer', answer((text, status) => readBatchSyncAnswer({ status, text }, 2))],
]);
