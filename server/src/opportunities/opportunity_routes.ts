// The signed-in user's sales pipeline: the deals, and marking one won or lost.
import { jsonReply } from '../http/replies';
import { nowText, type ApiRouter, type ServerContext } from '../server_context';
import { closeDeal, dealList } from './opportunity_records';

export function addOpportunityRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/opportunities', (_ctx, user) => jsonReply(200, { data: dealList(server.db, user.id) }));

  // Each pass binds its own action and status, so POST /api/opportunities/5/mark-won calls
  // closeDeal with 'won' and the reply reads "Deal marked as won." With `as const` the two
  // statuses keep their literal types instead of widening to string.
  for (const [action, status] of [
    ['mark-won', 'won'],
    ['mark-lost', 'lost'],
  ] as const) {
    router.authed('POST', `/api/opportunities/:id/${action}`, (_ctx, user, params) => {
      const opportunity = closeDeal(server.db, params.id, user.id, status, nowText(server));
      return jsonReply(200, { message: `Deal marked as ${status}.`, opportunity });
    });
  }
}
