/*
 * Keeps the shop's records in SQLite: what is on sale and where it is stocked, the orders with
 * their shipments, the agents' points and the cashier tickets. State changes put the state they
 * require in the UPDATE's own WHERE, so check and write are one statement, and several methods
 * report through the changed row count whether it took effect. An order is unpaid in states 0 and
 * 5, leaves them through leaveUnpaid or cancel, and reaches 3 through completeWhenAllReceived. No
 * method opens a transaction, so writes that must stand or fall together belong in one opened by
 * the caller.
 */
import type { Db } from '../db/connection'

export interface GoodsRow {
  id: string
  operator_id: string
  label: string
  goods_name: string
  model_name: string
  brand_other_name: string
  goods_count: number
  goods_record: string
  goods_details: string
  goods_img: string
  payment: number
  amt_cents: number
  implements_per_item: number
  /**
   * 1 makes the goods appear in labels, goodsOfLabel and the on-sale page; goodsById finds them
   * whatever the value.
   */
  on_sale: number
  sort: number
}

export interface WarehouseRow {
  id: string
  operator_id: string
  agent_id: string
  warehouse_name: string
  warehouse_address: string
  /**
   * This and agent_mobile are read from the agents table on each query, so insertWarehouse does
   * not take them.
   */
  agent_name: string
  agent_mobile: string
}

export interface OrderRow {
  id: string
  order_no: string
  operator_id: string
  agent_id: string
  goods_id: string
  goods_str: string
  goods_name: string
  model_name: string
  brand_other_name: string
  goods_count: number
  implement_count: number
  payment: number
  pay_amt_cents: number
  /**
   * 0 and 5 are unpaid, moving to 1 stamps paid_at, 4 is cancelled, and only 2 or 6 can become 3,
   * complete.
   */
  order_state: number
  pay_state: number | null
  receiv_name: string
  receiv_mp: string
  receiv_adress: string
  warehouse_id: string | null
  created_at: number
  paid_at: number | null
}

export interface ShipmentRow {
  express_order: string
  order_id: string
  express_company: string
  /**
   * One or more SNs separated by commas; completeWhenAllReceived counts the pieces.
   */
  sn_code: string
  sent_at: number
  received_at: number | null
}

export interface PointAccountRow {
  agent_id: string
  balance: number
  all_in: number
  all_out: number
}

export interface PointMovement {
  agent_id: string
  transaction_type: number
  /**
   * The size of the movement without its direction, which movePoints takes as a separate argument.
   */
  transaction_point: number
  /**
   * The balance right after this movement, filled in by movePoints and not by its caller.
   */
  after_point: number
  transaction_source: number
  rebate_sncode: string
  order_id: string | null
  created_at: number
}

export interface PayTicketRow {
  hash: string
  order_id: string
  success_to_url: string
  state: 'open' | 'paid' | 'cancelled'
  created_at: number
}

/** The unpaid states: awaiting payment, and a gateway payment under way. */
export const UNPAID_STATES = [0, 5] as const

/** Goods, sub-warehouses, orders and their shipments, points accounts and cashier tickets. */
export class ShopRepo {
  constructor(private readonly db: Db) {}

  insertGoods(g: GoodsRow): void {
    this.db
      .prepare(
        `INSERT INTO goods (id, operator_id, label, goods_name, model_name, brand_other_name, goods_count, goods_record, goods_details,
           goods_img, payment, amt_cents, implements_per_item, on_sale, sort)
         VALUES (@id, @operator_id, @label, @goods_name, @model_name, @brand_other_name, @goods_count, @goods_record, @goods_details,
           @goods_img, @payment, @amt_cents, @implements_per_item, @on_sale, @sort)`,
      )
      .run(g)
  }

  /** Labels of the goods on sale, in the order of their first goods. */
  labels(operatorId: string): string[] {
    // Goods off sale are dropped before grouping, so they do not affect the order. With label A at
    // sort 3 and 7 and label B at 5, A comes first, since its smallest sort is 3.
    const rows = this.db
      .prepare(`SELECT label FROM goods WHERE operator_id = ? AND on_sale = 1 AND label <> '' GROUP BY label ORDER BY MIN(sort)`)
      .all(operatorId) as { label: string }[]
    return rows.map((r) => r.label)
  }

  goodsOfLabel(operatorId: string, label: string): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods WHERE operator_id = ? AND on_sale = 1 AND label = ? ORDER BY sort')
      .all(operatorId, label) as GoodsRow[]
  }

  goodsPage(operatorId: string, onSaleOnly: boolean, offset: number, limit: number): { rows: GoodsRow[]; total: number } {
    // Page and count share this condition, so total counts the same goods the pages run through.
    const where = `operator_id = @operatorId${onSaleOnly ? ' AND on_sale = 1' : ''}`
    const rows = this.db
      .prepare(`SELECT * FROM goods WHERE ${where} ORDER BY sort LIMIT @limit OFFSET @offset`)
      .all({ operatorId, limit, offset }) as GoodsRow[]
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get({ operatorId }) as { n: number }
    return { rows, total: n }
  }

  /**
   * The operator is part of the lookup, so another operator's goods id gives undefined.
   */
  goodsById(operatorId: string, id: string): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE operator_id = ? AND id = ?').get(operatorId, id) as GoodsRow | undefined
  }

  insertWarehouse(w: Omit<WarehouseRow, 'agent_name' | 'agent_mobile'>): void {
    this.db
      .prepare('INSERT INTO sub_warehouses (id, operator_id, agent_id, warehouse_name, warehouse_address) VALUES (@id, @operator_id, @agent_id, @warehouse_name, @warehouse_address)')
      .run(w)
  }

  /**
   * The sort is the warehouse's place in the list warehousesOf returns for these goods.
   */
  stockGoods(goodsId: string, warehouseId: string, sort: number): void {
    this.db.prepare('INSERT INTO goods_warehouses (goods_id, warehouse_id, sort) VALUES (?, ?, ?)').run(goodsId, warehouseId, sort)
  }

  /** The sub-warehouses of the operator that stock the goods. */
  warehousesOf(operatorId: string, goodsId: string): WarehouseRow[] {
    // Both joins are inner, so a warehouse without a matching agent row is left out of the list.
    return this.db
      .prepare(
        `SELECT w.*, a.show_name AS agent_name, a.mobile AS agent_mobile
         FROM goods_warehouses gw JOIN sub_warehouses w ON w.id = gw.warehouse_id JOIN agents a ON a.id = w.agent_id
         WHERE gw.goods_id = ? AND w.operator_id = ? ORDER BY gw.sort`,
      )
      .all(goodsId, operatorId) as WarehouseRow[]
  }

  /**
   * Searching the result of warehousesOf keeps its operator check and its joined agent columns;
   * undefined means this warehouse does not stock the goods for the operator.
   */
  warehouseStocking(operatorId: string, goodsId: string, warehouseId: string): WarehouseRow | undefined {
    return this.warehousesOf(operatorId, goodsId).find((w) => w.id === warehouseId)
  }

  insertOrder(o: OrderRow): void {
    this.db
      .prepare(
        `INSERT INTO goods_orders (id, order_no, operator_id, agent_id, goods_id, goods_str, goods_name, model_name, brand_other_name,
           goods_count, implement_count, payment, pay_amt_cents, order_state, pay_state, receiv_name, receiv_mp, receiv_adress,
           warehouse_id, created_at, paid_at)
         VALUES (@id, @order_no, @operator_id, @agent_id, @goods_id, @goods_str, @goods_name, @model_name, @brand_other_name,
           @goods_count, @implement_count, @payment, @pay_amt_cents, @order_state, @pay_state, @receiv_name, @receiv_mp, @receiv_adress,
           @warehouse_id, @created_at, @paid_at)`,
      )
      .run(o)
  }

  /** One of the agent's own orders. */
  orderOf(agentId: string, id: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM goods_orders WHERE agent_id = ? AND id = ?').get(agentId, id) as OrderRow | undefined
  }

  /**
   * Finds the order whoever its agent is; use orderOf where an agent may reach only his own.
   */
  orderById(id: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM goods_orders WHERE id = ?').get(id) as OrderRow | undefined
  }

  ordersPage(agentId: string, state: number | undefined, offset: number, limit: number): { rows: OrderRow[]; total: number } {
    // State 0 is a real filter, so the test is against undefined and not for a falsy value.
    const where = `agent_id = @agentId${state === undefined ? '' : ' AND order_state = @state'}`
    const args = { agentId, state, limit, offset }
    // The id settles the order of rows created in the same millisecond, so they keep their places
    // from page to page.
    const rows = this.db
      .prepare(`SELECT * FROM goods_orders WHERE ${where} ORDER BY created_at DESC, id LIMIT @limit OFFSET @offset`)
      .all(args) as OrderRow[]
    const { n } = this.db.prepare(`SELECT COUNT(*) AS n FROM goods_orders WHERE ${where}`).get(args) as { n: number }
    return { rows, total: n }
  }

  /** Moves an unpaid order to another state; false when it was no longer unpaid. */
  leaveUnpaid(id: string, state: number, payState: number | null, at: number): boolean {
    // A null payState keeps the stored pay_state, and paid_at changes only on a move to state 1.
    // An order in state 5 called with state 1, payState null and at 1000 gets state 1 and paid_at
    // 1000; a second call matches no row and returns false. The pair 0 and 5 is also written out
    // in cancel, markPaying and UNPAID_STATES, so a change to it must reach them all.
    const r = this.db
      .prepare(
        `UPDATE goods_orders SET order_state = @state, pay_state = COALESCE(@payState, pay_state), paid_at = CASE WHEN @state = 1 THEN @at ELSE paid_at END
         WHERE id = @id AND order_state IN (0, 5)`,
      )
      .run({ id, state, payState, at })
    return r.changes === 1
  }

  /** Cancels an unpaid order; a payment it had started at the cashier ends with it. */
  cancel(id: string): boolean {
    // Sets pay_state to NULL outright, which leaveUnpaid cannot do because null there means keep.
    return this.db.prepare('UPDATE goods_orders SET order_state = 4, pay_state = NULL WHERE id = ? AND order_state IN (0, 5)').run(id).changes === 1
  }

  /**
   * State 5 is accepted as well, so a payment can be started again, putting pay_state back to 0.
   * An order no longer unpaid stays as it is, without a signal to the caller.
   */
  markPaying(id: string): void {
    this.db.prepare('UPDATE goods_orders SET order_state = 5, pay_state = 0 WHERE id = ? AND order_state IN (0, 5)').run(id)
  }

  insertShipment(s: ShipmentRow): void {
    this.db
      .prepare(
        'INSERT INTO order_shipments (express_order, order_id, express_company, sn_code, sent_at, received_at) VALUES (@express_order, @order_id, @express_company, @sn_code, @sent_at, @received_at)',
      )
      .run(s)
  }

  shipmentsOf(orderId: string): ShipmentRow[] {
    return this.db.prepare('SELECT * FROM order_shipments WHERE order_id = ? ORDER BY sent_at, express_order').all(orderId) as ShipmentRow[]
  }

  /** Marks a shipment of the order received; false when it is not one of the order's or was received already. */
  receive(orderId: string, expressOrder: string, at: number): boolean {
    // The test for NULL preserves the first receipt time when the call is repeated.
    const r = this.db
      .prepare('UPDATE order_shipments SET received_at = ? WHERE order_id = ? AND express_order = ? AND received_at IS NULL')
      .run(at, orderId, expressOrder)
    return r.changes === 1
  }

  /** The order is complete once every terminal it holds was shipped and received. */
  completeWhenAllReceived(orderId: string): void {
    const order = this.orderById(orderId)
    if (!order) return
    const shipments = this.shipmentsOf(orderId)
    // Empty pieces are not counted: 'A1,A2,' gives 2 and an empty sn_code gives 0.
    const shipped = shipments.reduce((n, s) => n + s.sn_code.split(',').filter(Boolean).length, 0)
    // With implement_count 3, shipments 'A1,A2' and 'A3' reach the count, and the order completes
    // once both are received. For an order with no shipments every() is true, so the count alone
    // holds it back.
    if (shipped >= order.implement_count && shipments.every((s) => s.received_at !== null)) {
      this.db.prepare('UPDATE goods_orders SET order_state = 3 WHERE id = ? AND order_state IN (2, 6)').run(orderId)
    }
  }

  pointAccount(agentId: string): PointAccountRow | undefined {
    // the points sit in the agent's account beside his money
    return this.db
      .prepare('SELECT agent_id, point_balance AS balance, all_in_point AS all_in, all_out_point AS all_out FROM agent_accounts WHERE agent_id = ?')
      .get(agentId) as PointAccountRow | undefined
  }

  openPointAccount(agentId: string): void {
    // OR IGNORE leaves an existing account with its money and points untouched. The point columns
    // are not named, so a new row takes their table defaults.
    this.db
      .prepare('INSERT OR IGNORE INTO agent_accounts (agent_id, balance_cents, freeze_service_cents, all_in_cents, all_out_cents) VALUES (?, 0, 0, 0, 0)')
      .run(agentId)
  }

  /** Adds a movement and moves the balance by it; the balance never goes below zero (the table holds that too). */
  movePoints(m: Omit<PointMovement, 'after_point'>, direction: 1 | -1): number {
    // Without a row the UPDATE below would change nothing, and even a credit would end as
    // insufficient points.
    this.openPointAccount(m.agent_id)
    // The debit tests the balance in its own WHERE: taking 50 from 30 matches no row, while taking
    // 30 leaves 0. The running totals all_in_point and all_out_point each grow by the amount on
    // their own side.
    const r = this.db
      .prepare(
        direction > 0
          ? 'UPDATE agent_accounts SET point_balance = point_balance + @n, all_in_point = all_in_point + @n WHERE agent_id = @agent'
          : 'UPDATE agent_accounts SET point_balance = point_balance - @n, all_out_point = all_out_point + @n WHERE agent_id = @agent AND point_balance >= @n',
      )
      .run({ n: m.transaction_point, agent: m.agent_id })
    // Thrown before the movement is inserted, so a refused debit leaves no entry in
    // point_movements.
    if (r.changes !== 1) throw new Error('insufficient points')
    // Must be read after the UPDATE, as it becomes the movement's after_point; the row is there
    // because the UPDATE just changed it.
    const after = this.pointAccount(m.agent_id)!.balance
    this.db
      .prepare(
        `INSERT INTO point_movements (agent_id, transaction_type, transaction_point, after_point, transaction_source, rebate_sncode, order_id, created_at)
         VALUES (@agent_id, @transaction_type, @transaction_point, @after_point, @transaction_source, @rebate_sncode, @order_id, @created_at)`,
      )
      .run({ ...m, after_point: after })
    return after
  }

  pointMovements(agentId: string): (PointMovement & { id: number })[] {
    return this.db.prepare('SELECT * FROM point_movements WHERE agent_id = ? ORDER BY created_at DESC, id DESC').all(agentId) as (PointMovement & { id: number })[]
  }

  insertTicket(t: PayTicketRow): void {
    this.db.prepare('INSERT INTO pay_tickets (hash, order_id, success_to_url, state, created_at) VALUES (@hash, @order_id, @success_to_url, @state, @created_at)').run(t)
  }

  /**
   * Returns the ticket in whatever state it is, so the caller has to look at state before acting
   * on it.
   */
  ticket(hash: string): PayTicketRow | undefined {
    return this.db.prepare('SELECT * FROM pay_tickets WHERE hash = ?').get(hash) as PayTicketRow | undefined
  }

  /** Closes an open ticket; false when it was closed already. */
  closeTicket(hash: string, state: 'paid' | 'cancelled'): boolean {
    // Of a payment and a cancellation, the first to arrive closes the ticket and the other gets
    // false. The order itself is not touched here.
    return this.db.prepare("UPDATE pay_tickets SET state = ? WHERE hash = ? AND state = 'open'").run(state, hash).changes === 1
  }

  /** The receiver of one of the agent's shipping addresses, when the address book holds it. */
  shippingAddress(agentId: string, id: string): { receiv_name: string; receiv_mp: string } | undefined {
    // Preparing a SELECT on a table that does not exist throws, so the schema is asked first.
    // Callers get undefined both when the table is absent and when the agent has no such address.
    const table = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'shipping_addresses'").get()
    if (!table) return undefined
    return this.db.prepare('SELECT receiv_name, receiv_mp FROM shipping_addresses WHERE agent_id = ? AND id = ?').get(agentId, id) as
      | { receiv_name: string; receiv_mp: string }
      | undefined
  }
}
