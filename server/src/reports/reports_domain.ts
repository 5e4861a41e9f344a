// The daily report, computed from the day's call logs and lead updates.
import type { Domain } from '../domain';
import { addReportRoutes } from './report_routes';
import { seedReportsDomain } from './reports_seed';

export const reportsDomain: Domain = { name: 'reports', seed: seedReportsDomain, addRoutes: addReportRoutes };
