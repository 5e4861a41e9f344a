// Push messaging: after each sign-in, register the device's push token with the server and keep
// it registered; messages are only written to the debug log.
import { HttpClient, type ServiceOptions } from '../api/http_client';
import { failureDetail } from '../api/failures';
import type { PushMessage, PushPort } from '../platform/push/types';
import { withoutSecrets } from './secret_text';

export type LogLine = (line: string) => void;

const consoleLog: LogLine = (line) => console.log(line);

export interface FcmServiceOptions extends ServiceOptions {
  push: PushPort;
  log?: LogLine;
}

/** Runs for messages that arrive while the app is in the background or not running; touches only the log. */
function _firebaseMessagingBackgroundHandler(message: PushMessage, log: LogLine = consoleLog): void {
  log(`Handling a background FCM message: ${message.messageId ?? 'null'}`);
}

/** One instance for the whole process (see `appFcmService`). */
export class FcmService {
  private readonly _push: PushPort;
  private readonly _log: LogLine;
  private readonly _http: HttpClient;
  private readonly _session: ServiceOptions['session'];
  private _isInitialized = false;
  private _unavailableReported = false;

  constructor(options: FcmServiceOptions) {
    this._push = options.push;
    this._log = options.log ?? consoleLog;
    this._http = new HttpClient(options);
    this._session = options.session;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Never fails toward the caller; after one run without an error, later calls do nothing. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    const unavailable = this._push.unavailableReason;
    if (unavailable !== undefined) {
      // Nothing to retry on a platform without push: one notice per process is enough.
      if (!this._unavailableReported) this._logNotice(unavailable);
      this._unavailableReported = true;
      return;
    }
    let pushToken: string | undefined;
    try {
      await this._push.initializeApp();
      this._push.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(message, this._log));
      const authorization = await this._push.requestPermission();
      if (authorization === 'authorized' || authorization === 'provisional') {
        const obtained = await this._push.getToken();
        if (obtained !== null && obtained !== '') {
          pushToken = obtained;
          this._log(`FCM device token obtained (${obtained.length} characters, value hidden).`);
          await this._registerTokenWithServer(obtained);
        }
        // Held for the rest of the process: renewals register under whoever is signed in then.
        this._push.onTokenRefresh((renewed) => void this._registerTokenWithServer(renewed));
        this._push.onMessage((message) =>
          this._log(`Foreground FCM message received: ${message.notification?.title ?? 'null'}`),
        );
      }
      this._isInitialized = true;
    } catch (error) {
      this._logNotice(withoutSecrets(failureDetail(error), [this._sessionToken(), pushToken]));
    }
  }

  /**
   * Runs `listener` for each tap on a push notification (also the one that started the app); the
   * returned function ends that. Works before and without `initialize`: the tap is the platform's.
   */
  onNotificationOpened(listener: () => void): () => void {
    if (this._push.unavailableReason !== undefined) return () => undefined;
    return this._push.onNotificationOpened(listener);
  }

  private _logNotice(text: string): void {
    this._log(`Firebase messaging initialization notice: ${text}`);
    this._log(
      "Note: Set HALVEX_GOOGLE_SERVICES_FILE to the Firebase project's google-services.json when building the app to activate FCM alerts.",
    );
  }

  private _sessionToken(): string | undefined {
    return this._session?.current()?.token;
  }

  /** Registers the push token under the session; never fails toward the caller. */
  async _registerTokenWithServer(pushToken: string): Promise<void> {
    const token = this._sessionToken();
    try {
      const answer = await this._http.sendAuthed('POST', '/auth/device-token', 'json', {
        json: { fcm_token: pushToken, device_info: 'Android android' },
      });
      if (answer.status === 200) this._log('FCM Token registered with Halvex server successfully.');
    } catch (error) {
      this._log(
        withoutSecrets(`Failed to register FCM token with server: ${failureDetail(error)}`, [token, pushToken]),
      );
    }
  }
}
