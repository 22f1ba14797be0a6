import type { Migration } from '../index'

/** Bank cards, the card BIN table, the identity register the verification consults, certifications. */
const bankCards: Migration = {
  version: 200,
  name: 'bank-cards',
  sql: `
CREATE TABLE card_bins (
  bin TEXT PRIMARY KEY,
  bank_name TEXT NOT NULL,
  card_type TEXT NOT NULL CHECK (card_type IN ('借记卡', '贷记卡')),
  card_length INTEGER NOT NULL
);

CREATE TABLE bank_cards (
  agent_id TEXT NOT NULL REFERENCES agents(id),
  card_no TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_type TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (agent_id, card_no)
);
CREATE INDEX bank_cards_number ON bank_cards(card_no);
CREATE UNIQUE INDEX bank_cards_one_default ON bank_cards(agent_id) WHERE is_default = 1;

-- what the outside verification service knows: who holds which identity number and debit card
CREATE TABLE identity_register (
  id_number TEXT PRIMARY KEY,
  real_name TEXT NOT NULL,
  card_no TEXT NOT NULL
);

CREATE TABLE certifications (
  agent_id TEXT PRIMARY KEY REFERENCES agents(id),
  real_name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  certified_at INTEGER NOT NULL
);
CREATE INDEX certifications_id_number ON certifications(id_number);
`,
}

/** Shipping addresses of the agents. */
const shippingAddresses: Migration = {
  version: 201,
  name: 'shipping-addresses',
  sql: `
CREATE TABLE shipping_addresses (
  id TEXT PRIMARY KEY,
  agent_id TEXT NOT NULL REFERENCES agents(id),
  receiv_name TEXT NOT NULL,
  receiv_mp TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shipping_addresses_agent ON shipping_addresses(agent_id, created_at);
`,
}

/**
 * Identity numbers of certifications kept as salted hashes beside a masked form, as the payout
 * identities are. The numbers already stored are hashed by the seed step `certification-identity-hashes`
 * (a hash takes code), which empties `id_number`.
 */
const hashedIdentityNumbers: Migration = {
  version: 202,
  name: 'hashed-identity-numbers',
  sql: `
ALTER TABLE certifications ADD COLUMN id_number_hash TEXT;
ALTER TABLE certifications ADD COLUMN id_number_masked TEXT;
DROP INDEX certifications_id_number;
CREATE INDEX certifications_id_number_masked ON certifications(id_number_masked);
`,
}

/** The tables of real-name certification, the payment password, bank cards and shipping addresses; their versions are 200 to 299. */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [bankCards, shippingAddresses, hashedIdentityNumbers]
