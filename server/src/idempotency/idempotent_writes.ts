// Signed-in writes with an Idempotency-Key: the first successful answer to a user's key is kept
// for a day, and the same key then gets that answer again without the write being done twice.
// A refusal or a server error changed nothing, so it is not kept and a resend is handled anew. A
// request whose key is still being handled waits for that one to finish.
import type { SignedInUser } from '../auth/session_tokens';
import type { Reply } from '../http/replies';
import type { WriteGuard } from '../http/router';
import type { ServerContext } from '../server_context';
import { idempotencyKeyOf, reusedKey } from './idempotency_key';
import { findStoredAnswer, storeAnswer, type StoredAnswer } from './idempotency_records';

const ANSWER_LIFETIME_MS = 24 * 60 * 60 * 1000;

function replay(stored: StoredAnswer, method: string, path: string): Reply {
  if (stored.method !== method || stored.path !== path) throw reusedKey();
  return { status: stored.status, headers: { ...stored.headers, 'Idempotent-Replayed': 'true' }, body: stored.body };
}

export function idempotentWrites(server: ServerContext): WriteGuard<SignedInUser> {
  /** The request being handled for each user's key; it settles once its answer is stored. */
  const inFlight = new Map<string, Promise<unknown>>();

  return (head, user) => {
    const key = idempotencyKeyOf(head);
    if (key === undefined) return async (work) => work();
    const slot = `${user.id} ${key}`;
    return async (work) => {
      for (let busy = inFlight.get(slot); busy !== undefined; busy = inFlight.get(slot)) await busy;
      const nowMs = server.now().getTime();
      const stored = findStoredAnswer(server.db, user.id, key, nowMs - ANSWER_LIFETIME_MS);
      if (stored !== undefined) return replay(stored, head.method, head.path);
      // Nothing may run between the look-up above and claiming the slot here.
      const task = (async () => {
        const reply = await work();
        if (reply.status >= 200 && reply.status < 300) {
          const doneMs = server.now().getTime();
          const answer = { method: head.method, path: head.path, ...reply };
          storeAnswer(server.db, user.id, key, answer, doneMs, doneMs - ANSWER_LIFETIME_MS);
        }
        return reply;
      })();
      const settled = task.then(
        () => undefined,
        () => undefined,
      );
      inFlight.set(slot, settled);
      try {
        return await task;
      } finally {
        if (inFlight.get(slot) === settled) inFlight.delete(slot);
      }
    };
  };
}
