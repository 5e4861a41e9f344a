// The one HTTP core every server service uses.
import { apiBaseUrl } from '../config';
import { decodeBody } from './charset';
import type { HeaderSet } from './headers';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface ServiceOptions {
  /** The API base URL, ending in "/api". */
  baseUrl?: string;
  fetch?: FetchLike;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body decoded by its charset. */
  readonly text: string;
}

export type RequestBody = { readonly json: unknown } | { readonly form: FormData } | undefined;

export class HttpClient {
  readonly baseUrl: string;
  private readonly _fetch: FetchLike;

  constructor(options: ServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** `path` begins with "/" and may carry its query already. */
  async send(method: string, path: string, headers: HeaderSet, body?: RequestBody): Promise<HttpAnswer> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) init.body = 'json' in body ? JSON.stringify(body.json) : body.form;
    else if (method !== 'GET' && method !== 'HEAD') init.body = '';
    const response = await this._fetch(this.baseUrl + path, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  }
}
