// Push tokens of the devices people sign in on.
import type { Domain } from '../domain';
import { addDeviceTokenRoutes } from './device_token_routes';
import { DEVICES_SCHEMA } from './devices_schema';

export const devicesDomain: Domain = { name: 'devices', schema: DEVICES_SCHEMA, addRoutes: addDeviceTokenRoutes };
