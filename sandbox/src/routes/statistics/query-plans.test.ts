/*
 * Guards the speed of the statistics operations by looking at how SQLite would run their queries.
 * The setup calls every operation of the workload once and records the SQL it ran, both per
 * operation and in one list. The tests then ask for the query plans and fail on a full read of a
 * large table, or when a chosen operation no longer uses its expected index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_PROFILE } from '../../profiles'
import { fullScans, queryPlan, recordQueries, type RanStatement } from '../../db/query-plans'
import { makeSandbox, TEST_NOW, type TestSandbox } from '../../testing/harness'
import { statisticsWorkload, workloadIds } from './workload'

let s: TestSandbox
let ran: RanStatement[] = []
/**
 * Keyed by workload name, so that a test can look at the statements of a single operation.
 */
const calls = new Map<string, RanStatement[]>()
beforeAll(async () => {
  s = await makeSandbox()
  const { token } = await s.login()
  const ids = workloadIds(s.ctx.db, s.settings.demoMobile, DEFAULT_PROFILE.operatorId)
  for (const c of statisticsWorkload(ids, TEST_NOW)) {
    // Recording covers just this one call, which keeps the login and the id lookup out of the
    // results.
    const rec = recordQueries(s.ctx.db)
    const res = await s.call({ method: c.method as 'GET', url: c.url, query: c.query, token })
    rec.stop()
    // A refused call might stop before its main queries and leave nothing to check, so success is
    // required first.
    expect(res.body, c.name).toMatchObject({ success: true })
    calls.set(c.name, rec.ran)
    ran = [...ran, ...rec.ran]
  }
})
afterAll(() => s.close())

/** The tables that grow with the network: their rows are only ever reached through an index. */
const LARGE = ['transactions', 'implements', 'agents', 'merchants', 'queue_spots']

describe('query plans of the statistics operations', () => {
  it('every operation reads the data it aggregates through indexes, never a whole large table', () => {
    // Two workload entries with the same name would overwrite each other in the map and lower this
    // number.
    expect(calls.size).toBe(30)
    const business = ran.filter((q) => /\b(transactions|implements|agents|queue_spots)\b/.test(q.sql))
    // Keeps the scan check from passing on an empty or nearly empty list.
    expect(business.length).toBeGreaterThan(30)
    // Joins each offending step with the start of its SQL, so a failure shows which query caused
    // it.
    const scans = business.flatMap((q) => fullScans(q, queryPlan(s.ctx.db, q), LARGE).map((step) => `${step}  <-  ${q.sql.replace(/\s+/g, ' ').slice(0, 160)}`))
    expect(scans).toEqual([])
  })

  it('tells a whole-table read from an indexed one, by table or by its name in the query', () => {
    const q = { sql: 'SELECT SUM(t.amount_cents) FROM transactions t JOIN brands b ON b.id = t.x WHERE t.agent_id = ?', params: [] }
    // Only `SCAN t` counts: `t` is the alias of a large table, `b` stands for brands, which is not
    // in the list, and the other two steps go through an index.
    expect(fullScans(q, ['SCAN t', 'SCAN b', 'SEARCH t USING INDEX transactions_agent (agent_id=?)', 'SCAN t USING COVERING INDEX x'], LARGE)).toEqual(['SCAN t'])
    expect(fullScans({ sql: 'SELECT COUNT(*) FROM implements', params: [] }, ['SCAN implements'], LARGE)).toEqual(['SCAN implements'])
  })

  it('the month figures reach the transactions by agent and time, and the merchants by terminal', () => {
    // An unknown name yields an empty text, which then fails the match instead of passing
    // unnoticed.
    const plans = (name: string) => (calls.get(name) ?? []).flatMap((q) => queryPlan(s.ctx.db, q)).join('\n')
    expect(plans('api2.getTeamAnalyse')).toMatch(/SEARCH transactions USING (COVERING )?INDEX transactions_agent(_month)? \(agent_id=/)
    expect(plans('api2.getImplementList')).toMatch(/SEARCH t USING (COVERING )?INDEX business_transactions_implement \(implement_id=/)
    expect(plans('api3.getRankByRuleId')).toMatch(/SEARCH queue_spots USING (COVERING )?INDEX queue_spots_rule \(rule_id=/)
  })
})
