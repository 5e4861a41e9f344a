import { localDateTimeText } from '../api/date_time';
import { HttpClient, type ServiceOptions } from '../api/http_client';
import { readInt, readObject } from '../api/json_reader';
import { emptyBodyAllowed, emptyBodyAllowedNoResult } from '../api/response_rules';
import { ServiceError } from '../api/service_error';

const NO_ID_TEXT = 'Call log created but no call log id was returned.';

/** The server's call logs: one opened before the dialer starts, completed when the employee returns. */
export class CallLogService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /** Opens an "initiated" outbound call log and gives its id. */
  async createInitiatedCallLog(leadId: number, phoneNumber: string): Promise<number> {
    const answer = await this._http.sendAuthed('POST', '/calls/logs', 'json', {
      json: {
        lead_id: leadId,
        phone_number: phoneNumber,
        direction: 'outbound',
        status: 'initiated',
        source: 'android_app',
        started_at: localDateTimeText(new Date()),
      },
    });
    const body = emptyBodyAllowed(answer, [201], 'Failed to create call log.');
    const callLog = body === undefined ? undefined : readObject(body, 'call_log');
    const id = callLog === undefined ? undefined : readInt(callLog, 'id');
    // Without the id the call could never be completed, so it counts as a failure.
    if (id === undefined) throw new ServiceError(NO_ID_TEXT);
    return id;
  }

  /** Completes a call log; a call shorter than one second counts as cancelled. */
  async completeCallLog(callLogId: number, durationSeconds: number, endedAt: Date): Promise<void> {
    // The server takes whole, non-negative seconds.
    const seconds = Math.max(0, Math.trunc(durationSeconds)) + 0;
    const answer = await this._http.sendAuthed('PUT', `/calls/logs/${callLogId}`, 'json', {
      json: {
        status: seconds < 1 ? 'cancelled' : 'completed',
        ended_at: localDateTimeText(endedAt),
        duration_seconds: seconds,
      },
    });
    emptyBodyAllowedNoResult(answer, [200], 'Failed to update call log.');
  }
}
