// The one HTTP core every server service uses.
import { apiBaseUrl } from '../config';
import { decodeBody } from './charset';
import { SIGNED_OUT_TEXT, TIMED_OUT_TEXT, TransportError, UNREACHABLE_TEXT } from './failures';
import { type HeaderSet, jsonHeaders, readHeaders } from './headers';
import type { SessionSource } from './session_source';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Generous limits: they exist so that a server that never answers cannot hold a screen or the queue. */
const JSON_TIME_LIMIT_MS = 30_000;
const TRANSFER_TIME_LIMIT_MS = 5 * 60_000;

export interface ServiceOptions {
  /** The API base URL, ending in "/api". */
  baseUrl?: string;
  fetch?: FetchLike;
  /** Time limit of a JSON operation, in milliseconds. */
  timeLimitMs?: number;
  /** Time limit of an upload or download, in milliseconds. */
  transferTimeLimitMs?: number;
  /** The signed-in session whose token the service's requests carry. */
  session?: SessionSource;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body decoded by its charset. */
  readonly text: string;
}

export type RequestBody = { readonly json: unknown } | { readonly form: FormData } | undefined;

interface SendOptions {
  /** The request moves a file: the longer transfer limit applies. */
  readonly transfer?: boolean;
}

/** The header set of a signed-in request: JSON request headers, or read headers without a body type. */
export type AuthedHeaders = 'json' | 'read';

export interface AuthedSendOptions extends SendOptions {
  /**
   * Sent only while this user is signed in; otherwise the request fails as undelivered without
   * leaving the device. Work queued by one user is never sent with another user's token.
   */
  readonly asUser?: number;
  /**
   * A 401 means something else here (a wrong current password), so it does not end the session.
   */
  readonly refusalKeepsSession?: boolean;
  /** Further headers, e.g. the idempotency key of a write. */
  readonly extraHeaders?: HeaderSet;
}

/**
 * How one write goes: `actionId` is the write's own id, the Idempotency-Key of its first attempt and
 * of every resend, so the server applies it once; `asUser` as in `AuthedSendOptions`.
 */
export interface WriteOptions {
  readonly actionId?: string;
  readonly asUser?: number;
}

/** The send options of a write. */
export function writeSendOptions(write: WriteOptions | undefined, options: AuthedSendOptions = {}): AuthedSendOptions {
  if (write === undefined) return options;
  const extraHeaders =
    write.actionId === undefined
      ? options.extraHeaders
      : { ...options.extraHeaders, 'Idempotency-Key': write.actionId };
  return { ...options, asUser: write.asUser ?? options.asUser, extraHeaders };
}

const REFUSED_TOKEN_STATUS = 401;

export class HttpClient {
  readonly baseUrl: string;
  private readonly _fetch: FetchLike;
  private readonly _session: SessionSource | undefined;
  private readonly _timeLimitMs: number;
  private readonly _transferTimeLimitMs: number;

  constructor(options: ServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._timeLimitMs = options.timeLimitMs ?? JSON_TIME_LIMIT_MS;
    this._transferTimeLimitMs = options.transferTimeLimitMs ?? TRANSFER_TIME_LIMIT_MS;
    this._session = options.session;
  }

  /**
   * A request with the session's token. Without a session (or with another user's, see `asUser`) it
   * fails as a TransportError and sends nothing. A 401 answer tells the session its token was refused.
   */
  async sendAuthed(
    method: string,
    path: string,
    headers: AuthedHeaders,
    body?: RequestBody,
    options: AuthedSendOptions = {},
  ): Promise<HttpAnswer> {
    const session = this._session?.current();
    if (session === undefined || (options.asUser !== undefined && options.asUser !== session.userId))
      throw new TransportError(SIGNED_OUT_TEXT, undefined);
    const base = headers === 'json' ? jsonHeaders(session.token) : readHeaders(session.token);
    const answer = await this.send(method, path, { ...base, ...options.extraHeaders }, body, options);
    if (answer.status === REFUSED_TOKEN_STATUS && options.refusalKeepsSession !== true)
      this._session?.refused(session.token);
    return answer;
  }

  /**
   * `path` begins with "/" and may carry its query already. Fails with a TransportError when no
   * complete answer arrives within the time limit, or none at all.
   */
  async send(
    method: string,
    path: string,
    headers: HeaderSet,
    body?: RequestBody,
    options: SendOptions = {},
  ): Promise<HttpAnswer> {
    const abort = new AbortController();
    const init: RequestInit = { method, headers: { ...headers }, signal: abort.signal };
    if (body !== undefined) init.body = 'json' in body ? JSON.stringify(body.json) : body.form;
    // An empty byte body: a text one would make fetch add a text/plain content type.
    else if (method !== 'GET' && method !== 'HEAD') init.body = new Uint8Array(0);
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        abort.abort();
      },
      options.transfer === true ? this._transferTimeLimitMs : this._timeLimitMs,
    );
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this._fetch(this.baseUrl + path, init);
      // The limit covers the body too: a server may send its headers and then stall.
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw timedOut ? new TransportError(TIMED_OUT_TEXT, error, true) : new TransportError(UNREACHABLE_TEXT, error);
    } finally {
      clearTimeout(timer);
    }
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  }
}
