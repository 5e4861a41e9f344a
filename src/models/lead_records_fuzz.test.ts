// The lead and user records on fuzzed answers (test/json_reader_fuzz.ts).
import { fuzzReaders, record } from '../../test/json_reader_fuzz';
import { AuthUser } from './auth_user';
import { LeadFilterOptions } from './lead_filter_options';
import { LeadItem } from './lead_item';
import { LeadPageResult } from './lead_page_result';
import { LeadStatusOption } from './lead_status_option';
import { LeadStreamMessageItem } from './lead_stream_message_item';

// The readers nest: LeadPageResult calls LeadItem, which calls LeadStreamMessageItem, so a failure
// in an inner reader can also surface under the outer names. The 1 is the requested page, used
// when "current_page" is absent; with "last_page" absent too, hasMore is false.
fuzzReaders([
  ['AuthUser', record((json) => AuthUser.fromJson(json))],
  ['LeadFilterOptions', record((json) => LeadFilterOptions.fromJson(json))],
  ['LeadItem', record((json) => LeadItem.fromJson(json))],
  ['LeadPageResult', record((json) => LeadPageResult.fromJson(json, 1))],
  ['LeadStatusOption', record((json) => LeadStatusOption.fromJson(json))],
  ['LeadStreamMessageItem', record((json) => LeadStreamMessageItem.fromJson(json))],
]);
