// The dev server's tables, gathered from the domains. Times the server sets are serverTimestamp()
// texts, so they sort as text; times the app sends are kept as the app wrote them.
import type { DatabaseSync } from 'node:sqlite';
import type { DomainSchema } from '../domain';

/** Raise when a table changes: an older data folder is then reseeded instead of failing queries. */
const SCHEMA_VERSION = 7;

export function createTables(db: DatabaseSync, schemas: readonly DomainSchema[]): void {
  for (const schema of schemas) for (const [, statement] of schema.tables) db.exec(statement);
}

/** After the seed: indexes, derived tables filled, the triggers that keep them, and the version. */
export function completeSchema(db: DatabaseSync, schemas: readonly DomainSchema[]): void {
  for (const schema of schemas) for (const statement of schema.indexes ?? []) db.exec(statement);
  for (const schema of schemas) for (const statement of schema.fill ?? []) db.exec(statement);
  for (const schema of schemas) for (const statement of schema.triggers ?? []) db.exec(statement);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

/**
 * Drops the tables the schemas name, after any left by older versions; referencing tables go first.
 * The shadow tables of a full-text index go with the index.
 */
export function dropSchema(db: DatabaseSync, schemas: readonly DomainSchema[]): void {
  const names = schemas.flatMap((schema) => schema.tables.map(([name]) => name));
  const existing = db
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'",
    )
    .all()
    .map((row) => String(row.name));
  const leftovers = existing.filter((name) => !names.includes(name));
  for (const name of [...leftovers, ...names.reverse()]) db.exec(`DROP TABLE IF EXISTS "${name}"`);
}

export function hasCurrentSchema(db: DatabaseSync): boolean {
  return db.prepare('PRAGMA user_version').get()?.user_version === SCHEMA_VERSION;
}
