// A fetch for screen tests that answers from a script instead of a network: the real services run
// on it unchanged (jest-expo's own fetch cannot reach a local server).
import type { FetchLike } from '../src/api/http_client';

export interface ScriptedRequest {
  readonly method: string;
  /** The path after the API base URL, without the query ("/calls/leads"). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: string;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON unless it is text. */
  body?: unknown;
}

/** Answers a request; a thrown error is a request that got no answer. */
export type ScriptedRoute = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

export const SCRIPTED_BASE_URL = 'http://scripted.test/api';

function bodyText(body: RequestInit['body']): string {
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return '';
}

export function scriptedFetch(route: ScriptedRoute): FetchLike & { readonly requests: ScriptedRequest[] } {
  const requests: ScriptedRequest[] = [];
  const fetchLike = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const request: ScriptedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: url.searchParams,
      body: bodyText(init?.body),
    };
    requests.push(request);
    const reply = await route(request);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
    const bytes = new TextEncoder().encode(text);
    const response = {
      status: reply.status ?? 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null),
      },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    };
    return response as unknown as Response;
  };
  return Object.assign(fetchLike, { requests });
}
