// Every domain of the dev server, in the order their tables are created and seeded (a domain
// comes after those whose tables it references). A new domain is one folder and one line here.
import { attendanceDomain } from './attendance/attendance_domain';
import { catalogueDomain } from './catalogue/catalogue_domain';
import { authDomain } from './auth/auth_domain';
import { clientVisitsDomain } from './client_visits/client_visits_domain';
import { callsDomain } from './calls/calls_domain';
import { devDomain } from './dev/dev_domain';
import { devicesDomain } from './devices/devices_domain';
import { employeeTasksDomain } from './employee_tasks/employee_tasks_domain';
import type { Domain } from './domain';
import { idempotencyDomain } from './idempotency/idempotency_domain';
import { leadsDomain } from './leads/leads_domain';
import { leavesDomain } from './leaves/leaves_domain';
import { notificationsDomain } from './notifications/notifications_domain';
import { opportunitiesDomain } from './opportunities/opportunities_domain';
import { reportsDomain } from './reports/reports_domain';
import { supportDomain } from './support/support_domain';
import { usageDomain } from './usage/usage_domain';

export const DOMAINS: readonly Domain[] = [
  authDomain,
  idempotencyDomain,
  usageDomain,
  devicesDomain,
  leadsDomain,
  callsDomain,
  notificationsDomain,
  attendanceDomain,
  clientVisitsDomain,
  employeeTasksDomain,
  leavesDomain,
  opportunitiesDomain,
  reportsDomain,
  supportDomain,
  catalogueDomain,
  devDomain,
];
