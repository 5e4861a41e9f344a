// Notifications of each employee and the published app versions.
import type { Domain } from '../domain';
import { addNotificationRoutes } from './notification_routes';
import { NOTIFICATIONS_SCHEMA } from './notifications_schema';
import { seedNotificationsDomain } from './notifications_seed';

export const notificationsDomain: Domain = {
  name: 'notifications',
  schema: NOTIFICATIONS_SCHEMA,
  seed: seedNotificationsDomain,
  addRoutes: addNotificationRoutes,
};
