// Multipart uploads read as they arrive: the one file part goes straight into a temporary file
// in the folder it will be kept in, the small text fields stay in memory. However the upload ends
// badly (too large, cut off, malformed), the temporary file is gone before the refusal is sent.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { requireMediaType } from './body_type';
import { HttpError } from './http_error';
import { BodyAborted, tooLarge } from './request_body';
import type { RequestContext } from './router';

export interface UploadRules {
  /** The name of the form's file part; other file parts are skipped. */
  readonly fileField: string;
  readonly maxFileBytes: number;
  /** The refusal of a file over `maxFileBytes`. */
  readonly fileTooLarge: () => HttpError;
  /** The whole body, framing and text fields included. */
  readonly maxBodyBytes: number;
}

interface ReceivedFile {
  /** The temporary file; move it to keep it, or it is removed by `discard`. */
  readonly path: string;
  /** The name the client gave, as sent. */
  readonly name: string;
  readonly size: number;
  /** Its first bytes, for telling its type. */
  readonly head: Buffer;
}

export interface ReceivedUpload {
  readonly fields: ReadonlyMap<string, string>;
  readonly file?: ReceivedFile;
  /** Removes the temporary file when it was not moved away. */
  discard(): void;
}

const HEAD_BYTES = 16;
const MAX_TEXT_FIELD_BYTES = 64 * 1024;

const unreadable = (): HttpError => new HttpError(422, 'The multipart body could not be read.');

/** Counts the file's bytes and keeps its first few as they pass. */
class FileMeter extends Transform {
  size = 0;
  head = Buffer.alloc(0);

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void) {
    if (this.head.length < HEAD_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES)]);
    this.size += chunk.length;
    done(null, chunk);
  }
}

/** Reads the multipart body of a streamed route; `dir` receives the temporary file. */
export function receiveUpload(ctx: RequestContext, dir: string, rules: UploadRules): Promise<ReceivedUpload> {
  requireMediaType(ctx.headers, 'multipart/form-data');
  const source: Readable | undefined = ctx.bodyStream;
  if (source === undefined) throw new Error('receiveUpload needs a route that streams its body.');
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: ctx.headers,
      defParamCharset: 'utf8',
      // One byte over the limit is what marks a file as too large (busboy stops at the limit itself).
      limits: { fileSize: rules.maxFileBytes + 1, fields: 20, fieldSize: MAX_TEXT_FIELD_BYTES, parts: 40 },
    });
  } catch {
    throw unreadable();
  }
  mkdirSync(dir, { recursive: true });

  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    let tempPath: string | undefined;
    let file: { name: string; meter: FileMeter; part: Readable; written: Promise<void> } | undefined;
    let received = 0;
    let settled = false;
    let fileOverLimit = false;
    const removeTemp = (): void => {
      if (tempPath !== undefined) rmSync(tempPath, { force: true });
    };

    const cleanUp = (): void => {
      source.off('data', onData);
      source.off('close', onClose);
      source.unpipe(parser);
    };
    const fail = (error: Error): void => {
      if (settled) return;
      settled = true;
      cleanUp();
      parser.destroy();
      file?.part.destroy();
      // The write stream may still be open: removing the file after it closed leaves nothing behind.
      const written = file?.written ?? Promise.resolve();
      void written
        .catch(() => undefined)
        .then(() => {
          removeTemp();
          reject(error);
        });
    };

    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > rules.maxBodyBytes) fail(fileOverLimit ? rules.fileTooLarge() : tooLarge(rules.maxBodyBytes));
    };
    const onClose = (): void => {
      if (!(source as Readable & { complete?: boolean }).complete) fail(new BodyAborted(received));
    };

    parser.on('file', (name, stream, info) => {
      if (name !== rules.fileField || file !== undefined) {
        stream.resume();
        return;
      }
      tempPath = join(dir, `.upload-${randomBytes(12).toString('hex')}.part`);
      const meter = new FileMeter();
      // Not inside busboy's own write step, which goes on using the part after this event.
      stream.on('limit', () => {
        fileOverLimit = true;
        queueMicrotask(() => fail(rules.fileTooLarge()));
      });
      const written = pipeline(stream, meter, createWriteStream(tempPath, { flags: 'wx' }));
      file = { name: info.filename ?? '', meter, part: stream, written };
      written.catch((error: unknown) => fail(error instanceof HttpError ? error : unreadable()));
    });
    parser.on('field', (name, value) => {
      if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('error', () => fail(unreadable()));
    parser.on('close', () => {
      void (file?.written ?? Promise.resolve()).then(
        () => {
          if (settled) return;
          settled = true;
          cleanUp();
          const kept =
            file === undefined || tempPath === undefined
              ? undefined
              : { path: tempPath, name: file.name, size: file.meter.size, head: file.meter.head };
          resolve({ fields, file: kept, discard: removeTemp });
        },
        () => undefined,
      );
    });

    // The parser sees each chunk before the count does, so a file over its limit is named as such.
    source.pipe(parser);
    source.on('data', onData);
    source.on('close', onClose);
  });
}
