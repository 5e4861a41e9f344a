// Rows of the catalogue cache: a product's name and category beside its JSON copy.
import { parseJsonObject } from '../api/json_reader';
import { CatalogueItem } from '../models/catalogue_item';
import type { SqliteDatabase } from '../platform/sqlite/types';

const INSERT_CATALOGUE =
  'INSERT OR REPLACE INTO cached_catalogues (id, title, category, data_json) VALUES (?, ?, ?, ?)';

/** Inserts or replaces the products in one transaction; nothing is ever deleted. */
export async function writeCachedCatalogues(db: SqliteDatabase, items: readonly CatalogueItem[]): Promise<void> {
  if (items.length === 0) return;
  await db.withTransactionAsync(async () => {
    const insert = await db.prepareAsync(INSERT_CATALOGUE);
    try {
      for (const item of items) {
        await insert.runAsync([item.id, item.name, item.category ?? '', JSON.stringify(item.toJson())]);
      }
    } finally {
      await insert.finalizeAsync();
    }
  });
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
