// Fresh demo data: every domain's tables dropped and created again, each domain's seed, then the
// indexes, derived tables and triggers.
import { inTransaction } from '../db/database';
import { completeSchema, createTables, dropSchema } from '../db/schema';
import type { Domain, DomainSchema, SeedContext } from '../domain';

export function seedDatabase(domains: readonly Domain[], context: SeedContext): void {
  const schemas = domains.flatMap((domain): DomainSchema[] => (domain.schema === undefined ? [] : [domain.schema]));
  inTransaction(context.db, () => {
    dropSchema(context.db, schemas);
    createTables(context.db, schemas);
    for (const domain of domains) domain.seed?.(context);
    completeSchema(context.db, schemas);
  });
}
