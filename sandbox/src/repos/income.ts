/*
 * Reads and writes the agents' money records: withdrawal terms, accounts, entries, orders,
 * identities and the Alipay binding. The paged lists share one helper that pairs a page with the
 * count of all matches. Booking a withdrawal leans on a transaction opened by its caller, while
 * binding an Alipay user to an agent opens its own. A code must be issued before it can be bound,
 * and binding uses it up. Times come in as parameters rather than from a clock here.
 */
import type { Db } from '../db/connection'

export interface OperatorWithdrawTermsRow {
  operator_id: string
  check_min_amount_cents: number
  withdraw_gate: string
}

export interface AgentWithdrawTermsRow {
  agent_id: string
  withdraw_return_rate: string
  tax_point: string
  withdraw_fee_cents: number
}

export interface AgentAccountRow {
  agent_id: string
  balance_cents: number
  freeze_service_cents: number
  all_in_cents: number
  all_out_cents: number
  point_balance: number
  all_in_point: number
  all_out_point: number
}

export interface WithdrawOrderRow {
  id: number
  order_id: string
  agent_id: string
  trans_amt_cents: number
  tax_fee_cents: number
  withdraw_fee_cents: number
  withdraw_return_cents: number
  check_status: number
  order_status: number
  trans_pay_num: string
  have_bill: number
  sms_code_id: number | null
  created_at: number
}

export interface IncomeEntryRow {
  id: number
  agent_id: string
  rebate_type: number
  rebate_username: string
  rebate_usermobile: string
  brand_name: string
  channel_name: string
  rebate_amount_cents: number
  rebate_sncode: string
  transaction_amount_cents: number
  order_id: string
  created_at: number
}

export interface ExpenseEntryRow {
  id: number
  agent_id: string
  transaction_source: number
  rebate_order_no: string
  transaction_amount_cents: number
  created_at: number
}

export interface FreezeEntryRow {
  id: number
  agent_id: string
  remark: string
  trade_amount_cents: number
  brand_name: string
  created_at: number
}

export interface PointMovementRow {
  id: number
  agent_id: string
  transaction_type: number
  transaction_point: number
  after_point: number
  transaction_source: number
  rebate_sncode: string
  created_at: number
}

export interface AlipayAccountRow {
  agent_id: string
  alipay_user_id: string
  nick_name: string
  avatar_url: string
  created_at: number
}

export interface AlipayAuthCodeRow {
  code_hash: string
  alipay_user_id: string
  nick_name: string
  expires_at: number
  used_at: number | null
}

/**
 * The database assigns id. bookWithdrawal binds these fields by name, so a new column also has to
 * be added to its INSERT.
 */
export type NewWithdrawOrder = Omit<WithdrawOrderRow, 'id'>

/** Columns the withdrawal records may be sorted by, as the client names them. */
export const WITHDRAW_ORDER_SORT_COLUMNS: Record<string, string> = { createTime: 'created_at', transAmt: 'trans_amt_cents' }

interface Paged<T> {
  rows: T[]
  total: number
}

/** The agents' accounts, their terms and every money and points movement on them. */
export class IncomeRepo {
  constructor(private readonly db: Db) {}

  operatorTerms(operatorId: string): OperatorWithdrawTermsRow | undefined {
    return this.db.prepare('SELECT * FROM operator_withdraw_terms WHERE operator_id = ?').get(operatorId) as OperatorWithdrawTermsRow | undefined
  }

  agentTerms(agentId: string): AgentWithdrawTermsRow | undefined {
    return this.db.prepare('SELECT * FROM agent_withdraw_terms WHERE agent_id = ?').get(agentId) as AgentWithdrawTermsRow | undefined
  }

  account(agentId: string): AgentAccountRow | undefined {
    return this.db.prepare('SELECT * FROM agent_accounts WHERE agent_id = ?').get(agentId) as AgentAccountRow | undefined
  }

  hasIdentity(agentId: string): boolean {
    return this.db.prepare('SELECT 1 FROM withdrawal_identities WHERE agent_id = ?').get(agentId) !== undefined
  }

  /**
   * An agent has one identity: saving again replaces name and hash and also created_at, which
   * therefore holds the time of the last save.
   */
  saveIdentity(agentId: string, name: string, idNumberHash: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO withdrawal_identities (agent_id, name, id_number_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (agent_id) DO UPDATE SET name = excluded.name, id_number_hash = excluded.id_number_hash, created_at = excluded.created_at`,
      )
      .run(agentId, name, idNumberHash, now)
  }

  /** income booked at or after `since` */
  incomeSince(agentId: string, since: number): number {
    const r = this.db
      .prepare('SELECT COALESCE(SUM(rebate_amount_cents), 0) AS c FROM income_entries WHERE agent_id = ? AND created_at >= ?')
      .get(agentId, since) as { c: number }
    return r.c
  }

  /** the total per income type, in type order */
  incomeByType(agentId: string): { rebate_type: number; cents: number }[] {
    // A type without entries has no row here, and an agent without income gets an empty list, not
    // zeros.
    return this.db
      .prepare('SELECT rebate_type, SUM(rebate_amount_cents) AS cents FROM income_entries WHERE agent_id = ? GROUP BY rebate_type ORDER BY rebate_type')
      .all(agentId) as { rebate_type: number; cents: number }[]
  }

  incomeOfType(agentId: string, type: number): { rebate_amount_cents: number; created_at: number }[] {
    return this.db
      .prepare('SELECT rebate_amount_cents, created_at FROM income_entries WHERE agent_id = ? AND rebate_type = ? ORDER BY created_at DESC')
      .all(agentId, type) as { rebate_amount_cents: number; created_at: number }[]
  }

  /**
   * table, where and order are pasted into the SQL, so they have to come from this class; values
   * go through params. Those are bound first because their placeholders stand before LIMIT and
   * OFFSET. Callers end order with id: among rows equal in the first column, an unsettled order
   * could show one on two pages and skip another.
   */
  private paged<T>(table: string, where: string, params: unknown[], order: string, offset: number, limit: number): Paged<T> {
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...params) as { n: number }).n
    const rows = this.db.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, limit, offset) as T[]
    return { rows, total }
  }

  withdrawOrders(agentId: string, offset: number, limit: number, column: string, descending: boolean): Paged<WithdrawOrderRow> {
    const sort = WITHDRAW_ORDER_SORT_COLUMNS[column] ?? 'created_at'
    const dir = descending ? 'DESC' : 'ASC'
    // id follows the same direction, so the descending list is the ascending one exactly reversed.
    return this.paged('withdraw_orders', 'agent_id = ?', [agentId], `${sort} ${dir}, id ${dir}`, offset, limit)
  }

  incomeEntries(agentId: string, type: number, offset: number, limit: number): Paged<IncomeEntryRow> {
    // Type 0 stands for all types. The condition and the params switch together, since the number
    // of placeholders has to match the number of values.
    const where = type === 0 ? 'agent_id = ?' : 'agent_id = ? AND rebate_type = ?'
    return this.paged('income_entries', where, type === 0 ? [agentId] : [agentId, type], 'created_at DESC, id DESC', offset, limit)
  }

  expenseEntries(agentId: string, source: number, offset: number, limit: number): Paged<ExpenseEntryRow> {
    // Source 0 lists them all; source 10 picks out the entries that bookWithdrawal writes.
    const where = source === 0 ? 'agent_id = ?' : 'agent_id = ? AND transaction_source = ?'
    return this.paged('expense_entries', where, source === 0 ? [agentId] : [agentId, source], 'created_at DESC, id DESC', offset, limit)
  }

  freezeEntries(agentId: string, offset: number, limit: number): Paged<FreezeEntryRow> {
    return this.paged('freeze_entries', 'agent_id = ?', [agentId], 'created_at DESC, id DESC', offset, limit)
  }

  pointMovements(agentId: string, offset: number, limit: number, descending: boolean): Paged<PointMovementRow> {
    const dir = descending ? 'DESC' : 'ASC'
    return this.paged('point_movements', 'agent_id = ?', [agentId], `created_at ${dir}, id ${dir}`, offset, limit)
  }

  /**
   * Books a withdrawal: the order, the account (balance, outstanding fee, all-out) and the expense
   * entry. The caller runs it inside the transaction that uses up the SMS code; the balance check
   * in the UPDATE keeps a second order from overdrawing even if two were under way.
   */
  bookWithdrawal(order: NewWithdrawOrder): boolean {
    // Check and change are one statement, so no other write comes between them. With balance 10000
    // and freeze_service 600, an order of 3000 with a return of 500 leaves 7000 and 100 and adds
    // 3000 to all_out. Had freeze_service been 400, WHERE would match no row and nothing would
    // move. The order's tax and withdrawal fee take nothing more from the balance here; they are
    // only recorded in the order.
    const moved = this.db
      .prepare(
        `UPDATE agent_accounts SET balance_cents = balance_cents - @trans_amt_cents,
           freeze_service_cents = freeze_service_cents - @withdraw_return_cents,
           all_out_cents = all_out_cents + @trans_amt_cents
         WHERE agent_id = @agent_id AND balance_cents >= @trans_amt_cents AND freeze_service_cents >= @withdraw_return_cents`,
      )
      .run(order)
    // No row changed means that the account is missing or one of the two amounts is too small;
    // nothing has been written yet. A failure in the inserts below throws instead, and then only
    // the caller's transaction takes the update back.
    if (moved.changes !== 1) return false
    this.db
      .prepare(
        `INSERT INTO withdraw_orders (order_id, agent_id, trans_amt_cents, tax_fee_cents, withdraw_fee_cents, withdraw_return_cents,
           check_status, order_status, trans_pay_num, have_bill, sms_code_id, created_at)
         VALUES (@order_id, @agent_id, @trans_amt_cents, @tax_fee_cents, @withdraw_fee_cents, @withdraw_return_cents,
           @check_status, @order_status, @trans_pay_num, @have_bill, @sms_code_id, @created_at)`,
      )
      .run(order)
    // The expense entry carries the order's order_id, amount and time, which ties the two records
    // together.
    this.db
      .prepare(
        `INSERT INTO expense_entries (agent_id, transaction_source, rebate_order_no, transaction_amount_cents, created_at)
         VALUES (?, 10, ?, ?, ?)`,
      )
      .run(order.agent_id, order.order_id, order.trans_amt_cents, order.created_at)
    return true
  }

  alipayAccount(agentId: string): AlipayAccountRow | undefined {
    return this.db.prepare('SELECT * FROM alipay_accounts WHERE agent_id = ?').get(agentId) as AlipayAccountRow | undefined
  }

  issueAuthCode(codeHash: string, alipayUserId: string, nickName: string, expiresAt: number, now: number): void {
    // Clears out expired codes first; a used one stays until it expires. The bound is the
    // complement of the one in bindAlipay: a code with expires_at equal to now is dead in both.
    this.db.prepare('DELETE FROM alipay_auth_codes WHERE expires_at <= ?').run(now)
    this.db
      .prepare('INSERT INTO alipay_auth_codes (code_hash, alipay_user_id, nick_name, expires_at) VALUES (?, ?, ?, ?)')
      .run(codeHash, alipayUserId, nickName, expiresAt)
  }

  /** Uses up a live authorisation code and binds its Alipay user to the agent, in one step. */
  bindAlipay(agentId: string, codeHash: string, avatarUrl: string, now: number): AlipayAccountRow | undefined {
    return this.db.transaction(() => {
      const code = this.db
        .prepare('SELECT * FROM alipay_auth_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
        .get(codeHash, now) as AlipayAuthCodeRow | undefined
      // Unknown, used and expired codes all end here, without telling which. Marking the code and
      // saving the account share the transaction, so a failed save leaves the code unused.
      if (!code) return undefined
      this.db.prepare('UPDATE alipay_auth_codes SET used_at = ? WHERE code_hash = ?').run(now, codeHash)
      // The returned row is built here, not read back. It matches what is stored even for an agent
      // bound before, because the conflict branch overwrites the columns other than agent_id.
      const row: AlipayAccountRow = { agent_id: agentId, alipay_user_id: code.alipay_user_id, nick_name: code.nick_name, avatar_url: avatarUrl, created_at: now }
      this.db
        .prepare(
          `INSERT INTO alipay_accounts (agent_id, alipay_user_id, nick_name, avatar_url, created_at)
           VALUES (@agent_id, @alipay_user_id, @nick_name, @avatar_url, @created_at)
           ON CONFLICT (agent_id) DO UPDATE SET alipay_user_id = excluded.alipay_user_id, nick_name = excluded.nick_name,
             avatar_url = excluded.avatar_url, created_at = excluded.created_at`,
        )
        .run(row)
      return row
    })()
  }
}
