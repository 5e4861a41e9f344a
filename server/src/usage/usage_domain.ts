// App-usage sessions.
import type { Domain } from '../domain';
import { USAGE_SCHEMA } from './usage_schema';
import { addUsageRoutes } from './usage_routes';

/**
 * Has no seed of its own, so seedDatabase creates its table and skips seeding.
 */
export const usageDomain: Domain = { name: 'usage', schema: USAGE_SCHEMA, addRoutes: addUsageRoutes };
