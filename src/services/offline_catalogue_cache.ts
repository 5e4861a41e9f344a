// Rows of the catalogue cache: a product's name and category beside its JSON copy.
import { parseJsonObject } from '../api/json_reader';
import { CatalogueItem } from '../models/catalogue_item';
import type { SqliteDatabase } from '../platform/sqlite/types';

/** Every product in one statement: the rows travel as one JSON list that SQLite unpacks. */
const INSERT_CATALOGUES = `INSERT OR REPLACE INTO cached_catalogues (id, title, category, data_json)
  SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'),
  json_extract(value, '$[3]') FROM json_each(?) ORDER BY key`;

/** Inserts or replaces the products; nothing is ever deleted. */
export async function writeCachedCatalogues(db: SqliteDatabase, items: readonly CatalogueItem[]): Promise<void> {
  if (items.length === 0) return;
  const rows = items.map((item) => [item.id, item.name, item.category ?? '', JSON.stringify(item.toJson())]);
  await db.runAsync(INSERT_CATALOGUES, [JSON.stringify(rows)]);
}

/** Every stored product, lowest id first; one unreadable row fails the whole read. */
export async function readCachedCatalogues(db: SqliteDatabase): Promise<CatalogueItem[]> {
  const rows = await db.getAllAsync('SELECT data_json FROM cached_catalogues ORDER BY id ASC');
  return rows.map((row) => {
    const text = row.data_json;
    if (typeof text !== 'string') throw new TypeError('A stored product has no JSON text.');
    return CatalogueItem.fromJson(parseJsonObject(text));
  });
}
