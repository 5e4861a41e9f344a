// Assigned leads: the list, details, updates (also queued offline), voice notes and the sales brief.
import type { Domain } from '../domain';
import type { ApiRouter, ServerContext } from '../server_context';
import { addLeadMediaRoutes } from './lead_media_routes';
import { addLeadReadRoutes } from './lead_read_routes';
import { addLeadWriteRoutes } from './lead_write_routes';
import { LEADS_SCHEMA } from './leads_schema';
import { seedLeadsDomain } from './leads_seed';

export const leadsDomain: Domain = {
  name: 'leads',
  schema: LEADS_SCHEMA,
  seed: seedLeadsDomain,
  addRoutes: (router: ApiRouter, server: ServerContext) => {
    addLeadReadRoutes(router, server);
    addLeadWriteRoutes(router, server);
    addLeadMediaRoutes(router, server);
  },
};
