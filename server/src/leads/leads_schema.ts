import type { DomainSchema } from '../domain';
import { FACET_COLUMNS } from './lead_facets';
import { LEAD_KEPT_TABLES_FILL, LEAD_KEPT_TABLES_TRIGGERS } from './lead_kept_tables';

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
    // How many of an employee's leads hold each filter value, and each character in their search
    // texts (lead_kept_tables.ts).
    [
      'lead_facet_counts',
      `CREATE TABLE lead_facet_counts (
      user_id INTEGER NOT NULL,
      facet TEXT NOT NULL,
      value TEXT NOT NULL,
      leads INTEGER NOT NULL,
      PRIMARY KEY (user_id, facet, value)) WITHOUT ROWID`,
    ],
    // 1, 2, 3 … up to the longest search text whose characters are counted (lead_kept_tables.ts).
    ['lead_text_positions', 'CREATE TABLE lead_text_positions (n INTEGER PRIMARY KEY)'],
    // The contains-search: trigrams of each lead's search text (rowid = lead id), case kept because
    // the text is lower-cased already; contentless, as nothing is read back from it.
    [
      'leads_fts',
      `CREATE VIRTUAL TABLE leads_fts USING fts5(doc, tokenize = 'trigram case_sensitive 1',
      content = '', contentless_delete = 1)`,
    ],
    // Its trigrams, for searches shorter than one.
    ['leads_fts_terms', `CREATE VIRTUAL TABLE leads_fts_terms USING fts5vocab(leads_fts, 'row')`],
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
    // The list's order, alone, after each filter's value, and with the search text, which a scan
    // for a search then reads without the leads themselves (lead_list_plan.ts picks one).
    'CREATE INDEX leads_by_assignee ON leads (assigned_user_id, updated_at DESC, id DESC)',
    ...FACET_COLUMNS.map(
      (column) => `CREATE INDEX leads_by_${column} ON leads (assigned_user_id, ${column}, updated_at DESC, id DESC)`,
    ),
    'CREATE INDEX leads_by_search_text ON leads (assigned_user_id, updated_at DESC, id DESC, search_text)',
    'CREATE INDEX messages_by_lead ON lead_stream_messages (lead_id, created_at DESC, id DESC)',
  ],
  fill: LEAD_KEPT_TABLES_FILL,
  triggers: LEAD_KEPT_TABLES_TRIGGERS,
};
