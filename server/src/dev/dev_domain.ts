// Helpers for browser tests under /dev/ (no tables of its own).
import type { Domain } from '../domain';
import { addDevRoutes } from './dev_routes';

export const devDomain: Domain = { name: 'dev', addRoutes: addDevRoutes };
