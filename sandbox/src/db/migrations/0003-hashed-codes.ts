import type { Migration } from './index'

/**
 * Image and SMS codes kept as keyed hashes instead of their text. Codes live for minutes, so the ones
 * outstanding at the upgrade are dropped rather than carried over.
 */
export const hashedCodes: Migration = {
  version: 3,
  name: 'hashed-codes',
  sql: `
DROP TABLE image_codes;
CREATE TABLE image_codes (
  key TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

DROP TABLE sms_codes;
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(operator_id, phone, sent_at);
CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
`,
}
