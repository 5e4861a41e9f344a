// Development helpers for browser tests. The dispatcher only routes here in dev mode and for
// loopback callers (everyone else gets the same 404 as for any unknown path), and sends no CORS
// headers for them. What changes data also needs a custom header, which a web page on this
// machine cannot add to a request to another origin without a preflight that is never granted.
import { latestOneTimeCode } from '../auth/one_time_codes';
import { findUserByEmail } from '../auth/users';
import { forbidden, HttpError, notFound } from '../http/http_error';
import { jsonReply } from '../http/replies';
import type { RequestHead } from '../http/router';
import type { ApiRouter, ServerContext } from '../server_context';

const DEV_HEADER = 'x-halvex-dev';

function requireDevHeader(head: RequestHead): void {
  if (head.headers[DEV_HEADER] !== '1') throw forbidden('This helper needs the request header X-Halvex-Dev: 1.');
}

export function addDevRoutes(router: ApiRouter, server: ServerContext): void {
  router.add('GET', '/dev/otp', (ctx) => {
    const email = ctx.query.get('email')?.trim() ?? '';
    if (email === '') throw new HttpError(422, 'The email query parameter is required.');
    const user = findUserByEmail(server.db, email);
    const otp = user === undefined ? undefined : latestOneTimeCode(server.db, user.id);
    if (user === undefined || otp === undefined) throw notFound('No one-time code has been issued for this account.');
    return jsonReply(200, { email: user.email, otp });
  });

  router.add('POST', '/dev/reset', (ctx) => {
    requireDevHeader(ctx);
    server.reseed();
    server.log('Database reset to the seeded demo data.');
    return jsonReply(200, { message: 'Demo data reset.' });
  });
}
