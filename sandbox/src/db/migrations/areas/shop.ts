/*
 * Defines the single migration that creates the catalogue, warehouse, order, shipment and pay
 * ticket tables, and exports it as a list for the main migration list. Orders tie the tables
 * together: each names an operator, an agent and a goods row, while shipments and pay tickets
 * point back to the order. It also alters point_movements, which migration 400 creates, so 400 has
 * to be applied first.
 */
import type { Migration } from '../index'

/**
 * An order carries its own copies of the goods names, counts, payment kind, amount and receiver,
 * so later edits to goods leave the order row as it was. Amounts are whole cents: 12.50 is stored
 * as 1250. The express_order key allows one shipment row per value, and one order may have
 * several. The order_id added to point_movements is nullable, because rows already there name no
 * order.
 */
const shopTables: Migration = {
  version: 600,
  name: 'shop',
  sql: `
CREATE TABLE goods (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  label TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  model_name TEXT NOT NULL,
  brand_other_name TEXT NOT NULL,
  goods_count INTEGER NOT NULL,
  goods_record TEXT NOT NULL,
  goods_details TEXT NOT NULL,
  goods_img TEXT NOT NULL,
  payment INTEGER NOT NULL CHECK (payment IN (1, 2, 3)),
  amt_cents INTEGER NOT NULL CHECK (amt_cents >= 0),
  implements_per_item INTEGER NOT NULL DEFAULT 1,
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
CREATE INDEX goods_operator ON goods(operator_id, on_sale, sort);

CREATE TABLE sub_warehouses (
  id TEXT PRIMARY KEY,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  agent_id TEXT NOT NULL REFERENCES agents(id),
  warehouse_name TEXT NOT NULL,
  warehouse_address TEXT NOT NULL
);

CREATE TABLE goods_warehouses (
  goods_id TEXT NOT NULL REFERENCES goods(id),
  warehouse_id TEXT NOT NULL REFERENCES sub_warehouses(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (goods_id, warehouse_id)
);

CREATE TABLE goods_orders (
  id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  operator_id TEXT NOT NULL REFERENCES operators(id),
  agent_id TEXT NOT NULL REFERENCES agents(id),
  goods_id TEXT NOT NULL REFERENCES goods(id),
  goods_str TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  model_name TEXT NOT NULL,
  brand_other_name TEXT NOT NULL,
  goods_count INTEGER NOT NULL,
  implement_count INTEGER NOT NULL,
  payment INTEGER NOT NULL,
  pay_amt_cents INTEGER NOT NULL,
  order_state INTEGER NOT NULL,
  pay_state INTEGER,
  receiv_name TEXT NOT NULL,
  receiv_mp TEXT NOT NULL,
  receiv_adress TEXT NOT NULL,
  warehouse_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX goods_orders_agent ON goods_orders(agent_id, created_at);

CREATE TABLE order_shipments (
  express_order TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES goods_orders(id),
  express_company TEXT NOT NULL,
  sn_code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  received_at INTEGER
);
CREATE INDEX order_shipments_order ON order_shipments(order_id, sent_at);

-- points live with the income accounts; a points payment names its order
ALTER TABLE point_movements ADD COLUMN order_id TEXT;

CREATE TABLE pay_tickets (
  hash TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES goods_orders(id),
  success_to_url TEXT NOT NULL,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX pay_tickets_order ON pay_tickets(order_id);
`,
}

/** The tables of the goods, orders, payment and point exchange; their versions are 600 to 699. */
export const SHOP_MIGRATIONS: readonly Migration[] = [shopTables]
