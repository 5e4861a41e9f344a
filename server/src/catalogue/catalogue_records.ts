/*
 * Builds the catalogue as nested JSON and inserts the rows it is built from. A product must be
 * inserted before its media, because the id it returns ties the media rows to it. Paths are stored
 * without a host, so the same rows serve whatever origin a request came in on.
 */
import type { DatabaseSync } from 'node:sqlite';
import { rowInt, rowOptText, rowText } from '../db/rows';

/** Every product with its media in order; stored file paths become addresses on `origin`. */
export function catalogueJson(db: DatabaseSync, origin: string): Record<string, unknown>[] {
  // Prepared once and run again for each product; `id` settles the order of items with equal
  // sort_order. A product without media gets an empty list.
  const media = db.prepare('SELECT * FROM catalogue_media WHERE product_id = ? ORDER BY sort_order, id');
  return db
    .prepare('SELECT * FROM catalogue_products ORDER BY id')
    .all()
    .map((product) => ({
      id: rowInt(product, 'id'),
      name: rowText(product, 'name'),
      price: rowText(product, 'price'),
      description: rowOptText(product, 'description'),
      category: rowOptText(product, 'category'),
      media: media.all(rowInt(product, 'id')).map((item) => ({
        id: rowInt(item, 'id'),
        media_type: rowText(item, 'media_type'),
        file_path: rowText(item, 'file_path'),
        file_url: origin + rowText(item, 'file_path'),
      })),
    }));
}

export function insertProduct(
  db: DatabaseSync,
  p: { name: string; price: string; description: string | null; category: string | null },
): number {
  const result = db
    .prepare('INSERT INTO catalogue_products (name, price, description, category) VALUES (?, ?, ?, ?)')
    .run(p.name, p.price, p.description, p.category);
  return Number(result.lastInsertRowid);
}

export function insertMedia(
  db: DatabaseSync,
  productId: number,
  mediaType: string,
  filePath: string,
  order: number,
): void {
  // `filePath` needs its leading slash, since catalogueJson appends it to the origin with nothing
  // in between.
  db.prepare('INSERT INTO catalogue_media (product_id, media_type, file_path, sort_order) VALUES (?, ?, ?, ?)').run(
    productId,
    mediaType,
    filePath,
    order,
  );
}
