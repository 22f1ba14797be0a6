import type { Migration } from '../index'

/** The tables of the operating overview, transaction details, service providers, merchants and ranking; their versions are 300 to 399. */
export const STATISTICS_MIGRATIONS: readonly Migration[] = [
  {
    version: 300,
    name: 'business-statistics',
    sql: `
CREATE TABLE payment_channels (
  code INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE merchants (
  implement_id TEXT PRIMARY KEY REFERENCES implements(id),
  user_name TEXT NOT NULL,
  user_mobile TEXT NOT NULL DEFAULT '',
  merchant_no TEXT NOT NULL,
  term_end_at INTEGER
);

CREATE TABLE queue_rules (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE queue_spots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rule_id TEXT NOT NULL REFERENCES queue_rules(id),
  agent_id TEXT NOT NULL REFERENCES agents(id),
  spot_status INTEGER NOT NULL,
  generated_at INTEGER NOT NULL,
  consumed_at INTEGER,
  rebate_cents INTEGER NOT NULL
);
CREATE INDEX queue_spots_rule ON queue_spots(rule_id, spot_status, generated_at);
CREATE INDEX queue_spots_agent ON queue_spots(agent_id, rule_id);

CREATE INDEX business_transactions_implement ON transactions(implement_id, traded_at);
CREATE INDEX business_implements_model ON implements(model_id);
`,
  },
]
