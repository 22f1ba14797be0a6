import type { Migration } from '../index'

/** The tables of the terminal overview and detail, transfer, binding and warehouse; their versions are 500 to 599. */
export const TERMINAL_MIGRATIONS: readonly Migration[] = [
  {
    version: 500,
    name: 'terminal-stock',
    sql: `
-- the end of a terminal's activation reward period, for terminals that have one
CREATE TABLE implement_terms (
  implement_id TEXT PRIMARY KEY REFERENCES implements(id),
  ends_at INTEGER NOT NULL
);

-- whether an operator lets agents transfer terminals that are already activated
CREATE TABLE operator_terminal_rules (
  operator_id TEXT PRIMARY KEY REFERENCES operators(id),
  allow_transfer_used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE implement_transfers (
  batch_code TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  from_agent_id TEXT NOT NULL REFERENCES agents(id),
  to_agent_id TEXT NOT NULL REFERENCES agents(id),
  model_id TEXT NOT NULL REFERENCES implement_models(id),
  count INTEGER NOT NULL,
  with_profit INTEGER NOT NULL,
  with_point INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX implement_transfers_from ON implement_transfers(from_agent_id, created_at);

CREATE TABLE implement_transfer_items (
  batch_code TEXT NOT NULL REFERENCES implement_transfers(batch_code),
  seq INTEGER NOT NULL,
  implement_id TEXT NOT NULL REFERENCES implements(id),
  sn_code TEXT NOT NULL,
  PRIMARY KEY (batch_code, seq)
);

CREATE TABLE implement_bindings (
  implement_id TEXT PRIMARY KEY REFERENCES implements(id),
  agent_id TEXT NOT NULL REFERENCES agents(id),
  person_name TEXT NOT NULL,
  person_mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX implement_bindings_agent ON implement_bindings(agent_id, created_at);

-- an agent's sub-warehouse and the terminals it holds (owned by the agent, kept apart from his stock)
CREATE TABLE warehouses (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  agent_id TEXT NOT NULL UNIQUE REFERENCES agents(id),
  name TEXT NOT NULL
);

CREATE TABLE warehouse_implements (
  implement_id TEXT PRIMARY KEY REFERENCES implements(id),
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id)
);
CREATE INDEX warehouse_implements_warehouse ON warehouse_implements(warehouse_id);

-- the shop orders a sub-warehouse ships, as far as shipping needs them
CREATE TABLE warehouse_orders (
  id TEXT PRIMARY KEY,
  warehouse_id TEXT NOT NULL REFERENCES warehouses(id),
  order_no TEXT NOT NULL UNIQUE,
  buyer_agent_id TEXT NOT NULL REFERENCES agents(id),
  model_id TEXT NOT NULL REFERENCES implement_models(id),
  goods_count INTEGER NOT NULL,
  implement_count INTEGER NOT NULL,
  wait_count INTEGER NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  order_state INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX warehouse_orders_state ON warehouse_orders(warehouse_id, order_state, created_at);

CREATE TABLE warehouse_shipments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL REFERENCES warehouse_orders(id),
  implement_id TEXT NOT NULL REFERENCES implements(id),
  sn_code TEXT NOT NULL,
  express_company TEXT NOT NULL,
  shipped_at INTEGER NOT NULL
);
CREATE INDEX implements_model_sn ON implements(model_id, sn_code);
`,
  },
]
