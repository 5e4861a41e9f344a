import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { asJsonObject, readList } from '../api/json_reader';
import { acceptedObject, statusFirst } from '../api/response_rules';
import { utcDateTimeText } from '../api/date_time';
import { ClientVisitItem } from '../models/client_visit_item';

/** A check-in at a client's site; the position only when one was obtained. */
export interface ClientVisitInput {
  locationAddress: string;
  latitude?: number;
  leadId?: number;
  longitude?: number;
  notes: string;
  /** When the employee checked in, when that was before sending (a check-in kept offline). */
  checkInAt?: Date;
}

/** The body of a check-in, keys in the server's order, each only under its condition. */
function clientVisitBody({
  locationAddress,
  latitude,
  leadId,
  longitude,
  notes,
  checkInAt,
}: ClientVisitInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (leadId !== undefined) body.lead_id = leadId;
  if (latitude !== undefined && longitude !== undefined) {
    body.check_in_lat = latitude;
    body.check_in_lng = longitude;
  }
  const address = locationAddress.trim();
  if (address !== '') body.location_address = address;
  body.notes = notes.trim();
  if (checkInAt !== undefined) body.check_in_at = utcDateTimeText(checkInAt);
  return body;
}

/** Field visits to clients, listed and logged by the signed-in employee. */
export class ClientVisitService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  async fetchVisits(leadId: number | undefined): Promise<ClientVisitItem[]> {
    const path = leadId === undefined ? '/client-visits' : `/client-visits?lead_id=${leadId}`;
    const answer = await this._http.sendAuthed('GET', path, 'read');
    const body = statusFirst(answer, [200], 'Failed to fetch client visits');
    return (readList(body, 'data') ?? []).map((v) => ClientVisitItem.fromJson(asJsonObject(v, 'data')));
  }

  async logVisit(visit: ClientVisitInput, write?: WriteOptions): Promise<void> {
    const answer = await this._http.sendAuthed(
      'POST',
      '/client-visits',
      'json',
      { json: clientVisitBody(visit) },
      writeSendOptions(write),
    );
    acceptedObject(answer, [201, 200], 'Failed to submit check-in');
  }
}
