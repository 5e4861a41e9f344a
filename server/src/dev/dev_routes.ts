// Development helpers for browser tests. The dispatcher only routes here in dev mode and for
// loopback callers; everyone else gets the same 404 as for any unknown path.
import { latestOneTimeCode } from '../auth/one_time_codes';
import { findUserByEmail } from '../auth/users';
import { HttpError, notFound } from '../http/http_error';
import { jsonReply } from '../http/replies';
import type { Router } from '../http/router';
import type { ServerContext } from '../server_context';

export function addDevRoutes(router: Router, server: ServerContext, reset: () => void): void {
  router.add('GET', '/dev/otp', (ctx) => {
    const email = ctx.query.get('email')?.trim() ?? '';
    if (email === '') throw new HttpError(422, 'The email query parameter is required.');
    const user = findUserByEmail(server.db, email);
    const otp = user === undefined ? undefined : latestOneTimeCode(server.db, user.id);
    if (user === undefined || otp === undefined) throw notFound('No one-time code has been issued for this account.');
    return jsonReply(200, { email: user.email, otp });
  });

  router.add('POST', '/dev/reset', () => {
    reset();
    server.log('Database reset to the seeded demo data.');
    return jsonReply(200, { message: 'Demo data reset.' });
  });
}
