// A stand-in for the native half of Expo's fetch (the `ExpoFetchModule` native module), sending
// real HTTP through Node. Everything above it — Expo's fetch, its body encoding (multipart forms
// included), FetchResponse and its errors — is the installed JavaScript the phone runs.
import { request as httpRequest, type IncomingMessage } from 'node:http';

type RawHeaders = [string, string][];

interface NativeRequestInit {
  headers?: RawHeaders;
  method?: string;
}

interface ExpoGlobal {
  SharedObject: new () => object;
  modules: Record<string, unknown>;
}

const expo = (): ExpoGlobal => (globalThis as unknown as { expo: ExpoGlobal }).expo;

interface Answer {
  status: number;
  statusText: string;
  url: string;
  headers: RawHeaders;
  body: Uint8Array;
}

function rawHeaders(message: IncomingMessage): RawHeaders {
  const pairs: RawHeaders = [];
  for (let i = 0; i + 1 < message.rawHeaders.length; i += 2) {
    pairs.push([message.rawHeaders[i], message.rawHeaders[i + 1]]);
  }
  return pairs;
}

function send(url: string, init: NativeRequestInit, body: Uint8Array | null, signal: AbortSignal): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [key, value] of init.headers ?? []) headers[key] = value;
    const req = httpRequest(url, { method: init.method ?? 'GET', headers, signal, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          url,
          headers: rawHeaders(res),
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    // The native module reports a failed connection as an error text.
    req.on('error', (error) => reject(new Error(error.message)));
    req.end(body === null ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
}

/** Installs the stand-in; call before anything loads `expo/fetch` (a setup file). */
export function installNodeFetchModule(): void {
  const { SharedObject } = expo();

  class NativeResponse extends SharedObject {
    answer: Answer | undefined;
    get bodyUsed(): boolean {
      return false;
    }
    get _rawHeaders(): RawHeaders {
      return this.answer?.headers ?? [];
    }
    get status(): number {
      return this.answer?.status ?? 0;
    }
    get statusText(): string {
      return this.answer?.statusText ?? '';
    }
    get url(): string {
      return this.answer?.url ?? '';
    }
    get redirected(): boolean {
      return false;
    }
    // The whole body is in hand once the request has started: streaming hands it over at once.
    async startStreaming(): Promise<Uint8Array> {
      return this.answer?.body ?? new Uint8Array();
    }
    cancelStreaming(): void {}
    async arrayBuffer(): Promise<ArrayBuffer> {
      return (this.answer?.body ?? new Uint8Array()).slice().buffer;
    }
    async text(): Promise<string> {
      return new TextDecoder().decode(this.answer?.body ?? new Uint8Array());
    }
  }

  class NativeRequest extends SharedObject {
    private readonly controller = new AbortController();
    constructor(private readonly response: NativeResponse) {
      super();
    }
    async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      this.response.answer = await send(url, init, body, this.controller.signal);
    }
    cancel(): void {
      this.controller.abort();
    }
  }

  expo().modules.ExpoFetchModule = { NativeRequest, NativeResponse };
}
