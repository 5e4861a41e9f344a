// Client visits logged in the field.
import type { Domain } from '../domain';
import { addClientVisitRoutes } from './client_visit_routes';
import { CLIENT_VISITS_SCHEMA } from './client_visits_schema';
import { seedClientVisitsDomain } from './client_visits_seed';

/**
 * Has to come after the auth and leads domains in DOMAINS, since its table references users and
 * leads and its seed reads both.
 */
export const clientVisitsDomain: Domain = {
  name: 'client_visits',
  schema: CLIENT_VISITS_SCHEMA,
  seed: seedClientVisitsDomain,
  addRoutes: addClientVisitRoutes,
};
