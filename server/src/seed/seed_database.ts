// Fresh demo data: every domain's tables dropped and created again, then each domain's seed.
import { inTransaction } from '../db/database';
import { createSchema, dropSchema } from '../db/schema';
import type { Domain, DomainSchema, SeedContext } from '../domain';

export function seedDatabase(domains: readonly Domain[], context: SeedContext): void {
  const schemas = domains.flatMap((domain): DomainSchema[] => (domain.schema === undefined ? [] : [domain.schema]));
  inTransaction(context.db, () => {
    dropSchema(context.db, schemas);
    createSchema(context.db, schemas);
    for (const domain of domains) domain.seed?.(context);
  });
}
