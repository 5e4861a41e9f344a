// What one domain of the dev server brings: its tables, its demo data and its routes. A new domain
// is a folder exporting one of these, listed once in domains.ts.
import type { DatabaseSync } from 'node:sqlite';
import type { ApiRouter, ServerContext } from './server_context';

export interface DomainSchema {
  /** In creation order; another domain's table is referenced only when that domain comes earlier. */
  readonly tables: ReadonlyArray<readonly [name: string, createStatement: string]>;
  /** Created after the seed, like everything below: building an index once is cheaper than keeping it. */
  readonly indexes?: readonly string[];
  /** Fill tables derived from the seeded ones (a search index, kept counts). */
  readonly fill?: readonly string[];
  /** Keep the derived tables in step with every later change. */
  readonly triggers?: readonly string[];
}

export interface SeedContext {
  readonly db: DatabaseSync;
  readonly now: Date;
  readonly demoPassword: string;
  /** Public files live under storageDir/<folder>/. */
  readonly storageDir: string;
  /** How many leads employee@halvex.test gets; the demo's own number when absent. */
  readonly employeeLeads?: number;
}

export interface Domain {
  readonly name: string;
  readonly schema?: DomainSchema;
  /** Runs inside the seeding transaction, after every domain's tables exist (before their indexes), in list order. */
  readonly seed?: (context: SeedContext) => void;
  readonly addRoutes: (router: ApiRouter, server: ServerContext) => void;
}
