// Seeded fuzzing of the readers of server answers: whatever the body (deep nesting, huge numbers,
// odd unicode, wrong types), a reader ends in its result or in one of the failures screens know how
// to show: a ServiceError, a type mismatch, or a SyntaxError. HALVEX_FUZZ_BODIES sets the bodies
// per reader.
import { describe, expect, it } from '@jest/globals';
import { UnexpectedAnswerError, UnreadableAnswerError } from '../src/api/failures';
import type { JsonObject } from '../src/api/json_reader';
import { decodeFirst } from '../src/api/response_rules';
import { ServiceError, TypeMismatchError } from '../src/api/service_error';

const BODIES_PER_READER = Number(process.env.HALVEX_FUZZ_BODIES ?? '2000');
const SEED = 20_261_220;

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\udfff\ud800',
  '👩🏽‍💻🇮🇳',
  'नमस्ते दुनिया',
  '\u202eevil\u202c',
  'e\u0301\u0301\u0301',
  '2026-12-20T10:00:00Z',
  '2026-12-20 18:50:00+05:30',
  '+275760-09-13T00:00:00Z',
  '0000-00-00',
  '12',
  '-0',
  '1e400',
  'NaN',
  'null',
  'true',
  '{"nested":"json"}',
  'http://example.test/a.png',
  '/storage/voice-notes/a.m4a',
];

const LONG_TEXT = JSON.stringify('x'.repeat(20_000));

const ODD_NUMBERS = [
  '0',
  '-0',
  '1',
  '-1',
  '7.5',
  '-2.5e-7',
  '9007199254740993',
  '123456789012345678901234567890',
  '1e308',
  '1e400',
  '-1e400',
  '1e-400',
  '4294967296',
  '0.0000001',
];

/** A random JSON text built directly as text, so nesting far past any stack can be written. */
class BodyMaker {
  constructor(
    private readonly _random: () => number,
    private readonly _keys: readonly string[],
  ) {}

  private _pick<T>(items: readonly T[]): T {
    return items[Math.floor(this._random() * items.length)];
  }

  private _text(): string {
    return JSON.stringify(this._pick(ODD_TEXTS));
  }

  private _deep(): string {
    const depth = 1000 + Math.floor(this._random() * 7000);
    if (this._random() < 0.5) return `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    const key = JSON.stringify(this._pick(this._keys));
    return `${`{${key}:`.repeat(depth)}"x"${'}'.repeat(depth)}`;
  }

  value(depth: number): string {
    const roll = this._random();
    if (roll < 0.003) return this._deep();
    if (roll < 0.006) return LONG_TEXT;
    if (roll < 0.25) return this._text();
    if (roll < 0.45) return this._pick(ODD_NUMBERS);
    if (roll < 0.52) return this._random() < 0.5 ? 'true' : 'false';
    if (roll < 0.6) return 'null';
    if (depth > 3) return this._text();
    if (roll < 0.78) {
      const length = Math.floor(this._random() * 4);
      return `[${Array.from({ length }, () => this.value(depth + 1)).join(',')}]`;
    }
    return this.object(depth + 1);
  }

  /** The top level carries most of the reader's keys; nested objects a few of them. */
  object(depth: number): string {
    const keys =
      depth === 0
        ? this._keys.filter(() => this._random() < 0.7)
        : Array.from({ length: 1 + Math.floor(this._random() * 5) }, () => this._pick(this._keys));
    const entries = keys.map((key) => `${JSON.stringify(key)}:${this.value(depth)}`);
    return `{${entries.join(',')}}`;
  }

  /** Mostly objects (a record must be reached), sometimes anything at all, sometimes not JSON. */
  body(): string {
    const roll = this._random();
    if (roll < 0.03) return this._pick(['', '<html>Login</html>', '{', '{"a":', '\ufeff{}', '[]']);
    if (roll < 0.1) return this.value(0);
    return this.object(0);
  }
}

/** Records every key a reader asks for, in nested objects too. */
function recording(value: unknown, keys: Set<string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return new Proxy(value, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !Array.isArray(target)) keys.add(key);
      return recording(Reflect.get(target, key, receiver), keys);
    },
  });
}

export interface Reader {
  /** The reader on an answer's text and status. */
  readonly read: (text: string, status: number) => unknown;
  /** For records: the reader on a parsed object, to find the keys it asks for. */
  readonly fromObject?: (json: JsonObject) => unknown;
}

/** A record reader as services use it: the answer read by rule 1, the record read from the object. */
export function record(fromObject: (json: JsonObject) => unknown): Reader {
  return { read: (text, status) => fromObject(decodeFirst({ status, text }, [200], 'Failed.')), fromObject };
}

/** A reader of whole answers; the keys are the ones failures and batch answers carry. */
export function answer(read: (text: string, status: number) => unknown): Reader {
  return { read };
}

/** The failures a screen shows as they are; anything else is a reader's own fault. */
function isTypedFailure(error: unknown): boolean {
  if (error instanceof ServiceError || error instanceof TypeMismatchError) return true;
  if (error instanceof UnreadableAnswerError || error instanceof UnexpectedAnswerError) return true;
  if (error instanceof SyntaxError) return true;
  return error instanceof TypeError && error.message.startsWith('Expected a JSON object');
}

const ANSWER_KEYS = ['message', 'errors', 'index', 'lead_id', 'reason', 'applied', 'repeated', 'token', 'user'];

/** The keys a reader asks for, found by running it on objects that record what is read. */
function keysOf(reader: Reader, random: () => number): string[] {
  const { fromObject } = reader;
  if (fromObject === undefined) return ANSWER_KEYS;
  const keys = new Set<string>(['message', 'data', 'id']);
  for (let round = 0; round < 60; round++) {
    const value = JSON.parse(new BodyMaker(random, [...keys]).object(0)) as JsonObject;
    try {
      fromObject(recording(value, keys) as JsonObject);
    } catch {
      // Only the keys matter here.
    }
  }
  return [...keys];
}

export function fuzzReaders(readers: ReadonlyArray<readonly [name: string, reader: Reader]>): void {
  describe('every reader of server answers', () => {
    it.each(readers)('%s ends in a result or a typed failure, whatever the body', (name, reader) => {
      const random = prng(SEED ^ [...name].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) >>> 0, 7));
      const maker = new BodyMaker(random, keysOf(reader, random));
      const untyped: string[] = [];
      for (let body = 0; body < BODIES_PER_READER; body++) {
        const text = maker.body();
        const status = random() < 0.8 ? 200 : [201, 401, 422, 500][Math.floor(random() * 4)];
        try {
          reader.read(text, status);
        } catch (error) {
          if (!isTypedFailure(error)) untyped.push(`${String(error)} on ${text.slice(0, 80)}`);
        }
      }
      expect({ untyped: untyped.length, first: untyped.slice(0, 3) }).toEqual({ untyped: 0, first: [] });
    });
  });
}
