/*
 * Fills `users` with a fixed set of demo accounts, each with a different role, that share the demo
 * password from the seed context. The list holds the data and the function turns each entry into a
 * row. An account's `note` says what it is for and is not stored.
 */
import type { SeedContext } from '../domain';
import { serverTimestamp } from '../time_text';
import { hashPassword } from './passwords';

export interface DemoAccount {
  readonly email: string;
  readonly name: string;
  readonly role: string;
  readonly roleSlug: string;
  readonly twoFactor: boolean;
  readonly note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'employee@halvex.test',
    name: 'Aarav Mehta',
    role: 'Sales Executive',
    roleSlug: 'sales_executive',
    twoFactor: false,
    note: 'password sign-in, owns the seeded leads',
  },
  {
    email: 'otp@halvex.test',
    name: 'Meera Iyer',
    role: 'Tele Sales Executive',
    roleSlug: 'tele_sales_executive',
    twoFactor: true,
    note: 'asks for a one-time code',
  },
  {
    email: 'manager@halvex.test',
    name: 'Rohan Kapoor',
    role: 'manager',
    roleSlug: 'manager',
    twoFactor: false,
    note: 'decides on leave applications',
  },
  {
    email: 'admin@halvex.test',
    name: 'Sofía Núñez',
    role: 'admin',
    roleSlug: 'admin',
    twoFactor: false,
    note: 'decides on leave applications, like the manager',
  },
  {
    email: 'field.agent@halvex.test',
    name: 'Field Agent',
    role: 'Field Agent',
    roleSlug: 'field_agent',
    twoFactor: false,
    note: 'writes field notes on leads',
  },
];

/** The demo accounts, in order, created 90 days ago. */
export function seedUsers({ db, now, demoPassword }: SeedContext): void {
  // 86,400,000 ms is one day; the one value serves as both created_at and updated_at.
  const createdAt = serverTimestamp(new Date(now.getTime() - 90 * 86_400_000));
  const insert = db.prepare(
    'INSERT INTO users (name, email, role, role_slug, password_hash, two_factor, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // In an empty table the ids follow the list, 1 for the first entry to 5 for the last, so
  // reordering the list changes which account has which id.
  for (const account of DEMO_ACCOUNTS) {
    // hashPassword draws a new salt on each call, so the stored hashes differ although the
    // password is the same.
    insert.run(
      account.name,
      account.email,
      account.role,
      account.roleSlug,
      hashPassword(demoPassword),
      account.twoFactor ? 1 : 0,
      createdAt,
      createdAt,
    );
  }
}
