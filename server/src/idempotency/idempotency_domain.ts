// Answers kept for repeated writes (Idempotency-Key); the router runs every signed-in write
// through idempotentWrites, so this domain adds no routes of its own.
import type { Domain } from '../domain';
import { IDEMPOTENCY_SCHEMA } from './idempotency_schema';

export const idempotencyDomain: Domain = {
  name: 'idempotency',
  schema: IDEMPOTENCY_SCHEMA,
  addRoutes: () => undefined,
};
