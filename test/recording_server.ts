// A real HTTP server on 127.0.0.1 for service tests: it records each request and answers with
// whatever the test scripted for it.
import { type IncomingHttpHeaders, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path without the query, relative to the server root (so it starts with "/api"). */
  readonly path: string;
  /** The raw query text after "?", or "" when there was none. */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly text: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** An object or list is sent as JSON; text and bytes as they are. */
  body?: unknown;
  contentType?: string;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordingServer {
  /** The API base URL: the server's origin followed by "/api". */
  readonly baseUrl: string;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Sets the answer for every following request. */
  respond(responder: Responder | ScriptedAnswer): void;
  close(): Promise<void>;
}

function write(res: ServerResponse, answer: ScriptedAnswer): void {
  const body = answer.body;
  let bytes: Buffer;
  let type = answer.contentType;
  if (body === undefined) bytes = Buffer.alloc(0);
  else if (Buffer.isBuffer(body)) bytes = body;
  else if (typeof body === 'string') bytes = Buffer.from(body, 'utf8');
  else {
    bytes = Buffer.from(JSON.stringify(body), 'utf8');
    type ??= 'application/json';
  }
  const headers: Record<string, string> = { 'content-length': String(bytes.length) };
  if (type !== undefined) headers['content-type'] = type;
  res.writeHead(answer.status ?? 200, headers);
  res.end(bytes);
}

export async function startRecordingServer(
  initial: Responder | ScriptedAnswer = { body: {} },
): Promise<RecordingServer> {
  let responder: Responder = typeof initial === 'function' ? initial : () => initial;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(responder(recorded)).then(
        (answer) => write(res, answer),
        (error: unknown) => write(res, { status: 599, body: String(error) }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseUrl: `${origin}/api`,
    origin,
    requests,
    respond(next) {
      responder = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
