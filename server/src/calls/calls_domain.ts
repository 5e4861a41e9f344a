// Call logs of calls made to leads.
import type { Domain } from '../domain';
import { addCallLogRoutes } from './call_log_routes';
import { CALLS_SCHEMA } from './calls_schema';

export const callsDomain: Domain = { name: 'calls', schema: CALLS_SCHEMA, addRoutes: addCallLogRoutes };
