import type { Migration } from './index'

/**
 * Indexes the hot reads walk instead of their tables: a month of one agent's transactions with
 * their amounts, one agent's activations, and the notices of one type split into those to
 * everybody and those to one agent.
 */
export const queryIndexes: Migration = {
  version: 5,
  name: 'query-indexes',
  sql: `
CREATE INDEX transactions_agent_month ON transactions(agent_id, traded_at, amount_cents);
DROP INDEX transactions_agent;
CREATE INDEX implements_agent_activation ON implements(agent_id, activation_status, activated_at);
DROP INDEX implements_agent;
CREATE INDEX notices_type_reader ON notices(operator_id, not_type, agent_id, created_at);
`,
}
