import type { RequestContext } from './router';

/** The origin the client reached this server at, for addresses of files it should fetch. */
export function requestOrigin(ctx: Pick<RequestContext, 'headers'>): string {
  const host = ctx.headers.host ?? '';
  return `http://${/^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : 'localhost'}`;
}
