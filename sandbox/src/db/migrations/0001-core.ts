import type { Migration } from './index'

/** Operators, apps, accounts and sessions, codes, home content, the terminal and transaction core, notices. */
export const core: Migration = {
  version: 1,
  name: 'core',
  sql: `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE seed_steps (
  name TEXT PRIMARY KEY,
  done_at INTEGER NOT NULL
);

CREATE TABLE operators (
  id TEXT PRIMARY KEY,
  profile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  app_id INTEGER UNIQUE
);

CREATE TABLE app_records (
  app_id INTEGER NOT NULL,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  app_name TEXT NOT NULL,
  android_url TEXT NOT NULL,
  version TEXT NOT NULL,
  register_protocol_url TEXT NOT NULL,
  user_protocol_url TEXT NOT NULL,
  credit_url TEXT NOT NULL,
  guide_url TEXT NOT NULL,
  PRIMARY KEY (app_id, operator_id)
);

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  username TEXT NOT NULL,
  realname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (operator_id, username)
);

CREATE TABLE agents (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  operator_id TEXT NOT NULL REFERENCES operators(id),
  parent_id TEXT REFERENCES agents(id),
  depth INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  show_name TEXT NOT NULL,
  is_real_name INTEGER NOT NULL DEFAULT 0,
  grade_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  pay_password_hash TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (operator_id, mobile)
);
CREATE INDEX agents_parent ON agents(parent_id);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE login_failures (
  operator_id TEXT NOT NULL,
  username TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  PRIMARY KEY (operator_id, username)
);

CREATE TABLE image_codes (
  key TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(operator_id, phone, sent_at);

CREATE TABLE app_pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  app_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  page_img TEXT NOT NULL,
  page_jump TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE app_modules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  app_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE implement_models (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL
);

CREATE TABLE implements (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  sn_code TEXT NOT NULL UNIQUE,
  model_id TEXT NOT NULL REFERENCES implement_models(id),
  agent_id TEXT NOT NULL REFERENCES agents(id),
  activation_status INTEGER NOT NULL DEFAULT 0,
  activated_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX implements_agent ON implements(agent_id, activated_at);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  implement_id TEXT NOT NULL REFERENCES implements(id),
  agent_id TEXT NOT NULL REFERENCES agents(id),
  amount_cents INTEGER NOT NULL,
  traded_at INTEGER NOT NULL
);
CREATE INDEX transactions_agent ON transactions(agent_id, traded_at);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  agent_id TEXT REFERENCES agents(id),
  not_type TEXT NOT NULL,
  not_title TEXT NOT NULL,
  not_content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_operator ON notices(operator_id, not_type, created_at);
`,
}
