// "The row with this id that belongs to this user, else 404": the check every per-user route makes.
import type { DatabaseSync } from 'node:sqlite';
import { HttpError } from '../http/http_error';
import { rowInt, type Row } from './rows';

interface OwnedRowQuery {
  /** A table name from code, never from a request. */
  readonly table: string;
  readonly ownerColumn?: string;
  /** The 404 message when there is no such row (or it is another user's and `othersMessage` is absent). */
  readonly notFound: string;
  /** When given, another user's row is a 403 with this message instead of looking missing. */
  readonly othersMessage?: string;
}

export function requireOwnedRow(db: DatabaseSync, query: OwnedRowQuery, id: number, userId: number): Row {
  const row = db.prepare(`SELECT * FROM ${query.table} WHERE id = ?`).get(id);
  if (row === undefined) throw new HttpError(404, query.notFound);
  if (rowInt(row, query.ownerColumn ?? 'user_id') !== userId) {
    throw query.othersMessage === undefined
      ? new HttpError(404, query.notFound)
      : new HttpError(403, query.othersMessage);
  }
  return row;
}
