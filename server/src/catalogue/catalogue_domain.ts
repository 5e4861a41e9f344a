// The company's product catalogue with pictures, videos and other media.
import type { Domain } from '../domain';
import { addCatalogueRoutes } from './catalogue_routes';
import { CATALOGUE_SCHEMA } from './catalogue_schema';
import { seedCatalogueDomain } from './catalogue_seed';

export const catalogueDomain: Domain = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA,
  seed: seedCatalogueDomain,
  addRoutes: addCatalogueRoutes,
};
