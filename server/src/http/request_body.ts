// Reading a request body up to a limit. A declared length over the limit is refused before any
// byte is read; a body that grows past it stops being read there.
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_error';

/** The client went away before the body was complete: nobody is left to answer. */
export class BodyAborted extends Error {
  constructor(readonly receivedBytes: number) {
    super(`The client closed the connection after ${receivedBytes} bytes of the body.`);
    this.name = 'BodyAborted';
  }
}

function tooLarge(limit: number): HttpError {
  const size = limit >= 1024 * 1024 ? `${Math.round(limit / (1024 * 1024))} MB` : `${Math.round(limit / 1024)} KB`;
  return new HttpError(413, `The request body may not be larger than ${size}.`);
}

export function readRequestBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) return Promise.reject(tooLarge(limit));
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
