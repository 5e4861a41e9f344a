// Leave applications with their counts; managers and admins approve or reject them.
import type { Domain } from '../domain';
import { addLeaveRoutes } from './leave_routes';
import { LEAVES_SCHEMA } from './leaves_schema';
import { seedLeavesDomain } from './leaves_seed';

export const leavesDomain: Domain = {
  name: 'leaves',
  schema: LEAVES_SCHEMA,
  seed: seedLeavesDomain,
  addRoutes: addLeaveRoutes,
};
