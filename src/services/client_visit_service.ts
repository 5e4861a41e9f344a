import { HttpClient, type ServiceOptions } from '../api/http_client';
import { asJsonObject, readList } from '../api/json_reader';
import { messageOnFailure, statusFirst } from '../api/response_rules';
import { ClientVisitItem } from '../models/client_visit_item';

/** A check-in at a client's site; the position only when one was obtained. */
export interface ClientVisitInput {
  locationAddress: string;
  latitude?: number;
  leadId?: number;
  longitude?: number;
  notes: string;
}

/** The body of a check-in, keys in the server's order, each only under its condition. */
function clientVisitBody({
  locationAddress,
  latitude,
  leadId,
  longitude,
  notes,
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

  async logVisit(visit: ClientVisitInput): Promise<void> {
    const answer = await this._http.sendAuthed('POST', '/client-visits', 'json', {
      json: clientVisitBody(visit),
    });
    messageOnFailure(answer, [201, 200], 'Failed to submit check-in');
  }
}
