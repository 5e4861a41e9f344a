// Accounts, sessions, one-time codes and sign-in limits.
import type { Domain } from '../domain';
import { addAuthRoutes } from './auth_routes';
import { AUTH_SCHEMA } from './auth_schema';
import { seedUsers } from './auth_seed';

export const authDomain: Domain = { name: 'auth', schema: AUTH_SCHEMA, seed: seedUsers, addRoutes: addAuthRoutes };
