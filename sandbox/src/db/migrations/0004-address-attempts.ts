import type { Migration } from './index'

/** Sign-in and code requests per client address, for the per-address limits. */
export const addressAttempts: Migration = {
  version: 4,
  name: 'address-attempts',
  sql: `
CREATE TABLE address_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  action TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX address_attempts_by ON address_attempts(action, address, at);
CREATE INDEX address_attempts_at ON address_attempts(at);
`,
}
