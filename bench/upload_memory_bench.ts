// Server memory under concurrent voice-note uploads: 24 uploads of 20 MiB at once against 24 of
// 1 KiB, each batch against a dev server in its own process, whose peak resident memory is read
// from /proc (reset before each batch). Besides the ratio table it prints the memory figures; run
// alone with `tsx bench/upload_memory_bench.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BenchCase } from './harness';

const MiB = 1024 * 1024;
const UPLOADS = 24;
const PASSWORD = 'bench-demo-pass';
const BOUNDARY = 'halvex-bench-boundary';

let dir = '';
let child: ChildProcess | undefined;
let port = 0;
let token = '';
/**
 * Figures kept for teardown, under two kinds of key. 'idle', 'small' and 'large' hold peaks in
 * MiB, one added per reading, while 'small answers' and 'large answers' hold a [taken, refused]
 * pair that each batch replaces.
 */
const peaks = new Map<string, number[]>();

/**
 * The delimiters are built from BOUNDARY, which uploadAll also puts in the Content-Type header;
 * the two must stay equal for the body to be parsed. `size` counts the audio bytes alone, so the
 * body is slightly longer.
 */
function form(size: number): Buffer {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="audio"; filename="note.m4a"\r\nContent-Type: audio/mp4\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), Buffer.alloc(size, 9), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
}

/**
 * Built once and shared by the requests of a batch, so this process holds one 20 MiB body instead
 * of 24 copies (480 MiB).
 */
const LARGE = form(20 * MiB);
const SMALL = form(1024);

/**
 * Resolves to the status, a space and the body, such as '201 {...}', or to 'closed' when the
 * connection fails. It never rejects, so one refused upload cannot end the Promise.all in
 * uploadAll early.
 */
function send(method: string, path: string, body: Buffer, headers: Record<string, string>): Promise<string> {
  return new Promise((resolvePromise) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { ...headers, 'Content-Length': String(body.length) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolvePromise(`${res.statusCode ?? 0} ${Buffer.concat(chunks).toString('utf8')}`));
      },
    );
    // An early refusal closes the connection under the rest of the body.
    req.on('error', () => resolvePromise('closed'));
    req.end(body);
  });
}

/**
 * VmHWM is the highest resident size since the process started or since resetPeak: 204800 kB comes
 * back as 200. A status text without that line gives 0.
 */
function peakMiB(): number {
  const status = readFileSync(`/proc/${child?.pid ?? 0}/status`, 'utf8');
  const kib = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? '0');
  return kib / 1024;
}

/**
 * Linux lowers the recorded peak to the current resident size, not to zero, so memory the server
 * still holds from an earlier batch counts in the next one.
 */
function resetPeak(): void {
  writeFileSync(`/proc/${child?.pid ?? 0}/clear_refs`, '5');
}

async function uploadAll(name: string, body: Buffer): Promise<void> {
  resetPeak();
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
  const answers = await Promise.all(
    Array.from({ length: UPLOADS }, () => send('POST', '/api/calls/leads/4/voice-notes', body, headers)),
  );
  // '201 {...}' becomes '201', and 'closed' has no space and stays whole, so a dropped connection
  // is counted with the refusals.
  const statuses = answers.map((answer) => answer.split(' ')[0]);
  const entry = peaks.get(name) ?? [];
  entry.push(peakMiB());
  peaks.set(name, entry);
  peaks.set(`${name} answers`, [
    statuses.filter((s) => s === '201').length,
    statuses.filter((s) => s !== '201').length,
  ]);
}

async function setup(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'halvex-bench-uploads-'));
  const root = resolve(__dirname, '..');
  child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_NO_WARNINGS: '1',
      HALVEX_PORT: '0',
      HALVEX_DATA_DIR: join(dir, 'data'),
      HALVEX_WEB_DIR: join(dir, 'no-web'),
      HALVEX_DEMO_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child is started with port 0, so its real port is learnt from its output. Text is gathered
  // in `seen` because the line can arrive split over chunks. An exit before the match rejects; a
  // later one changes nothing, as the promise is already settled.
  port = await new Promise<number>((resolvePort, reject) => {
    let seen = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /dev server at http:\/\/[^:]+:(\d+)/.exec(seen);
      if (match !== null) resolvePort(Number(match[1]));
    });
    child?.once('exit', () => reject(new Error(`The dev server stopped: ${seen}`)));
  });
  child.stdout?.resume();
  const login = await send(
    'POST',
    '/api/auth/login',
    Buffer.from(JSON.stringify({ email: 'employee@halvex.test', password: PASSWORD })),
    {
      'Content-Type': 'application/json',
    },
  );
  token = (JSON.parse(login.slice(login.indexOf(' ') + 1)) as { token: string }).token;
  // Read without a reset, so the idle figure includes the peak of starting up and signing in.
  peaks.set('idle', [peakMiB()]);
}

function teardown(): void {
  // Takes the middle of a sorted copy, the upper one for an even count: four values give index 2.
  // With no values it prints '? MiB'.
  const figure = (name: string): string => {
    const values = [...(peaks.get(name) ?? [])].sort((a, b) => a - b);
    return `${values[Math.floor(values.length / 2)]?.toFixed(0) ?? '?'} MiB`;
  };
  const answers = (name: string): string => {
    const [taken, refused] = peaks.get(`${name} answers`) ?? [0, 0];
    return `${taken} taken, ${refused} refused`;
  };
  console.log(
    [
      `Dev server peak resident memory: idle after sign-in ${figure('idle')}`,
      `  ${UPLOADS} concurrent 1 KiB uploads: ${figure('small')} (${answers('small')})`,
      `  ${UPLOADS} concurrent 20 MiB uploads: ${figure('large')} (${answers('large')})`,
    ].join('\n'),
  );
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
}

export const cases: BenchCase[] = [
  {
    name: `${UPLOADS} concurrent 20 MiB voice-note uploads of one user`,
    baselineName: `${UPLOADS} concurrent 1 KiB uploads`,
    rounds: 3,
    setup,
    baseline: () => uploadAll('small', SMALL),
    subject: () => uploadAll('large', LARGE),
    teardown,
  },
];

// A direct run goes through runCase as well, since setup must have filled `port`, `token` and
// `child` before a batch can be sent.
if (require.main === module) {
  void (async () => {
    const { formatTable, runCase } = await import('./harness');
    console.log(formatTable([await runCase(cases[0])]));
  })();
}
