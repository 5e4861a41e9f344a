import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { type JsonObject, asJsonObject, readList, readObject, readText } from '../api/json_reader';
import { formQuery } from '../api/query';
import { decodeFirst, statusFirst } from '../api/response_rules';
import { type BatchSyncAnswer, readBatchSyncAnswer } from './batch_sync_answer';
import { LeadFilterOptions } from '../models/lead_filter_options';
import { LeadItem } from '../models/lead_item';
import { LeadPageResult } from '../models/lead_page_result';
import { LeadStatusOption } from '../models/lead_status_option';
import type { UploadFilePort } from '../platform/files/types';

export interface LeadServiceOptions extends ServiceOptions {
  /** Reads recorded files for the voice-note upload. */
  files?: UploadFilePort;
}

/** Search and filters of the assigned-leads list; blank values are left out of the query. */
export interface LeadPageQuery {
  search?: string | null;
  /** Status slugs, sent joined with "," in this order. */
  statuses?: readonly string[];
  type?: string | null;
  city?: string | null;
  fieldOfInterest?: string | null;
  officeVisitDate?: string | null;
  followUpDate?: string | null;
  /** Defaults to 1. */
  page?: number;
  /** Leads per page; the server's own size when absent (a count needs only the total). */
  perPage?: number;
}

const VOICE_NOTE_CONTENT_TYPE = 'application/octet-stream';

/** The query of the list request, in the server's fixed key order. */
function leadPageQuery(query: LeadPageQuery = {}): string {
  const page = query.page ?? 1;
  const entries: [string, string][] = [['page', String(page)]];
  const add = (key: string, value: string | null | undefined): void => {
    const text = (value ?? '').trim();
    if (text !== '') entries.push([key, text]);
  };
  add('search', query.search);
  // Slugs go as they are: they come from the server's own status list.
  const statuses = query.statuses ?? [];
  if (statuses.length > 0) entries.push(['status', statuses.join(',')]);
  add('type', query.type);
  add('city', query.city);
  add('field_of_interest', query.fieldOfInterest);
  add('office_visit_date', query.officeVisitDate);
  add('follow_up_date', query.followUpDate);
  if (query.perPage !== undefined) entries.push(['per_page', String(query.perPage)]);
  return formQuery(entries);
}

/** The last segment of a file path or URI. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The server's lead operations under /calls. */
export class LeadService {
  private readonly _http: HttpClient;
  private readonly _files: UploadFilePort | undefined;

  constructor(options: LeadServiceOptions = {}) {
    this._http = new HttpClient(options);
    this._files = options.files;
  }

  async fetchAssignedLeadsPage(query: LeadPageQuery = {}): Promise<LeadPageResult> {
    const page = query.page ?? 1;
    const answer = await this._http.sendAuthed('GET', `/calls/leads?${leadPageQuery(query)}`, 'json');
    return LeadPageResult.fromJson(decodeFirst(answer, [200], 'Failed to load leads.'), page);
  }

  async fetchLeadFilterOptions(): Promise<LeadFilterOptions> {
    const answer = await this._http.sendAuthed('GET', '/calls/lead-filters', 'json');
    return LeadFilterOptions.fromJson(decodeFirst(answer, [200], 'Failed to load lead filter options.'));
  }

  async fetchLeadStatuses(): Promise<LeadStatusOption[]> {
    const answer = await this._http.sendAuthed('GET', '/calls/lead-statuses', 'json');
    const body = decodeFirst(answer, [200], 'Failed to load lead statuses.');
    return readList(body, 'statuses', 'required').map((s) => LeadStatusOption.fromJson(asJsonObject(s, 'statuses')));
  }

  async fetchLead(leadId: number): Promise<LeadItem> {
    const answer = await this._http.sendAuthed('GET', `/calls/leads/${leadId}`, 'json');
    return LeadService._leadOf(decodeFirst(answer, [200], 'Failed to load lead details.'));
  }

  /** With `write.actionId`, the update is applied once however often it is sent (PUT or batch). */
  async updateLead(lead: LeadItem, streamMessage: string | null | undefined, write?: WriteOptions): Promise<LeadItem> {
    const answer = await this._http.sendAuthed(
      'PUT',
      `/calls/leads/${lead.id}`,
      'json',
      { json: lead.toJson(streamMessage) },
      writeSendOptions(write),
    );
    return LeadService._leadOf(decodeFirst(answer, [200], 'Failed to update lead.'));
  }

  async updateStreamMessage(
    leadId: number,
    message: string,
    messageId: number,
    write?: WriteOptions,
  ): Promise<LeadItem> {
    const path = `/calls/leads/${leadId}/stream-messages/${messageId}`;
    const answer = await this._http.sendAuthed('PATCH', path, 'json', { json: { message } }, writeSendOptions(write));
    return LeadService._leadOf(decodeFirst(answer, [200], 'Failed to update stream message.'));
  }

  /** Uploads a recording as the part "audio"; the server's answer comes back as it is. */
  async uploadVoiceNote(
    filePath: string,
    leadId: number,
    notes: string | null | undefined,
    write?: WriteOptions,
  ): Promise<JsonObject> {
    if (this._files === undefined) throw new Error('This lead service was created without access to files.');
    const form = new FormData();
    await this._files.appendFile(form, 'audio', filePath, {
      name: fileNameOf(filePath),
      type: VOICE_NOTE_CONTENT_TYPE,
    });
    if (notes !== undefined && notes !== null && notes !== '') form.append('notes', notes);
    // Read headers only: the multipart encoding sets its own Content-Type with the boundary.
    const answer = await this._http.sendAuthed(
      'POST',
      `/calls/leads/${leadId}/voice-notes`,
      'read',
      { form },
      writeSendOptions(write, { transfer: true }),
    );
    return decodeFirst(answer, [200, 201], 'Failed to upload voice note.');
  }

  async getAiSummary(leadId: number): Promise<string> {
    const answer = await this._http.sendAuthed('POST', `/calls/leads/${leadId}/ai-summary`, 'json');
    const body = statusFirst(answer, [200], 'Failed to generate AI summary');
    return readText(body, 'ai_summary') ?? 'No AI briefing generated.';
  }

  /**
   * Whether the server holds the whole batch: a 200 answer in JSON that counts every action. With
   * `asUser`, the batch goes only while that user is signed in.
   */
  async batchSync(actions: readonly JsonObject[], asUser?: number): Promise<boolean> {
    return (await this.batchSyncAnswer(actions, asUser)).delivered;
  }

  /** The same request; a refusal's "message" and "errors" are read when present, never failing. */
  async batchSyncAnswer(actions: readonly JsonObject[], asUser?: number): Promise<BatchSyncAnswer> {
    const answer = await this._http.sendAuthed(
      'POST',
      '/calls/leads/batch-sync',
      'json',
      { json: { actions } },
      { asUser },
    );
    return readBatchSyncAnswer(answer, actions.length);
  }

  private static _leadOf(body: JsonObject): LeadItem {
    return LeadItem.fromJson(readObject(body, 'lead', 'required'));
  }
}
