import type { Migration } from '../index'

/** The tables of the income overview, withdrawal, income records, points account and payout authorisation; their versions are 400 to 499. */
export const INCOME_MIGRATIONS: readonly Migration[] = [
  {
    version: 400,
    name: 'income',
    // money in whole cents, rates as decimal text: nothing here is a binary fraction
    sql: `
CREATE TABLE operator_withdraw_terms (
  operator_id TEXT PRIMARY KEY REFERENCES operators(id),
  check_min_amount_cents INTEGER NOT NULL,
  withdraw_gate TEXT NOT NULL
);

CREATE TABLE agent_withdraw_terms (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  withdraw_return_rate TEXT NOT NULL,
  tax_point TEXT NOT NULL,
  withdraw_fee_cents INTEGER NOT NULL
);

CREATE TABLE agent_accounts (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  freeze_service_cents INTEGER NOT NULL CHECK (freeze_service_cents >= 0),
  all_in_cents INTEGER NOT NULL,
  all_out_cents INTEGER NOT NULL,
  point_balance INTEGER NOT NULL DEFAULT 0,
  all_in_point INTEGER NOT NULL DEFAULT 0,
  all_out_point INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE withdrawal_identities (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  name TEXT NOT NULL,
  id_number_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE withdraw_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL UNIQUE,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  trans_amt_cents INTEGER NOT NULL,
  tax_fee_cents INTEGER NOT NULL,
  withdraw_fee_cents INTEGER NOT NULL,
  withdraw_return_cents INTEGER NOT NULL,
  check_status INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  trans_pay_num TEXT NOT NULL DEFAULT '',
  have_bill INTEGER NOT NULL DEFAULT 0,
  sms_code_id INTEGER UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdraw_orders_agent ON withdraw_orders(agent_id, created_at);

CREATE TABLE income_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  rebate_type INTEGER NOT NULL,
  rebate_username TEXT NOT NULL DEFAULT '',
  rebate_usermobile TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  channel_name TEXT NOT NULL DEFAULT '',
  rebate_amount_cents INTEGER NOT NULL,
  rebate_sncode TEXT NOT NULL DEFAULT '',
  transaction_amount_cents INTEGER NOT NULL DEFAULT 0,
  order_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX income_entries_agent ON income_entries(agent_id, created_at);

CREATE TABLE expense_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  transaction_source INTEGER NOT NULL,
  rebate_order_no TEXT NOT NULL,
  transaction_amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX expense_entries_agent ON expense_entries(agent_id, created_at);

CREATE TABLE freeze_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  remark TEXT NOT NULL,
  trade_amount_cents INTEGER NOT NULL,
  brand_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX freeze_entries_agent ON freeze_entries(agent_id, created_at);

CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  transaction_type INTEGER NOT NULL,
  transaction_point INTEGER NOT NULL,
  after_point INTEGER NOT NULL,
  transaction_source INTEGER NOT NULL,
  rebate_sncode TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX point_movements_agent ON point_movements(agent_id, created_at);

CREATE TABLE alipay_accounts (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  alipay_user_id TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE alipay_auth_codes (
  code_hash TEXT PRIMARY KEY,
  alipay_user_id TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`,
  },
]
