// Reading a request body up to a limit. A declared length over the limit is refused before any
// byte is read; a body that grows past it stops being kept there (what still comes after the
// answer is read and dropped for a while, `lingerOverUnreadBody`).
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_error';

/** The client went away before the body was complete: nobody is left to answer. */
export class BodyAborted extends Error {
  constructor(readonly receivedBytes: number) {
    super(`The client closed the connection after ${receivedBytes} bytes of the body.`);
    this.name = 'BodyAborted';
  }
}

export function tooLarge(limit: number): HttpError {
  const size = limit >= 1024 * 1024 ? `${Math.round(limit / (1024 * 1024))} MB` : `${Math.round(limit / 1024)} KB`;
  return new HttpError(413, `The request body may not be larger than ${size}.`);
}

/** A 413 when the head already declares more than `limit` bytes: nothing needs to be read. */
export function refuseDeclaredTooLarge(req: IncomingMessage, limit: number): void {
  if (Number(req.headers['content-length'] ?? '0') > limit) throw tooLarge(limit);
}

/** Reads and drops the rest of a body (at most `limit` bytes); settles when it ends or stops. */
export function discardRequestBody(req: IncomingMessage, limit: number): Promise<void> {
  if (req.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let size = 0;
    const done = (): void => {
      req.off('data', onData);
      req.off('end', done);
      req.off('close', done);
      req.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        done();
      }
    };
    req.on('data', onData);
    req.on('end', done);
    req.on('close', done);
    req.on('error', done);
    req.resume();
  });
}

/** After an early answer, at most this much more of the body is read, for at most this long. */
const LINGER_BYTES = 16 * 1024 * 1024;
const LINGER_MS = 5_000;

/**
 * After an answer given before the whole body arrived (a refusal, a body over its limit). Closing
 * the connection at once resets it while the client still sends, and the reset can take the answer
 * with it before the client has read it; so the rest is read and dropped for a while, and a body
 * still coming after that closes the connection. A body that ends in time leaves it usable.
 */
export async function lingerOverUnreadBody(req: IncomingMessage): Promise<void> {
  const timer = setTimeout(() => req.socket.destroy(), LINGER_MS);
  await discardRequestBody(req, LINGER_BYTES);
  clearTimeout(timer);
  if (!req.complete) req.socket.destroy();
}

export function readRequestBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? '0') > limit) return Promise.reject(tooLarge(limit));
  if (req.readableEnded) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (outcome: () => void): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      req.off('error', onClose);
      outcome();
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else
        finish(() => {
          req.pause();
          reject(tooLarge(limit));
        });
    };
    const onEnd = (): void => finish(() => resolve(Buffer.concat(chunks)));
    const onClose = (): void => finish(() => reject(new BodyAborted(size)));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
    req.on('error', onClose);
  });
}
