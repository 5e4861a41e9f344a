// Reading a page of the assigned-leads list: JSON parsing alone against parsing plus the typed
// reading into LeadPageResult (the service's own page reading).
import { decodeFirst } from '../src/api/response_rules';
import { LeadPageResult } from '../src/models/lead_page_result';
import type { BenchCase } from './harness';

const CITIES = ['Pune', 'Mumbai', 'Nagpur', 'Bengaluru', 'Ahmedabad', 'Jaipur'];
const STATUSES = ['new', 'contacted', 'follow_up', 'qualified', 'won', 'lost'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Every third message (k = 2, 5) is a voice note with empty text and an audio path; the others
 * carry text and a null `audio_url`. The author id is a number for even k and the string "12" for
 * odd k, so the typed reading meets both forms in one page.
 */
function message(leadId: number, k: number): Record<string, unknown> {
  const voice = k % 3 === 2;
  return {
    id: leadId * 10 + k,
    message: voice ? '' : `Spoke to the customer about the ${k + 1}kW rooftop option; wants a quote by Friday.`,
    created_at: `2026-03-${pad(1 + (k % 28))}T${pad(8 + k)}:15:00.000000Z`,
    type: voice ? 'voice_note' : 'note',
    audio_url: voice ? `/storage/voice-notes/${leadId}_${k}.m4a` : null,
    user_id: k % 2 === 0 ? 7 : String(12),
    user: { id: k % 2 === 0 ? 7 : 12, name: k % 2 === 0 ? 'Asha Rao' : 'Vikram Shah' },
  };
}

/**
 * The fields cycle at different lengths, so nulls and flags fall on different leads. Message
 * counts run from 2 to 6: lead 0 has 2, lead 4 has 6, and 25 leads carry 100. With at most 6
 * messages, `leadId * 10 + k` stays unique and the hour `8 + k` ends at 13.
 */
function lead(i: number): Record<string, unknown> {
  const city = CITIES[i % CITIES.length];
  return {
    id: 1000 + i,
    name: `Customer ${i} Kulkarni`,
    mobile: `+91 98${String(45000000 + i * 37).padStart(8, '0')}`,
    display_mobile: i % 4 === 0 ? null : `98•••••${String(i % 100).padStart(2, '0')}`,
    address: `${i + 1}, Lake View Road, Sector ${i % 30}`,
    city,
    state: 'Maharashtra',
    country: 'India',
    type: i % 2 === 0 ? 'Residential' : 'Commercial',
    field_of_interest: i % 3 === 0 ? 'Solar' : 'Inverters',
    status: STATUSES[i % STATUSES.length],
    office_visit_date: i % 5 === 0 ? null : `2026-04-${pad(1 + (i % 28))}`,
    follow_up_date: `2026-04-${pad(1 + (i % 28))}T${pad(i % 24)}:30:00.000000Z`,
    stream: 'Website',
    is_new_assignment: i % 7 === 0,
    is_sla_breached: i % 11 === 0,
    is_stale: false,
    updated_at: `2026-03-30T10:${pad(i % 60)}:00.000000Z`,
    stream_messages: Array.from({ length: 2 + (i % 5) }, (_, k) => message(1000 + i, k)),
  };
}

function pageText(count: number): string {
  return JSON.stringify({
    leads: {
      data: Array.from({ length: count }, (_, i) => lead(i)),
      current_page: 1,
      last_page: 4,
      total: count * 4,
      per_page: count,
    },
  });
}

function pageCase(count: number, rounds: number): BenchCase {
  // The text is built once, outside both steps, so neither side is timed generating it and both
  // start from the same string.
  const text = pageText(count);
  return {
    name: `lead page of ${count.toLocaleString('en-US')} leads (${Math.round(text.length / 1024)} KiB)`,
    baselineName: 'JSON.parse',
    baseline: () => JSON.parse(text) as unknown,
    subject: () => LeadPageResult.fromJson(decodeFirst({ status: 200, text }, [200], 'Failed to load leads.'), 1),
    rounds,
  };
}

/**
 * Odd round counts give the harness's median a true middle sample: index 100 of 201, index 10 of
 * 21.
 */
export const cases: BenchCase[] = [pageCase(25, 201), pageCase(1000, 21)];
