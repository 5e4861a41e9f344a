// A dev server on 127.0.0.1:0 over a fresh data folder, with a clock the test moves and a log it reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get as httpGet, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { startDevServer, type DevServer, type DevServerOptions } from '../../src/app';
import { fixedSession, type SessionSource } from '../../../src/api/session_source';

export const DEMO_PASSWORD = 'test-demo-pass';

class TestClock {
  private _ms: number;

  constructor(start: Date) {
    this._ms = start.getTime();
  }

  readonly now = (): Date => new Date(this._ms);

  advance(ms: number): void {
    this._ms += ms;
  }
}

export interface TestServer {
  readonly dev: DevServer;
  readonly url: string;
  readonly dataDir: string;
  readonly clock: TestClock;
  readonly logs: string[];
  /** A read-only look at the database file, for checks the API cannot show. */
  query(sql: string, ...args: Array<string | number>): Array<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<DevServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'halvex-server-test-'));
  const clock = new TestClock(new Date());
  const logs: string[] = [];
  const dev = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: join(dataDir, 'no-web-build'),
    demoPassword: DEMO_PASSWORD,
    log: (line) => logs.push(line),
    now: clock.now,
    ...options,
  });
  return {
    dev,
    url: dev.url,
    dataDir,
    clock,
    logs,
    query(sql, ...args) {
      const db = new DatabaseSync(dev.databaseFile, { readOnly: true });
      try {
        return db.prepare(sql).all(...args);
      } finally {
        db.close();
      }
    },
    async close() {
      await dev.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body (undefined when the body is empty). */
  readonly json: unknown;
  readonly text: string;
}

export interface CallOptions {
  readonly token?: string;
  /** Sent as JSON. */
  readonly json?: unknown;
  /** Sent as is (malformed bodies, multipart forms). */
  readonly body?: string | FormData | Uint8Array;
  readonly headers?: Record<string, string>;
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | Uint8Array | undefined = options.body;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const sent = body instanceof Uint8Array ? new Blob([new Uint8Array(body)]) : body;
  const response = await fetch(server.url + path, { method, headers, body: sent });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').startsWith('application/json');
  return {
    status: response.status,
    headers: response.headers,
    json: isJson && text !== '' ? JSON.parse(text) : undefined,
    text,
  };
}

/** Reads nested keys of a JSON answer in tests without casts at every step. */
export function field(value: unknown, ...keys: Array<string | number>): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

export interface SignedInUser {
  readonly token: string;
  /** The user's id on this server. */
  readonly userId: number;
  /** The session the app's services take the token from. */
  readonly session: SessionSource;
}

/** Signs in as the app does; the services built with `session` send this user's token. */
export async function signInSession(
  server: TestServer,
  email: string,
  password = DEMO_PASSWORD,
): Promise<SignedInUser> {
  const answer = await call(server, 'POST', '/api/auth/login', { json: { email, password } });
  const token = field(answer.json, 'token');
  const userId = field(answer.json, 'user', 'id');
  if (answer.status !== 200 || typeof token !== 'string' || typeof userId !== 'number')
    throw new Error(`Sign-in of ${email} failed with ${answer.status}.`);
  return { token, userId, session: fixedSession(token, userId) };
}

export async function signIn(server: TestServer, email: string, password = DEMO_PASSWORD): Promise<string> {
  return (await signInSession(server, email, password)).token;
}

export const EMPLOYEE = 'employee@halvex.test';
export const OTP_USER = 'otp@halvex.test';
export const MANAGER = 'manager@halvex.test';

export interface RawGetAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The bytes as they travelled, not decoded. */
  readonly bytes: Buffer;
  readonly body: string;
}

/** GET with the path sent exactly as written (fetch would normalise "..", "%2E%2E" and the like) and the body left encoded. */
export function rawGet(server: TestServer, path: string, headers: Record<string, string> = {}): Promise<RawGetAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpGet({ host: '127.0.0.1', port: server.dev.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    request.on('error', reject);
  });
}

interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly json: unknown;
}

export interface PartialUpload {
  /** The server's answer, which may come before the body is complete. */
  readonly answer: Promise<RawAnswer>;
  /** Settles when the connection has closed, from either end. */
  readonly closed: Promise<void>;
  /** Sends more of the body; settles once it is sent or the connection has closed. */
  write(bytes: Buffer): Promise<void>;
  /** Ends the body normally. */
  end(): void;
  /** Drops the connection mid-body, as a client that went away does. */
  abort(): void;
}

/**
 * Starts a request whose head promises `declaredLength` body bytes (chunked when undefined) and
 * sends only what the test writes: answers that must not wait for the whole body can be seen.
 */
export function startUpload(
  server: TestServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  declaredLength?: number,
): PartialUpload {
  const request = httpRequest({
    host: '127.0.0.1',
    port: server.dev.port,
    method,
    path,
    headers: declaredLength === undefined ? headers : { ...headers, 'Content-Length': String(declaredLength) },
  });
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          json: text === '' ? undefined : JSON.parse(text),
        });
      });
    });
    request.on('error', reject);
  });
  // An answer that arrives before the whole body may be followed by a reset of the connection.
  answer.catch(() => undefined);
  const closed = new Promise<void>((resolve) => request.on('close', () => resolve()));
  request.flushHeaders();
  return {
    answer,
    closed,
    write: (bytes) =>
      new Promise((resolve) => {
        request.write(bytes, () => resolve());
        void closed.then(() => resolve());
      }),
    end: () => request.end(),
    abort: () => request.destroy(),
  };
}

/** Waits until the server has logged a line that `test` accepts. */
export async function waitForLog(server: TestServer, test: (line: string) => boolean): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const line = server.logs.find(test);
    if (line !== undefined) return line;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The expected log line did not appear.');
}

/**
 * A JSON request sent from another loopback address of this machine (127.0.0.2, ...), as a caller
 * elsewhere on the network would send it; the answer as `call` gives it.
 */
export function callFrom(
  server: TestServer,
  localAddress: string,
  method: string,
  path: string,
  options: { readonly json?: unknown; readonly headers?: Record<string, string> } = {},
): Promise<Answer> {
  const body = options.json === undefined ? undefined : Buffer.from(JSON.stringify(options.json));
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(body.length);
  }
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: server.dev.port, localAddress, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (typeof value === 'string') answerHeaders.set(name, value);
          const isJson = (response.headers['content-type'] ?? '').startsWith('application/json');
          resolve({
            status: response.statusCode ?? 0,
            headers: answerHeaders,
            json: isJson && text !== '' ? JSON.parse(text) : undefined,
            text,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
