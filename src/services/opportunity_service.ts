/*
 * Lists the deals and closes one as won or lost through a single HTTP client, turning unexpected
 * statuses into fixed texts.
 */
import { HttpClient, type ServiceOptions } from '../api/http_client';
import { asJsonObject, readList } from '../api/json_reader';
import { fixedFailure, statusFirst } from '../api/response_rules';
import { OpportunityItem } from '../models/opportunity_item';

/** The sales pipeline: the deals, and marking one won or lost. */
export class OpportunityService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  async fetchOpportunities(): Promise<OpportunityItem[]> {
    const answer = await this._http.sendAuthed('GET', '/opportunities', 'read');
    // The status is checked before the list is read, so a 500 gives the fixed text whatever its
    // body holds. An absent list counts as no deals.
    const data = readList(statusFirst(answer, [200], 'Failed to load sales opportunities'), 'data') ?? [];
    // One element that is not an object fails the whole list; no deal is silently skipped.
    return data.map((deal) => OpportunityItem.fromJson(asJsonObject(deal, 'data')));
  }

  async markWon(opportunityId: number): Promise<void> {
    const answer = await this._http.sendAuthed('POST', `/opportunities/${opportunityId}/mark-won`, 'read');
    // Without this check a refused request, such as a 409, would look like success to the caller.
    fixedFailure(answer, [200], 'Failed to mark deal as won');
  }

  async markLost(opportunityId: number): Promise<void> {
    const answer = await this._http.sendAuthed('POST', `/opportunities/${opportunityId}/mark-lost`, 'read');
    fixedFailure(answer, [200], 'Failed to mark deal as lost');
  }
}
