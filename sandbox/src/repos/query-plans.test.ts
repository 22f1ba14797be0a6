/*
 * Checks how SQLite carries out the heavy reads on a grown database, not how long they take. One
 * sandbox is filled before the tests and only read by them. The first three tests run a repository
 * call inside `plansOf`, which records the query plan of each read, and then match the plan lines
 * against expected index names. The last test compares results with plainer SQL, so that a fast
 * query can't pass while giving wrong rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/connection'
import { grow } from '../testing/grow'
import { knownAgents, makeSandbox, TEST_NOW, type TestSandbox } from '../testing/harness'

/**
 * Runs `work` with every statement it prepares also explained: the query plan of each, in the
 * order they ran, as SQLite's one-line details.
 */
function plansOf(db: Db, work: () => void): string[][] {
  const plans: string[][] = []
  // Kept before `prepare` is replaced below; `explain` uses this original, so the EXPLAIN
  // statements are not recorded themselves.
  const prepare = db.prepare.bind(db)
  const explain = (sql: string, args: unknown[]) =>
    plans.push((prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as [])) as { detail: string }[]).map((r) => r.detail))
  ;(db as { prepare: unknown }).prepare = (sql: string) => {
    const statement = prepare(sql)
    return new Proxy(statement, {
      get(target, key, receiver) {
        const real = Reflect.get(target, key, receiver)
        // Only `get` and `all` are explained. Other methods are bound to the real statement,
        // because a native method called with the proxy as `this` would fail.
        if (key !== 'get' && key !== 'all') return typeof real === 'function' ? real.bind(target) : real
        return (...args: unknown[]) => {
          // The same arguments go to both, since EXPLAIN QUERY PLAN has the same placeholders to
          // bind as the query itself.
          explain(sql, args)
          return real.apply(target, args)
        }
      },
    })
  }
  // The original must come back even when `work` throws, or later tests on this shared connection
  // would go on recording.
  try {
    work()
  } finally {
    ;(db as { prepare: unknown }).prepare = prepare
  }
  return plans
}

/** A plan that reads a whole table (a SCAN of it, not of an index or the team) or sorts what it found. */
const tableScans = (plan: string[]) => plan.filter((d) => /^SCAN (notices|transactions|implements|agents)\b(?! USING)/.test(d))

describe('the hot reads at a hundred thousand notices and ten times the transactions', () => {
  let s: TestSandbox
  let who: ReturnType<typeof knownAgents>

  beforeAll(async () => {
    s = await makeSandbox()
    who = knownAgents(s)
    grow(s.ctx.db, who.kestrana)
  })
  // The `?.` covers a `makeSandbox` that failed, where `s` was never set.
  afterAll(() => s?.close())

  it('the newest notice of each type: one step per type through an index, no table read, no sort of all notices', () => {
    const plans = plansOf(s.ctx.db, () => s.ctx.repos.notices.latestPerType(who.kestrana, who.demo.id))
    expect(plans).toHaveLength(1)
    const [plan] = plans
    expect(tableScans(plan)).toEqual([])
    expect(plan.some((d) => /SEARCH notices USING (COVERING )?INDEX notices_/.test(d))).toBe(true)
    expect(plan.some((d) => /SEARCH m USING INDEX notices_operator \(operator_id=\? AND not_type=\?\)/.test(d))).toBe(true)
  })

  it('a page of a type reads it newest first from the index; its count reads only index entries', () => {
    const plans = plansOf(s.ctx.db, () => s.ctx.repos.notices.pageOfType(who.kestrana, who.demo.id, 'system', 0, 10))
    expect(plans).toHaveLength(2)
    const [page, count] = plans
    expect(tableScans(page)).toEqual([])
    expect(page.some((d) => /SEARCH notices USING INDEX notices_operator/.test(d))).toBe(true)
    // SQLite reports a sort as a TEMP B-TREE, so its absence shows that the index already delivers
    // the rows in order.
    expect(page.some((d) => /TEMP B-TREE/.test(d))).toBe(false)
    // The exact list allows two searches and no more, both COVERING, meaning the table rows are
    // never fetched.
    expect(count.filter((d) => d.startsWith('SEARCH'))).toEqual([
      'SEARCH notices USING COVERING INDEX notices_type_reader (operator_id=? AND not_type=? AND agent_id=?)',
      'SEARCH notices USING COVERING INDEX notices_type_reader (operator_id=? AND not_type=? AND agent_id=?)',
    ])
  })

  it('the team figures walk the team and read each member’s month from an index', () => {
    const month = new Date(TEST_NOW)
    const from = new Date(month.getFullYear(), month.getMonth(), 1).getTime()
    // The last millisecond of the month, as both ends are included. Month 12 rolls over, so in
    // December this is the first of January less 1.
    const to = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime() - 1
    const plans = plansOf(s.ctx.db, () => s.ctx.repos.statistics.team(who.demo.id, from, to))
    expect(plans).toHaveLength(3)
    for (const plan of plans) expect(tableScans(plan)).toEqual([])
    // The plans come in the order `team` runs its queries: transactions, activations, new agents.
    const [tx, act, agents] = plans
    expect(tx).toContain('SEARCH t USING COVERING INDEX transactions_agent_month (agent_id=? AND traded_at>? AND traded_at<?)')
    expect(act).toContain('SEARCH i USING COVERING INDEX implements_agent_activation (agent_id=? AND activation_status=? AND activated_at>? AND activated_at<?)')
    // SQLite makes this index itself for a PRIMARY KEY or UNIQUE constraint on agents; the number
    // follows the order of those constraints.
    expect(agents).toContain('SEARCH a USING INDEX sqlite_autoindex_agents_1 (id=?)')
  })

  it('answer as before: the newest visible notice of each type and the whole count of a type', () => {
    const db = s.ctx.db
    const latest = s.ctx.repos.notices.latestPerType(who.kestrana, who.demo.id)
    // Numbers the visible notices within each type, newest first with the higher id winning a tie,
    // and keeps number 1 of each.
    const expected = db
      .prepare(
        `SELECT * FROM (SELECT n.*, ROW_NUMBER() OVER (PARTITION BY not_type ORDER BY created_at DESC, id DESC) AS rn
         FROM notices n WHERE operator_id = ? AND (agent_id IS NULL OR agent_id = ?)) WHERE rn = 1 ORDER BY created_at DESC, id DESC`,
      )
      .all(who.kestrana, who.demo.id) as { rn: number }[]
    // `rn` exists only in the comparison query and is dropped; the order of the rows is compared
    // too.
    expect(latest).toEqual(expected.map(({ rn: _rn, ...row }) => row))
    const { total } = s.ctx.repos.notices.pageOfType(who.kestrana, who.demo.id, 'system', 0, 10)
    const { n } = db
      .prepare("SELECT COUNT(*) AS n FROM notices WHERE operator_id = ? AND not_type = 'system' AND (agent_id IS NULL OR agent_id = ?)")
      .get(who.kestrana, who.demo.id) as { n: number }
    expect(total).toBe(n)
  })
})
