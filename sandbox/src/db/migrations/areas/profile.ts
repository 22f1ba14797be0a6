import type { Migration } from '../index'

/** The tables of the mine page, settings, profile, invitation, level and download screens; their versions are 100 to 199. */
export const PROFILE_MIGRATIONS: readonly Migration[] = [
  {
    version: 100,
    name: 'agent-message-settings',
    sql: `
CREATE TABLE agent_message_settings (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  system_message INTEGER NOT NULL DEFAULT 0,
  transfer_message INTEGER NOT NULL DEFAULT 0,
  income_message INTEGER NOT NULL DEFAULT 0,
  enchashment_message INTEGER NOT NULL DEFAULT 0,
  throwback_message INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
`,
  },
  {
    version: 101,
    name: 'agent-profiles',
    sql: `
CREATE TABLE agent_profiles (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  agent_code TEXT NOT NULL UNIQUE,
  bank_number TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  real_name_at INTEGER,
  tax_point_hundredths INTEGER NOT NULL,
  withdraw_fee_cents INTEGER NOT NULL
);
`,
  },
]
