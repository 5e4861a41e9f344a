// Support tickets with their threads, where the desk's replies are marked.
import type { Domain } from '../domain';
import { addSupportRoutes } from './support_routes';
import { SUPPORT_SCHEMA } from './support_schema';
import { seedSupportDomain } from './support_seed';

export const supportDomain: Domain = {
  name: 'support',
  schema: SUPPORT_SCHEMA,
  seed: seedSupportDomain,
  addRoutes: addSupportRoutes,
};
