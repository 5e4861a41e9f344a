/** One push message as the app sees it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The part the platform shows as a notification, when the message has one. */
  readonly notification?: { readonly title?: string | null } | null;
}

/** The authorization state after asking to show notifications. */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** The push service. Every operation may fail, for example when the push service is not configured. */
export interface PushPort {
  /**
   * Set where the platform has no push service at all (the web build): why, in a sentence. Set-up
   * then reports it once per process instead of failing again at every sign-in.
   */
  readonly unavailableReason?: string;
  /** Opens the connection to the push service with the platform's default configuration. */
  initializeApp(): Promise<void>;
  /** The handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** Asks with the default options and gives the resulting state. */
  requestPermission(): Promise<PushAuthorization>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Reports each renewed push token; the returned function ends the reports. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Reports messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageHandler): () => void;
  /**
   * Reports each tap on a push notification the system showed, also the one that started the app
   * (reported once, to the first listener); the returned function ends the reports.
   */
  onNotificationOpened(listener: () => void): () => void;
}
