import type { DatabaseSync } from 'node:sqlite';
import { hashPassword } from '../auth/passwords';

export interface DemoAccount {
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly roleSlug: string;
  readonly twoFactor: boolean;
  readonly note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'employee@halvex.test', name: 'Aarav Mehta', role: 'Sales Executive', roleSlug: 'sales_executive', twoFactor: false, note: 'password sign-in, owns the seeded leads' },
  { email: 'otp@halvex.test', name: 'Meera Iyer', role: 'Tele Sales Executive', roleSlug: 'tele_sales_executive', twoFactor: true, note: 'asks for a one-time code' },
  { email: 'manager@halvex.test', name: 'Rohan Kapoor', role: 'Sales Manager', roleSlug: 'manager', twoFactor: false, note: 'manager' },
  { email: 'admin@halvex.test', name: 'Sofía Núñez', role: 'Administrator', roleSlug: 'admin', twoFactor: false, note: 'admin' },
  { email: 'field.agent@halvex.test', name: 'Field Agent', role: 'Field Agent', roleSlug: 'field_agent', twoFactor: false, note: 'writes field notes on leads' },
];

/** Inserts the accounts in order and returns their ids by e-mail. */
export function seedUsers(db: DatabaseSync, demoPassword: string, createdAt: string): ReadonlyMap<string, number> {
  const insert = db.prepare(
    'INSERT INTO users (name, email, role, role_slug, password_hash, two_factor, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const ids = new Map<string, number>();
  for (const account of DEMO_ACCOUNTS) {
    const result = insert.run(account.name, account.email, account.role, account.roleSlug, hashPassword(demoPassword), account.twoFactor ? 1 : 0, createdAt, createdAt);
    ids.set(account.email, Number(result.lastInsertRowid));
  }
  return ids;
}
