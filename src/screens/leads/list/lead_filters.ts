// The search text and filters of the assigned-leads list, and the texts the list derives from them.
import { shownDateTime } from '../../../api/date_time';
import type { LeadPageQuery } from '../../../services/lead_service';

export interface LeadFilters {
  /** Kept trimmed. */
  readonly searchQuery: string;
  /** Status slugs in ascending text order. */
  readonly selectedStatuses: readonly string[];
  readonly selectedType: string | undefined;
  readonly selectedCity: string | undefined;
  readonly selectedFieldOfInterest: string | undefined;
  /** "YYYY-MM-DD". */
  readonly officeVisitDateFilter: string | undefined;
  readonly followUpDateFilter: string | undefined;
}

export const NO_FILTERS: LeadFilters = {
  searchQuery: '',
  selectedStatuses: [],
  selectedType: undefined,
  selectedCity: undefined,
  selectedFieldOfInterest: undefined,
  officeVisitDateFilter: undefined,
  followUpDateFilter: undefined,
};

const isSet = (value: string | undefined): boolean => value !== undefined && value.trim() !== '';

/** How many filters are set; all chosen statuses count as one, the search text as one. */
export function activeFilterCount(f: LeadFilters): number {
  return [
    f.searchQuery,
    f.selectedStatuses.length > 0 ? 'status' : '',
    f.selectedType,
    f.selectedCity,
    f.selectedFieldOfInterest,
    f.officeVisitDateFilter,
    f.followUpDateFilter,
  ].filter(isSet).length;
}

/** One active filter as a chip shows it, and the filters without it. */
export interface FilterChip {
  readonly key: string;
  /** In plain words: "Status: New, Hot", "Follow Up: 2026-03-04". */
  readonly label: string;
  readonly without: LeadFilters;
}

/**
 * A chip for each active filter, in the filter sheet's order (the search first); a follow-up date of
 * `shownElsewhere` has its own chip on the list and is left out.
 */
export function filterChips(
  f: LeadFilters,
  statusNameOf: (slug: string) => string,
  shownElsewhere?: string,
): FilterChip[] {
  const chips: FilterChip[] = [];
  const add = (key: string, name: string, value: string | undefined, without: Partial<LeadFilters>): void => {
    if (value !== undefined && isSet(value))
      chips.push({ key, label: `${name}: ${value.trim()}`, without: { ...f, ...without } });
  };
  add('search', 'Search', f.searchQuery, { searchQuery: '' });
  const statuses = f.selectedStatuses.length > 0 ? f.selectedStatuses.map(statusNameOf).join(', ') : undefined;
  add('status', f.selectedStatuses.length > 1 ? 'Statuses' : 'Status', statuses, { selectedStatuses: [] });
  add('type', 'Type', f.selectedType, { selectedType: undefined });
  add('field_of_interest', 'Field of Interest', f.selectedFieldOfInterest, { selectedFieldOfInterest: undefined });
  add('city', 'City', f.selectedCity, { selectedCity: undefined });
  add('office_visit_date', 'Office Visit', f.officeVisitDateFilter, { officeVisitDateFilter: undefined });
  if (f.followUpDateFilter !== shownElsewhere)
    add('follow_up_date', 'Follow Up', f.followUpDateFilter, { followUpDateFilter: undefined });
  return chips;
}

/** The list request's query for one page. */
export function pageQuery(f: LeadFilters, page: number): LeadPageQuery {
  return {
    search: f.searchQuery,
    statuses: f.selectedStatuses,
    type: f.selectedType,
    city: f.selectedCity,
    fieldOfInterest: f.selectedFieldOfInterest,
    officeVisitDate: f.officeVisitDateFilter,
    followUpDate: f.followUpDateFilter,
    page,
  };
}

/** Code-unit order, as the server's own lists are sorted. */
export function sortedSlugs(slugs: Iterable<string>): string[] {
  return [...slugs].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The name of the first status with this slug; the slug itself when none has it. */
export function statusName(
  statuses: readonly { readonly name: string; readonly slug: string }[],
  slug: string,
): string {
  return statuses.find((status) => status.slug === slug)?.name ?? slug;
}

/** "2025-03-04T09:15:27.000000Z" shows as "2025-03-04 14:45" in India; blank as "-". */
export function formatModifiedAt(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? '-' : shownDateTime(trimmed);
}

/** The value filters the new offered values no longer hold are cleared; statuses and dates stay. */
export function withOfferedValues(
  f: LeadFilters,
  offered: {
    readonly cities: readonly string[];
    readonly types: readonly string[];
    readonly fieldsOfInterest: readonly string[];
  },
): LeadFilters {
  const keep = (value: string | undefined, values: readonly string[]) =>
    value !== undefined && values.includes(value) ? value : undefined;
  return {
    ...f,
    selectedCity: keep(f.selectedCity, offered.cities),
    selectedType: keep(f.selectedType, offered.types),
    selectedFieldOfInterest: keep(f.selectedFieldOfInterest, offered.fieldsOfInterest),
  };
}

/** A page query as text: the key of a page asked for ahead of the list that shows it. */
export function pageQueryKey(query: LeadPageQuery): string {
  return JSON.stringify(query);
}

/** What the list asks for as it opens: its first page with no filters. */
export const OPENING_PAGE_QUERY: LeadPageQuery = pageQuery(NO_FILTERS, 1);
