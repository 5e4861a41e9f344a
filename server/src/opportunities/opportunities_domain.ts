// Sales opportunities with stages and leads; marked won or lost by their owner.
import type { Domain } from '../domain';
import { addOpportunityRoutes } from './opportunity_routes';
import { OPPORTUNITIES_SCHEMA } from './opportunities_schema';
import { seedOpportunitiesDomain } from './opportunities_seed';

export const opportunitiesDomain: Domain = {
  name: 'opportunities',
  schema: OPPORTUNITIES_SCHEMA,
  seed: seedOpportunitiesDomain,
  addRoutes: addOpportunityRoutes,
};
