// The signed-in user's end-of-day report; the server decides which day today is.
import { jsonReply } from '../http/replies';
import type { ApiRouter, ServerContext } from '../server_context';
import { dailyReport } from './report_records';

export function addReportRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/calls/reports/daily', (_ctx, user) =>
    jsonReply(200, dailyReport(server.db, user, server.now())),
  );
}
