import { type JsonObject, asJsonObject, readList, readObject, readTruncatedInt } from '../api/json_reader';
import { LeadItem } from './lead_item';

const DEFAULT_PER_PAGE = 25;

/** One page of the assigned-leads list. */
export class LeadPageResult {
  constructor(
    readonly data: readonly LeadItem[],
    readonly currentPage: number,
    readonly total: number,
    readonly perPage: number,
    readonly hasMore: boolean,
  ) {}

  /**
   * Reads the list answer: its "leads" object holds the page. Paging numbers may arrive with a
   * fraction and are truncated; missing ones fall back to what this page itself shows.
   */
  static fromJson(answer: JsonObject, requestedPage: number): LeadPageResult {
    const leads = readObject(answer, 'leads') ?? {};
    const data = (readList(leads, 'data') ?? []).map((item) => LeadItem.fromJson(asJsonObject(item, 'data')));
    const currentPage = readTruncatedInt(leads, 'current_page') ?? requestedPage;
    const lastPage = readTruncatedInt(leads, 'last_page') ?? currentPage;
    const total = readTruncatedInt(leads, 'total') ?? data.length;
    const perPage = readTruncatedInt(leads, 'per_page') ?? DEFAULT_PER_PAGE;
    return new LeadPageResult(data, currentPage, total, perPage, currentPage < lastPage);
  }
}
