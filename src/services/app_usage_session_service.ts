/*
 * Tells the server when a usage session starts and when it ends, with both moments written as
 * local time without an offset. startSession has to come first: the id it returns is what the
 * caller passes to endSession, as the class does not remember it.
 */
import { HttpClient, type ServiceOptions } from '../api/http_client';
import { readInt, readObject } from '../api/json_reader';
import { emptyBodyAllowed, emptyBodyAllowedNoResult } from '../api/response_rules';
import { ServiceError } from '../api/service_error';
import { localDateTimeText } from '../api/date_time';

/** Opens and closes app-usage sessions on the server. */
export class AppUsageSessionService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /** Returns the identifier of the new usage session. */
  async startSession(startedAt: Date): Promise<number> {
    const answer = await this._http.sendAuthed('POST', '/app-usage/sessions', 'json', {
      json: { platform: 'android', started_at: localDateTimeText(startedAt) },
    });
    const body = emptyBodyAllowed(answer, [201], 'Failed to start app usage session.');
    // An empty body, a missing session and a missing or null id all become undefined here and end
    // in the one error below.
    const session = body === undefined ? undefined : readObject(body, 'session');
    const id = session === undefined ? undefined : readInt(session, 'id');
    if (id === undefined) throw new ServiceError('App usage session started but no session id was returned.');
    return id;
  }

  async endSession(durationSeconds: number, endedAt: Date, usageSessionId: number): Promise<void> {
    const answer = await this._http.sendAuthed('PUT', `/app-usage/sessions/${usageSessionId}`, 'json', {
      json: { ended_at: localDateTimeText(endedAt), duration_seconds: durationSeconds },
    });
    // A 200 is enough, whatever the body holds.
    emptyBodyAllowedNoResult(answer, [200], 'Failed to end app usage session.');
  }
}
