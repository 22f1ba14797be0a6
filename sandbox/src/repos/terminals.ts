import type { Db } from '../db/connection'

export interface HoldingLine {
  brand_id: string
  brand_name: string
  model_id: string
  model_name: string
  activation_status: number
  count: number
}

export interface ImplementLine {
  id: string
  sn_code: string
  brand_name: string
  model_name: string
  activation_status: number
  activated_at: number | null
  term_ends_at: number | null
  agent_name: string
  agent_mobile: string
}

export interface AgentLine {
  id: string
  show_name: string
  mobile: string
  avatar_url: string
}

export interface StockLine {
  id: string
  sn_code: string
  model_id: string
  agent_id: string
  activation_status: number
  in_warehouse: number
  bound: number
}

export interface TransferLine {
  batch_code: string
  agent_name: string
  agent_mobile: string
  created_at: number
  brand_name: string
  model_name: string
  count: number
}

export interface BindingLine {
  sn_code: string
  brand_name: string
  model_name: string
  created_at: number
  activation_status: number
}

export interface WarehouseOrderLine {
  id: string
  brand_name: string
  model_id: string
  model_name: string
  goods_count: number
  implement_count: number
  created_at: number
  wait_count: number
  order_no: string
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  order_state: number
}

export interface ImplementFilter {
  modelId?: string
  brandId?: string
  activationStatus?: number
  inWarehouse?: number
}

/** Every terminal joined with what the lists show of it. */
const STOCK = `
  SELECT i.id, i.sn_code, i.model_id, i.agent_id, i.activation_status,
         (w.implement_id IS NOT NULL) AS in_warehouse, (b.implement_id IS NOT NULL) AS bound
  FROM implements i
  LEFT JOIN warehouse_implements w ON w.implement_id = i.id
  LEFT JOIN implement_bindings b ON b.implement_id = i.id`

/** The agents' terminal stock, transfers between agents, bindings and sub-warehouse shipping. All SQL binds its values. */
export class TerminalsRepo {
  constructor(private readonly db: Db) {}

  /** The agent's terminals outside his sub-warehouse, counted per model and activation state, brands and models in their order. */
  holdings(agentId: string): HoldingLine[] {
    return this.db
      .prepare(
        `SELECT b.id AS brand_id, b.name AS brand_name, m.id AS model_id, m.name AS model_name,
                i.activation_status, COUNT(*) AS count
         FROM implements i
         JOIN implement_models m ON m.id = i.model_id
         JOIN brands b ON b.id = m.brand_id
         WHERE i.agent_id = ? AND i.id NOT IN (SELECT implement_id FROM warehouse_implements)
         GROUP BY m.id, i.activation_status
         ORDER BY b.sort, m.rowid, i.activation_status`,
      )
      .all(agentId) as HoldingLine[]
  }

  private where(agentId: string, f: ImplementFilter): { sql: string; params: unknown[] } {
    const parts = ['i.agent_id = ?']
    const params: unknown[] = [agentId]
    const add = (sql: string, value: unknown) => {
      parts.push(sql)
      params.push(value)
    }
    if (f.modelId) add('i.model_id = ?', f.modelId)
    if (f.brandId) add('m.brand_id = ?', f.brandId)
    if (f.activationStatus !== undefined) add('i.activation_status = ?', f.activationStatus)
    if (f.inWarehouse === 0) parts.push('i.id NOT IN (SELECT implement_id FROM warehouse_implements)')
    if (f.inWarehouse === 1) parts.push('i.id IN (SELECT implement_id FROM warehouse_implements)')
    return { sql: parts.join(' AND '), params }
  }

  implementPage(agentId: string, f: ImplementFilter, offset: number, limit: number): { rows: ImplementLine[]; total: number } {
    const w = this.where(agentId, f)
    const from = `FROM implements i JOIN implement_models m ON m.id = i.model_id JOIN brands b ON b.id = m.brand_id
                  JOIN agents a ON a.id = i.agent_id LEFT JOIN implement_terms t ON t.implement_id = i.id WHERE ${w.sql}`
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...w.params) as { n: number }).n
    const rows = this.db
      .prepare(
        `SELECT i.id, i.sn_code, b.name AS brand_name, m.name AS model_name, i.activation_status, i.activated_at,
                t.ends_at AS term_ends_at, a.show_name AS agent_name, a.mobile AS agent_mobile
         ${from} ORDER BY i.sn_code LIMIT ? OFFSET ?`,
      )
      .all(...w.params, limit, offset) as ImplementLine[]
    return { rows, total }
  }

  directDownline(agentId: string): AgentLine[] {
    return this.db
      .prepare('SELECT id, show_name, mobile, avatar_url FROM agents WHERE parent_id = ? ORDER BY created_at, rowid')
      .all(agentId) as AgentLine[]
  }

  /** Direct downline agents whose mobile number contains the text. */
  directDownlineByMobile(agentId: string, text: string): AgentLine[] {
    return this.db
      .prepare('SELECT id, show_name, mobile, avatar_url FROM agents WHERE parent_id = ? AND instr(mobile, ?) > 0 ORDER BY created_at, rowid')
      .all(agentId, text) as AgentLine[]
  }

  isDirectDownline(agentId: string, childId: string): boolean {
    return this.db.prepare('SELECT 1 FROM agents WHERE id = ? AND parent_id = ?').get(childId, agentId) !== undefined
  }

  allowsTransferOfUsed(operatorId: string): boolean {
    const row = this.db.prepare('SELECT allow_transfer_used FROM operator_terminal_rules WHERE operator_id = ?').get(operatorId) as
      | { allow_transfer_used: number }
      | undefined
    return row?.allow_transfer_used === 1
  }

  /** The operator's brands in their order, each with the agent's terminals of it that are free to move. */
  brandsWithStock(operatorId: string, agentId: string): { id: string; name: string; stock: number }[] {
    return this.db
      .prepare(
        `SELECT b.id, b.name, (SELECT COUNT(*) FROM (${STOCK}) s JOIN implement_models m ON m.id = s.model_id
                               WHERE m.brand_id = b.id AND s.agent_id = ? AND s.activation_status = 0 AND s.in_warehouse = 0 AND s.bound = 0) AS stock
         FROM brands b WHERE b.operator_id = ? ORDER BY b.sort`,
      )
      .all(agentId, operatorId) as { id: string; name: string; stock: number }[]
  }

  modelsWithStock(agentId: string, brandId: string): { id: string; brand_name: string; name: string; stock: number }[] {
    return this.db
      .prepare(
        `SELECT m.id, b.name AS brand_name, m.name,
                (SELECT COUNT(*) FROM (${STOCK}) s WHERE s.model_id = m.id AND s.agent_id = ? AND s.activation_status = 0 AND s.in_warehouse = 0 AND s.bound = 0) AS stock
         FROM implement_models m JOIN brands b ON b.id = m.brand_id WHERE m.brand_id = ? ORDER BY m.rowid`,
      )
      .all(agentId, brandId) as { id: string; brand_name: string; name: string; stock: number }[]
  }

  /** SNs of the agent's free terminals of a model (not in the sub-warehouse, not bound), in SN order. */
  freeSns(agentId: string, modelId: string, activationStatus: number | undefined): string[] {
    const rows = this.db
      .prepare(
        `SELECT sn_code FROM (${STOCK}) s WHERE s.agent_id = ? AND s.model_id = ? AND s.in_warehouse = 0 AND s.bound = 0
           AND (? IS NULL OR s.activation_status = ?) ORDER BY s.sn_code`,
      )
      .all(agentId, modelId, activationStatus ?? null, activationStatus ?? null) as { sn_code: string }[]
    return rows.map((r) => r.sn_code)
  }

  stockBySns(operatorId: string, sns: string[]): StockLine[] {
    const out: StockLine[] = []
    const one = this.db.prepare(`${STOCK} WHERE i.operator_id = ? AND i.sn_code = ?`)
    for (const sn of sns) {
      const row = one.get(operatorId, sn) as StockLine | undefined
      if (row) out.push(row)
    }
    return out
  }

  /** Every terminal of the model whose SN lies between the two (same length), in SN order. */
  stockInRange(modelId: string, first: string, last: string): StockLine[] {
    return this.db
      .prepare(`${STOCK} WHERE i.model_id = ? AND length(i.sn_code) = ? AND i.sn_code BETWEEN ? AND ? ORDER BY i.sn_code`)
      .all(modelId, first.length, first, last) as StockLine[]
  }

  /** Moves the terminals and writes the batch; the caller runs it inside the transaction that checked them. */
  writeTransfer(t: {
    batchCode: string
    operatorId: string
    fromAgentId: string
    toAgentId: string
    modelId: string
    profit: boolean
    point: boolean
    now: number
    items: { id: string; sn_code: string }[]
  }): void {
    this.db
      .prepare(
        `INSERT INTO implement_transfers (batch_code, operator_id, from_agent_id, to_agent_id, model_id, count, with_profit, with_point, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(t.batchCode, t.operatorId, t.fromAgentId, t.toAgentId, t.modelId, t.items.length, t.profit ? 1 : 0, t.point ? 1 : 0, t.now)
    const move = this.db.prepare('UPDATE implements SET agent_id = ? WHERE id = ? AND agent_id = ?')
    const item = this.db.prepare('INSERT INTO implement_transfer_items (batch_code, seq, implement_id, sn_code) VALUES (?, ?, ?, ?)')
    t.items.forEach((it, seq) => {
      if (move.run(t.toAgentId, it.id, t.fromAgentId).changes !== 1) throw new Error(`terminal ${it.id} changed hands during the transfer`)
      item.run(t.batchCode, seq, it.id, it.sn_code)
    })
  }

  transfersFrom(agentId: string): TransferLine[] {
    return this.db
      .prepare(
        `SELECT t.batch_code, a.show_name AS agent_name, a.mobile AS agent_mobile, t.created_at, b.name AS brand_name, m.name AS model_name, t.count
         FROM implement_transfers t JOIN agents a ON a.id = t.to_agent_id JOIN implement_models m ON m.id = t.model_id JOIN brands b ON b.id = m.brand_id
         WHERE t.from_agent_id = ? ORDER BY t.created_at DESC, t.rowid DESC`,
      )
      .all(agentId) as TransferLine[]
  }

  /** The SNs of one of the agent's batches (given or received), in the order sent. */
  batchSns(agentId: string, batchCode: string): string[] | undefined {
    const batch = this.db
      .prepare('SELECT 1 FROM implement_transfers WHERE batch_code = ? AND (from_agent_id = ? OR to_agent_id = ?)')
      .get(batchCode, agentId, agentId)
    if (!batch) return undefined
    const rows = this.db.prepare('SELECT sn_code FROM implement_transfer_items WHERE batch_code = ? ORDER BY seq').all(batchCode) as { sn_code: string }[]
    return rows.map((r) => r.sn_code)
  }

  /** SNs of the agent's terminals of a brand that may be bound: free, in the given activation state. */
  bindableSns(agentId: string, brandId: string, activationStatus: number): string[] {
    const rows = this.db
      .prepare(
        `SELECT s.sn_code FROM (${STOCK}) s JOIN implement_models m ON m.id = s.model_id
         WHERE s.agent_id = ? AND m.brand_id = ? AND s.activation_status = ? AND s.in_warehouse = 0 AND s.bound = 0 ORDER BY s.sn_code`,
      )
      .all(agentId, brandId, activationStatus) as { sn_code: string }[]
    return rows.map((r) => r.sn_code)
  }

  bind(implementId: string, agentId: string, name: string, mobile: string, now: number): void {
    this.db
      .prepare('INSERT INTO implement_bindings (implement_id, agent_id, person_name, person_mobile, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(implementId, agentId, name, mobile, now)
  }

  bindingPage(agentId: string, offset: number, limit: number): { rows: BindingLine[]; total: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM implement_bindings WHERE agent_id = ?').get(agentId) as { n: number }).n
    const rows = this.db
      .prepare(
        `SELECT i.sn_code, br.name AS brand_name, m.name AS model_name, b.created_at, i.activation_status
         FROM implement_bindings b JOIN implements i ON i.id = b.implement_id JOIN implement_models m ON m.id = i.model_id JOIN brands br ON br.id = m.brand_id
         WHERE b.agent_id = ? ORDER BY b.created_at DESC, b.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(agentId, limit, offset) as BindingLine[]
    return { rows, total }
  }

  bindingOf(agentId: string, operatorId: string, sn: string): { implement_id: string; activation_status: number } | undefined {
    return this.db
      .prepare(
        `SELECT b.implement_id, i.activation_status FROM implement_bindings b JOIN implements i ON i.id = b.implement_id
         WHERE b.agent_id = ? AND i.operator_id = ? AND i.sn_code = ?`,
      )
      .get(agentId, operatorId, sn) as { implement_id: string; activation_status: number } | undefined
  }

  unbind(implementId: string): void {
    this.db.prepare('DELETE FROM implement_bindings WHERE implement_id = ?').run(implementId)
  }

  warehousesOf(agentId: string): { id: string; name: string }[] {
    return this.db.prepare('SELECT id, name FROM warehouses WHERE agent_id = ?').all(agentId) as { id: string; name: string }[]
  }

  warehouseOrderPage(warehouseId: string, state: number, offset: number, limit: number, descending: boolean): { rows: WarehouseOrderLine[]; total: number } {
    const total = (
      this.db.prepare('SELECT COUNT(*) AS n FROM warehouse_orders WHERE warehouse_id = ? AND order_state = ?').get(warehouseId, state) as { n: number }
    ).n
    const rows = this.db
      .prepare(
        `SELECT o.id, b.name AS brand_name, o.model_id, m.name AS model_name, o.goods_count, o.implement_count, o.created_at, o.wait_count,
                o.order_no, o.receiver_name, o.receiver_mobile, o.receiver_address, o.order_state
         FROM warehouse_orders o JOIN implement_models m ON m.id = o.model_id JOIN brands b ON b.id = m.brand_id
         WHERE o.warehouse_id = ? AND o.order_state = ? ORDER BY o.created_at ${descending ? 'DESC' : 'ASC'}, o.rowid LIMIT ? OFFSET ?`,
      )
      .all(warehouseId, state, limit, offset) as WarehouseOrderLine[]
    return { rows, total }
  }

  warehouseSns(warehouseId: string, modelId: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT i.sn_code FROM warehouse_implements w JOIN implements i ON i.id = w.implement_id
         WHERE w.warehouse_id = ? AND i.model_id = ? ORDER BY i.sn_code`,
      )
      .all(warehouseId, modelId) as { sn_code: string }[]
    return rows.map((r) => r.sn_code)
  }

  warehouseOrder(id: string): { id: string; warehouse_id: string; buyer_agent_id: string; model_id: string; wait_count: number; order_state: number } | undefined {
    return this.db.prepare('SELECT id, warehouse_id, buyer_agent_id, model_id, wait_count, order_state FROM warehouse_orders WHERE id = ?').get(id) as
      | { id: string; warehouse_id: string; buyer_agent_id: string; model_id: string; wait_count: number; order_state: number }
      | undefined
  }

  warehouseImplements(warehouseId: string, modelId: string, sns: string[]): { id: string; sn_code: string }[] {
    const one = this.db.prepare(
      `SELECT i.id, i.sn_code FROM warehouse_implements w JOIN implements i ON i.id = w.implement_id
       WHERE w.warehouse_id = ? AND i.model_id = ? AND i.sn_code = ?`,
    )
    const out: { id: string; sn_code: string }[] = []
    for (const sn of sns) {
      const row = one.get(warehouseId, modelId, sn) as { id: string; sn_code: string } | undefined
      if (row) out.push(row)
    }
    return out
  }

  /** Hands the terminals to the buyer and counts them off the order; run inside the transaction that checked them. */
  writeShipment(order: { id: string; buyer_agent_id: string; wait_count: number }, items: { id: string; sn_code: string }[], express: string, now: number): void {
    const out = this.db.prepare('DELETE FROM warehouse_implements WHERE implement_id = ?')
    const give = this.db.prepare('UPDATE implements SET agent_id = ? WHERE id = ?')
    const log = this.db.prepare('INSERT INTO warehouse_shipments (order_id, implement_id, sn_code, express_company, shipped_at) VALUES (?, ?, ?, ?, ?)')
    for (const it of items) {
      if (out.run(it.id).changes !== 1) throw new Error(`terminal ${it.id} left the warehouse during the shipment`)
      give.run(order.buyer_agent_id, it.id)
      log.run(order.id, it.id, it.sn_code, express, now)
    }
    const wait = order.wait_count - items.length
    // all shipped: waiting for the buyer's receipt; some left: shipping goes on
    this.db.prepare('UPDATE warehouse_orders SET wait_count = ?, order_state = ? WHERE id = ?').run(wait, wait === 0 ? 2 : 6, order.id)
  }
}
