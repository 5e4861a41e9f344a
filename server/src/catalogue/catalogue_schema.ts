/*
 * Declares products and their media, many files to one product. Prices are text, so a value such
 * as `7,499` keeps its comma. The index serves the lookup of one product's media in display order.
 */
import type { DomainSchema } from '../domain';

export const CATALOGUE_SCHEMA: DomainSchema = {
  tables: [
    [
      'catalogue_products',
      `CREATE TABLE catalogue_products (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price TEXT NOT NULL,
      description TEXT,
      category TEXT)`,
    ],
    [
      'catalogue_media',
      `CREATE TABLE catalogue_media (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES catalogue_products(id),
      media_type TEXT NOT NULL,
      file_path TEXT NOT NULL,
      sort_order INTEGER NOT NULL)`,
    ],
  ],
  indexes: ['CREATE INDEX catalogue_media_by_product ON catalogue_media (product_id, sort_order)'],
};
