// The list's search field and filter chips over the data hook's filters: what is typed stays in the
// field until it is searched (and follows a search a chip removes), and offline the kept leads are
// narrowed by the follow-up date here, as the server does otherwise.
import { useCallback, useMemo, useState } from 'react';
import type { LeadItem } from '../../../models/lead_item';
import type { LeadFilters } from './lead_filters';
import { leadsDueOn } from './use_due_today';
import type { LeadsData } from './use_leads_data';

export interface FilterControls {
  searchText: string;
  setSearchText: (text: string) => void;
  submitSearch: () => void;
  clearSearch: () => void;
  /** Takes new filters and reloads; a new follow-up date is counted again. */
  changeFilters: (filters: LeadFilters) => void;
  shownLeads: readonly LeadItem[];
  shownTotal: number;
}

export function useFilterControls(
  state: LeadsData['state'],
  applyFilters: LeadsData['applyFilters'],
  askDueCount: () => void,
): FilterControls {
  const { filters, isOffline, leads, totalLeads } = state;
  const [searchText, setSearchText] = useState(filters.searchQuery);
  const changeFilters = useCallback(
    (next: LeadFilters) => {
      if (next.searchQuery !== filters.searchQuery) setSearchText(next.searchQuery);
      if (next.followUpDateFilter !== filters.followUpDateFilter) askDueCount();
      applyFilters(next);
    },
    [filters, applyFilters, askDueCount],
  );
  // Kept between drawings while the filters and the text stay, so the memoised field is not redrawn.
  const submitSearch = useCallback(
    () => changeFilters({ ...filters, searchQuery: searchText.trim() }),
    [changeFilters, filters, searchText],
  );
  const clearSearch = useCallback(() => {
    setSearchText('');
    if (filters.searchQuery !== '') changeFilters({ ...filters, searchQuery: '' });
  }, [changeFilters, filters]);
  const followUp = filters.followUpDateFilter;
  const shownLeads = useMemo(
    () => (isOffline && followUp !== undefined ? leadsDueOn(leads, followUp) : leads),
    [isOffline, leads, followUp],
  );
  const shownTotal = shownLeads === leads ? totalLeads : shownLeads.length;
  return { searchText, setSearchText, submitSearch, clearSearch, changeFilters, shownLeads, shownTotal };
}
