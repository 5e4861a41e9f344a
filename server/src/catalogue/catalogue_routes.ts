// The product list with the addresses of its public media files on this server.
import { jsonReply } from '../http/replies';
import type { ApiRouter, ServerContext } from '../server_context';
import { catalogueJson } from './catalogue_records';
import { requestOrigin } from '../http/request_origin';

export function addCatalogueRoutes(router: ApiRouter, server: ServerContext): void {
  router.authed('GET', '/api/catalogues', (ctx) =>
    jsonReply(200, { catalogues: catalogueJson(server.db, requestOrigin(ctx)) }),
  );
}
