import type { Db } from '../db/connection'

/** Whose figures: the agent's own terminals and direct providers, or his whole downline (himself excluded). */
export interface Scope {
  root: string
  /**
   * True counts the downline without root. Terminals of the two settings therefore never overlap,
   * but providers do: direct ones are counted in both.
   */
  team: boolean
}

export interface Period {
  /** milliseconds, both ends included */
  from: number
  /**
   * Both ends count because the queries use BETWEEN, so neighbouring periods must not share a
   * millisecond: 0 to 999 and 1000 to 1999 are right, while 0 to 1000 and 1000 to 1999 would count
   * a trade at 1000 twice.
   */
  to: number
}

const DOWNLINE = `WITH RECURSIVE downline(id) AS (
  SELECT id FROM agents WHERE parent_id = @root
  UNION ALL
  SELECT a.id FROM agents a JOIN downline d ON a.parent_id = d.id
)`

/** The agents whose terminals count for a scope, as SQL over the parameter @root. */
function holders(scope: Scope): { with: string; in: string } {
  // The own scope needs no WITH, and its empty string lets the statement begin at SELECT. The
  // condition carries no column name, so the caller writes the agent column in front of it.
  return scope.team ? { with: DOWNLINE, in: 'IN (SELECT id FROM downline)' } : { with: '', in: '= @root' }
}

/** The providers a scope counts: direct ones for the own scope, the whole downline for the team. */
function providers(scope: Scope): { with: string; where: string } {
  // Unlike holders, the own scope here means the agent's children and not himself. The condition
  // names the alias a, so the statement must select from agents under that alias.
  return scope.team ? { with: DOWNLINE, where: 'a.id IN (SELECT id FROM downline)' } : { with: '', where: 'a.parent_id = @root' }
}

export interface Figures {
  cents: number
  count: number
  /**
   * Volume over all time, whatever the period; agents and activations are likewise totals, and the
   * fields ending in New are their share within the period.
   */
  allCents: number
  agents: number
  agentsNew: number
  activations: number
  activationsNew: number
}

export interface AmountRow {
  id: string
  name: string
  cents: number
  count: number
}

export interface ProviderRow {
  id: string
  real_name: string
  show_name: string
  mobile: string
  grade_name: string
  is_real_name: number
  created_at: number
  parent_id: string | null
}

export interface MerchantRow {
  id: string
  agent_id: string
  brand_name: string
  model_name: string
  sn_code: string
  /**
   * Null when the terminal has no merchant row, since merchants are joined with LEFT JOIN; the
   * same holds for the other merchant fields and term_end_at.
   */
  user_name: string | null
  user_mobile: string | null
  merchant_no: string | null
  agent_name: string
  agent_mobile: string
  all_cents: number
  month_cents: number
  tx_count: number
  created_at: number
  activation_status: number
  activated_at: number | null
  term_end_at: number | null
}

/**
 * A label and brand without activations has no line at all, so a reader that needs zeros has to
 * fill them in.
 */
export interface ActivationLine {
  label: string
  brand_id: string
  brand_name: string
  n: number
}

/**
 * The payment channel of a transaction, a fixed function of its row, so every transaction has
 * exactly one and the channel rows of a brand always add up to the brand's row.
 */
const CHANNEL_OF_TRANSACTION = '(t.id % 3 + 1)'

/** Sort fields of the provider lists, by the name the app sends; nothing else reaches ORDER BY. */
export const PROVIDER_SORT_COLUMNS = { amt: 'last_cents', createTime: 'a.created_at' } as const
/**
 * Column names and directions cannot be bound as parameters, so they are spliced in as text taken
 * from these two constant tables.
 */
export const SORT_DIRECTION_SQL = { asc: 'ASC', desc: 'DESC' } as const

/**
 * The business figures of an agent and his downline. Every figure is aggregated from the
 * transactions, terminals and agents themselves, so one screen's total always equals the sum of
 * another's rows over the same period.
 */
export class BusinessRepo {
  constructor(private readonly db: Db) {}

  figures(scope: Scope, period: Period): Figures {
    const h = holders(scope)
    const p = { root: scope.root, ...period }
    // The period sits in CASE and not in WHERE, so one pass gives both the period's and the
    // all-time volume: 500 inside the period and 300 before it give cents 500, count 1 and
    // allCents 800. SUM over nothing is NULL, hence COALESCE; COUNT is already 0.
    const tx = this.db
      .prepare(
        `${h.with} SELECT COALESCE(SUM(CASE WHEN traded_at BETWEEN @from AND @to THEN amount_cents END), 0) AS cents,
           COUNT(CASE WHEN traded_at BETWEEN @from AND @to THEN 1 END) AS count, COALESCE(SUM(amount_cents), 0) AS allCents
         FROM transactions WHERE agent_id ${h.in}`,
      )
      .get(p) as { cents: number; count: number; allCents: number }
    // A terminal must be active now to count. One with no activated_at fails the BETWEEN and so
    // counts in n but not in fresh.
    const act = this.db
      .prepare(
        `${h.with} SELECT COUNT(*) AS n, COUNT(CASE WHEN activated_at BETWEEN @from AND @to THEN 1 END) AS fresh
         FROM implements WHERE activation_status = 1 AND agent_id ${h.in}`,
      )
      .get(p) as { n: number; fresh: number }
    const pr = providers(scope)
    const ag = this.db
      .prepare(`${pr.with} SELECT COUNT(*) AS n, COUNT(CASE WHEN a.created_at BETWEEN @from AND @to THEN 1 END) AS fresh FROM agents a WHERE ${pr.where}`)
      .get(p) as { n: number; fresh: number }
    return { ...tx, agents: ag.n, agentsNew: ag.fresh, activations: act.n, activationsNew: act.fresh }
  }

  /** Volume per brand of the operator, every brand listed in its order, with nothing traded as 0. */
  brands(operatorId: string, scope: Scope, period: Period): AmountRow[] {
    // Scope and period are tested inside the subquery. In the outer WHERE they would reject the
    // NULLs of the LEFT JOIN and drop the brands that traded nothing.
    const h = holders(scope)
    return this.db
      .prepare(
        `${h.with} SELECT b.id, b.name, COALESCE(x.cents, 0) AS cents, COALESCE(x.count, 0) AS count
         FROM brands b LEFT JOIN (
           SELECT m.brand_id, SUM(t.amount_cents) AS cents, COUNT(*) AS count
           FROM transactions t JOIN implements i ON i.id = t.implement_id JOIN implement_models m ON m.id = i.model_id
           WHERE t.agent_id ${h.in} AND t.traded_at BETWEEN @from AND @to
           GROUP BY m.brand_id
         ) x ON x.brand_id = b.id
         WHERE b.operator_id = @operatorId
         ORDER BY b.sort`,
      )
      .all({ root: scope.root, operatorId, ...period }) as AmountRow[]
  }

  /** Volume per payment channel of one brand; channels without trades are left out. */
  channels(brandId: string, scope: Scope, period: Period): AmountRow[] {
    // A transaction with id 7 belongs to channel 7 % 3 + 1 = 2. The join to payment_channels is an
    // inner one, so codes 1 to 3 must exist there, or their trades would be missing from the rows
    // and the brand's total would no longer be met.
    const h = holders(scope)
    return this.db
      .prepare(
        `${h.with} SELECT CAST(c.code AS TEXT) AS id, c.name, SUM(t.amount_cents) AS cents, COUNT(t.id) AS count
         FROM transactions t
         JOIN implements i ON i.id = t.implement_id
         JOIN implement_models m ON m.id = i.model_id
         JOIN payment_channels c ON c.code = ${CHANNEL_OF_TRANSACTION}
         WHERE m.brand_id = @brandId AND t.agent_id ${h.in} AND t.traded_at BETWEEN @from AND @to
         GROUP BY c.code ORDER BY c.code`,
      )
      .all({ root: scope.root, brandId, ...period }) as AmountRow[]
  }

  directChildren(root: string): { id: string; show_name: string }[] {
    return this.db.prepare('SELECT id, show_name FROM agents WHERE parent_id = ? ORDER BY created_at, id').all(root) as { id: string; show_name: string }[]
  }

  /** The providers of a scope with their own volume in two periods; sorted by a whitelisted column. */
  providers(
    scope: Scope,
    certified: number | undefined,
    current: Period,
    last: Period,
    sort: keyof typeof PROVIDER_SORT_COLUMNS,
    direction: keyof typeof SORT_DIRECTION_SQL,
  ): (ProviderRow & { amount_cents: number; last_cents: number })[] {
    // The bare name means the module's function, not this method, which is reachable only through
    // this.
    const pr = providers(scope)
    // Compared with undefined because 0 is a real filter: it keeps the providers who are not
    // certified.
    const filter = certified === undefined ? '' : 'AND a.is_real_name = @certified'
    // Both sums cover the provider's own trades, not those of his downline. Sorting by amt uses
    // the last period's sum, and a.id settles ties so that equal rows keep a stable order.
    return this.db
      .prepare(
        `${pr.with} SELECT a.id, a.real_name, a.show_name, a.mobile, a.grade_name, a.is_real_name, a.created_at, a.parent_id,
           COALESCE((SELECT SUM(amount_cents) FROM transactions t WHERE t.agent_id = a.id AND t.traded_at BETWEEN @cFrom AND @cTo), 0) AS amount_cents,
           COALESCE((SELECT SUM(amount_cents) FROM transactions t WHERE t.agent_id = a.id AND t.traded_at BETWEEN @lFrom AND @lTo), 0) AS last_cents
         FROM agents a WHERE ${pr.where} ${filter}
         ORDER BY ${PROVIDER_SORT_COLUMNS[sort]} ${SORT_DIRECTION_SQL[direction]}, a.id`,
      )
      .all({ root: scope.root, certified, cFrom: current.from, cTo: current.to, lFrom: last.from, lTo: last.to }) as (ProviderRow & {
      amount_cents: number
      last_cents: number
    })[]
  }

  /** Each agent's own volume in a period, for every agent of the downline. */
  downlineVolumes(root: string, period: Period): Map<string, { parent: string | null; cents: number }> {
    // Agents who traded nothing are kept with 0, so the parent links have no gaps: a caller can
    // climb from any entry until it reaches root, which has no entry of its own.
    const rows = this.db
      .prepare(
        `${DOWNLINE} SELECT a.id, a.parent_id, COALESCE((SELECT SUM(amount_cents) FROM transactions t WHERE t.agent_id = a.id AND t.traded_at BETWEEN @from AND @to), 0) AS cents
         FROM agents a WHERE a.id IN (SELECT id FROM downline)`,
      )
      .all({ root, ...period }) as { id: string; parent_id: string | null; cents: number }[]
    return new Map(rows.map((r) => [r.id, { parent: r.parent_id, cents: r.cents }]))
  }

  /**
   * Looks at direct children only. Just the yesterday figure depends on the period; total and real
   * cover all of them.
   */
  providerCounts(root: string, yesterday: Period): { total: number; yesterday: number; real: number } {
    return this.db
      .prepare(
        `SELECT COUNT(*) AS total, COUNT(CASE WHEN created_at BETWEEN @from AND @to THEN 1 END) AS yesterday,
           COUNT(CASE WHEN is_real_name = 1 THEN 1 END) AS real
         FROM agents WHERE parent_id = @root`,
      )
      .get({ root, ...yesterday }) as { total: number; yesterday: number; real: number }
  }

  brandsOf(operatorId: string): { id: string; name: string }[] {
    return this.db.prepare('SELECT id, name FROM brands WHERE operator_id = ? ORDER BY sort').all(operatorId) as { id: string; name: string }[]
  }

  private merchantSelect(h: { with: string; in: string }, where: string, tail: string): string {
    return `${h.with} SELECT i.id, i.agent_id, b.name AS brand_name, m.name AS model_name, i.sn_code, me.user_name, me.user_mobile, me.merchant_no,
        a.show_name AS agent_name, a.mobile AS agent_mobile,
        COALESCE(SUM(t.amount_cents), 0) AS all_cents,
        COALESCE(SUM(CASE WHEN t.traded_at >= @monthFrom THEN t.amount_cents END), 0) AS month_cents,
        COUNT(t.id) AS tx_count,
        i.created_at, i.activation_status, i.activated_at, me.term_end_at
      FROM implements i
      JOIN implement_models m ON m.id = i.model_id
      JOIN brands b ON b.id = m.brand_id
      JOIN agents a ON a.id = i.agent_id
      LEFT JOIN merchants me ON me.implement_id = i.id
      LEFT JOIN transactions t ON t.implement_id = i.id
      WHERE ${where}
      GROUP BY i.id ${tail}`
  }

  merchantPage(
    scope: Scope,
    filter: { brandId?: string; activation?: number },
    monthFrom: number,
    offset: number,
    limit: number,
  ): { rows: MerchantRow[]; total: number } {
    const h = holders(scope)
    // The page and the count share these conditions, so total matches the list being paged
    // through.
    const where = [`i.agent_id ${h.in}`]
    if (filter.brandId !== undefined) where.push('m.brand_id = @brandId')
    if (filter.activation !== undefined) where.push('i.activation_status = @activation')
    const p = { root: scope.root, brandId: filter.brandId, activation: filter.activation, monthFrom, offset, limit }
    // the page's terminals first, then their sums: the sums never run over terminals not shown
    const ids = this.db
      .prepare(
        `${h.with} SELECT i.id FROM implements i JOIN implement_models m ON m.id = i.model_id WHERE ${where.join(' AND ')}
         ORDER BY i.created_at DESC, i.id LIMIT @limit OFFSET @offset`,
      )
      .all(p) as { id: string }[]
    // Counted without limit and offset, and before the early return, so a page past the end still
    // reports the true total.
    const total = (
      this.db.prepare(`${h.with} SELECT COUNT(*) AS n FROM implements i JOIN implement_models m ON m.id = i.model_id WHERE ${where.join(' AND ')}`).get(p) as {
        n: number
      }
    ).n
    if (ids.length === 0) return { rows: [], total }
    const rows = this.db
      .prepare(this.merchantSelect({ with: '', in: '' }, `i.id IN (SELECT value FROM json_each(@ids))`, 'ORDER BY i.created_at DESC, i.id'))
      .all({ ids: JSON.stringify(ids.map((r) => r.id)), monthFrom }) as MerchantRow[]
    return { rows, total }
  }

  /**
   * Looks up by id alone, without a scope. An unknown id gives undefined because GROUP BY yields
   * no group; without it the aggregates would return a row of NULLs and zeros.
   */
  merchant(id: string, monthFrom: number): MerchantRow | undefined {
    return this.db.prepare(this.merchantSelect({ with: '', in: '' }, 'i.id = @id', '')).get({ id, monthFrom }) as MerchantRow | undefined
  }

  /** Activations per period label and brand; labels are Beijing "YYYY-MM-DD" (by day) or "YYYY-MM" (by month). */
  activations(scope: Scope, period: Period, byDay: boolean): ActivationLine[] {
    // Milliseconds are divided down to seconds for strftime and then moved 8 hours ahead. An
    // activation at 16:30 UTC becomes 00:30 and so counts under the next day, or at a month's end
    // under the next month.
    const h = holders(scope)
    const format = byDay ? '%Y-%m-%d' : '%Y-%m'
    return this.db
      .prepare(
        `${h.with} SELECT strftime('${format}', i.activated_at / 1000, 'unixepoch', '+8 hours') AS label, b.id AS brand_id, b.name AS brand_name, COUNT(*) AS n
         FROM implements i JOIN implement_models m ON m.id = i.model_id JOIN brands b ON b.id = m.brand_id
         WHERE i.activation_status = 1 AND i.agent_id ${h.in} AND i.activated_at BETWEEN @from AND @to
         GROUP BY label, b.id ORDER BY label DESC, b.sort`,
      )
      .all({ root: scope.root, ...period }) as ActivationLine[]
  }

  rules(operatorId: string): { id: string; name: string }[] {
    return this.db.prepare('SELECT id, name FROM queue_rules WHERE operator_id = ? ORDER BY sort').all(operatorId) as { id: string; name: string }[]
  }

  /**
   * Not limited to one operator; the row carries operator_id so that the caller can compare it.
   */
  ruleOf(ruleId: string): { id: string; operator_id: string } | undefined {
    return this.db.prepare('SELECT id, operator_id FROM queue_rules WHERE id = ?').get(ruleId) as { id: string; operator_id: string } | undefined
  }

  /**
   * Returns spots of every status, in the same order by which rank numbers the queue.
   */
  spots(ruleId: string, agentId: string): { spot_status: number; generated_at: number; rebate_cents: number }[] {
    return this.db
      .prepare('SELECT spot_status, generated_at, rebate_cents FROM queue_spots WHERE rule_id = ? AND agent_id = ? ORDER BY generated_at, id')
      .all(ruleId, agentId) as { spot_status: number; generated_at: number; rebate_cents: number }[]
  }

  /** The place of the agent's first spot still unrewarded in the rule's queue, from 1; -1 when he has none. */
  rank(ruleId: string, agentId: string): number {
    // Places are numbered over all agents' open spots before the agent is picked out; filtering
    // inside the WITH would number only his own and always give 1. With open spots of A, B, A in
    // that order, B has place 2, and once A's first spot leaves statuses 0 and 1, B moves up to 1.
    const row = this.db
      .prepare(
        `WITH queue AS (
           SELECT agent_id, ROW_NUMBER() OVER (ORDER BY generated_at, id) AS place FROM queue_spots WHERE rule_id = ? AND spot_status IN (0, 1)
         ) SELECT MIN(place) AS place FROM queue WHERE agent_id = ?`,
      )
      .get(ruleId, agentId) as { place: number | null }
    // MIN over no rows still returns one row, holding null, so the missing case shows in place and
    // not in row.
    return row.place ?? -1
  }

  /**
   * Takes only spots with status 2, which rank leaves out, the latest consumed first.
   */
  paidRewards(operatorId: string, limit: number): { agent_name: string; consumed_at: number; rebate_cents: number; rule_name: string }[] {
    return this.db
      .prepare(
        `SELECT a.show_name AS agent_name, s.consumed_at, s.rebate_cents, r.name AS rule_name
         FROM queue_spots s JOIN queue_rules r ON r.id = s.rule_id JOIN agents a ON a.id = s.agent_id
         WHERE r.operator_id = ? AND s.spot_status = 2 ORDER BY s.consumed_at DESC, s.id DESC LIMIT ?`,
      )
      .all(operatorId, limit) as { agent_name: string; consumed_at: number; rebate_cents: number; rule_name: string }[]
  }
}


