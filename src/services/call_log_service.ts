import { utcDateTimeText } from '../api/date_time';
import { HttpClient, type ServiceOptions, type WriteOptions, writeSendOptions } from '../api/http_client';
import { readInt, readObject } from '../api/json_reader';
import { acceptedObject, emptyBodyAllowed } from '../api/response_rules';
import { ServiceError } from '../api/service_error';

const NO_ID_TEXT = 'Call log created but no call log id was returned.';

/** The server's call logs: one opened before the dialer starts, completed when the employee returns. */
export class CallLogService {
  private readonly _http: HttpClient;

  constructor(options: ServiceOptions = {}) {
    this._http = new HttpClient(options);
  }

  /**
   * Opens an "initiated" outbound call log and gives its id. `startedAt` is the moment the call was
   * placed (a call made offline is logged later). Times go in universal time with "Z": the server
   * cannot know the phone's time zone, and its own times are universal.
   */
  async createInitiatedCallLog(
    leadId: number,
    phoneNumber: string,
    startedAt: Date = new Date(),
    write?: WriteOptions,
  ): Promise<number> {
    const json = {
      lead_id: leadId,
      phone_number: phoneNumber,
      direction: 'outbound',
      status: 'initiated',
      source: 'android_app',
      started_at: utcDateTimeText(startedAt),
    };
    const answer = await this._http.sendAuthed('POST', '/calls/logs', 'json', { json }, writeSendOptions(write));
    const body = emptyBodyAllowed(answer, [201], 'Failed to create call log.');
    const callLog = body === undefined ? undefined : readObject(body, 'call_log');
    const id = callLog === undefined ? undefined : readInt(callLog, 'id');
    // Without the id the call could never be completed, so it counts as a failure.
    if (id === undefined) throw new ServiceError(NO_ID_TEXT, answer.status);
    return id;
  }

  /** Completes a call log; a call shorter than one second counts as cancelled. */
  async completeCallLog(
    callLogId: number,
    durationSeconds: number,
    endedAt: Date,
    write?: WriteOptions,
  ): Promise<void> {
    // The server takes whole, non-negative seconds.
    const seconds = Math.max(0, Math.trunc(durationSeconds)) + 0;
    const json = {
      status: seconds < 1 ? 'cancelled' : 'completed',
      ended_at: utcDateTimeText(endedAt),
      duration_seconds: seconds,
    };
    const answer = await this._http.sendAuthed(
      'PUT',
      `/calls/logs/${callLogId}`,
      'json',
      { json },
      writeSendOptions(write),
    );
    acceptedObject(answer, [200], 'Failed to update call log.', 'empty-allowed');
  }
}
