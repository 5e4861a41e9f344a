// An outbox for tests that do not work offline: nothing waits in it, a write goes online and its
// refusal comes back; keeping one offline fails loudly. Pure, for the node and screens projects alike.
import type { OutboxApi, OutboxSyncApi } from '../src/app_services_types';
import { attemptFailure } from '../src/services/outbox/outbox_delivery';

function notGiven(what: string): never {
  throw new Error(`This test gave no ${what}.`);
}

/**
 * An outbox with nothing waiting, for screens that only show its count or write online: a write is
 * attempted online and its refusal given back; keeping one offline fails loudly.
 */
export function idleOutbox(): OutboxApi {
  return {
    openInBackground: () => undefined,
    count: async () => 0,
    pending: async () => [],
    subscribe: () => () => undefined,
    send: async () => ({ sent: 0 }),
    discard: async () => false,
    resend: async () => false,
    queue: async () => notGiven('outbox'),
    perform: async (_userId, _action, online) => {
      try {
        return { kind: 'sent', result: await online({ actionId: 'action-1' }) };
      } catch (error) {
        const failure = attemptFailure(error);
        if (failure.kind === 'refused') return { kind: 'refused', message: failure.reason };
        return notGiven('outbox to keep a write offline');
      }
    },
    newActionId: () => 'action-1',
  };
}

/** A sync that sends nothing by itself; a test that needs one builds an `OutboxSync`. */
export function idleOutboxSync(): OutboxSyncApi {
  return { start: () => () => undefined, syncNow: async () => undefined, onReport: () => () => undefined };
}
