import type { DomainSchema } from '../domain';

export const LEADS_SCHEMA: DomainSchema = {
  tables: [
    [
      'lead_statuses',
      `CREATE TABLE lead_statuses (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      color TEXT NOT NULL,
      sort_order INTEGER NOT NULL)`,
    ],
    [
      'leads',
      `CREATE TABLE leads (
      id INTEGER PRIMARY KEY,
      assigned_user_id INTEGER NOT NULL REFERENCES users(id),
      name TEXT NOT NULL,
      mobile TEXT,
      display_mobile TEXT,
      address TEXT,
      city TEXT,
      state TEXT,
      country TEXT,
      type TEXT,
      field_of_interest TEXT,
      status TEXT NOT NULL,
      office_visit_date TEXT,
      follow_up_date TEXT,
      stream TEXT,
      is_new_assignment INTEGER NOT NULL DEFAULT 0,
      is_sla_breached INTEGER NOT NULL DEFAULT 0,
      is_stale INTEGER NOT NULL DEFAULT 0,
      search_text TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
    ],
    [
      'lead_stream_messages',
      `CREATE TABLE lead_stream_messages (
      id INTEGER PRIMARY KEY,
      lead_id INTEGER NOT NULL REFERENCES leads(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      type TEXT NOT NULL,
      message TEXT NOT NULL,
      audio_url TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL)`,
    ],
    [
      'applied_client_actions',
      `CREATE TABLE applied_client_actions (
      client_action_id TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      lead_id INTEGER NOT NULL,
      applied_at TEXT NOT NULL,
      PRIMARY KEY (user_id, client_action_id))`,
    ],
  ],
  indexes: [
    'CREATE INDEX leads_by_assignee ON leads (assigned_user_id, updated_at DESC, id DESC)',
    'CREATE INDEX messages_by_lead ON lead_stream_messages (lead_id, created_at DESC, id DESC)',
  ],
};
