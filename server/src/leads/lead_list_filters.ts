// The list's filters as the query string gives them.
import { HttpError, invalid } from '../http/http_error';
import { isDateText } from '../time_text';

/**
 * A text or date filter that was absent or blank is undefined here, and planLeadList then adds no
 * condition for it. For statuses the empty list means the same.
 */
export interface LeadListFilters {
  readonly page: number;
  /** 1 to 100; 25 when the query does not say. */
  readonly perPage: number;
  readonly search?: string;
  readonly statuses: readonly string[];
  readonly type?: string;
  readonly city?: string;
  readonly fieldOfInterest?: string;
  readonly officeVisitDate?: string;
  readonly followUpDate?: string;
}

const DEFAULT_PER_PAGE = 25;
const MAX_PER_PAGE = 100;

function nonBlank(value: string | null): string | undefined {
  const text = value?.trim() ?? '';
  return text === '' ? undefined : text;
}

function dateFilter(query: URLSearchParams, key: string): string | undefined {
  const text = nonBlank(query.get(key));
  // A blank date counts as no filter, so only text that was really given can be refused.
  if (text !== undefined && !isDateText(text))
    throw invalid(key, `The ${key.replace(/_/g, ' ')} must be a date written YYYY-MM-DD.`);
  return text;
}

/** "status" is a comma list ("new,contacted"); a repeated key is taken as well. */
export function readLeadListFilters(query: URLSearchParams): LeadListFilters {
  const pageText = nonBlank(query.get('page')) ?? '1';
  // Digits only, so signs, decimals and exponents such as 1e3 are refused before Number sees them.
  // Nine digits keep the offset exact: page 999999999 at 100 per page gives 99999999800, far below
  // 2^53.
  if (!/^[0-9]{1,9}$/.test(pageText) || Number(pageText) < 1)
    throw new HttpError(422, 'The page must be a positive whole number.');
  const perPageText = nonBlank(query.get('per_page')) ?? String(DEFAULT_PER_PAGE);
  if (!/^[0-9]{1,3}$/.test(perPageText) || Number(perPageText) < 1 || Number(perPageText) > MAX_PER_PAGE)
    throw new HttpError(422, `The per page must be a whole number from 1 to ${MAX_PER_PAGE}.`);
  // "status=new,contacted&status=new" gives new, contacted, new, and the Set below leaves new,
  // contacted. The values must be distinct because keptCount adds up one kept count per value, so
  // a repeat would count its leads twice.
  const statuses = query
    .getAll('status')
    .flatMap((value) => value.split(','))
    .map((slug) => slug.trim())
    .filter((slug) => slug !== '');
  return {
    page: Number(pageText),
    perPage: Number(perPageText),
    search: nonBlank(query.get('search')),
    statuses: [...new Set(statuses)],
    type: nonBlank(query.get('type')),
    city: nonBlank(query.get('city')),
    fieldOfInterest: nonBlank(query.get('field_of_interest')),
    officeVisitDate: dateFilter(query, 'office_visit_date'),
    followUpDate: dateFilter(query, 'follow_up_date'),
  };
}
