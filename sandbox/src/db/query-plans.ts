import type { Db } from './connection'

export interface RanStatement {
  sql: string
  params: unknown[]
}

/**
 * Notes every query the database runs until `stop`, with its parameters, so their plans can be
 * read afterwards (EXPLAIN QUERY PLAN needs the same parameters bound).
 */
export function recordQueries(db: Db): { ran: RanStatement[]; stop(): void } {
  const ran: RanStatement[] = []
  const original = db.prepare
  db.prepare = function (this: Db, sql: string) {
    const statement = original.call(this, sql)
    for (const method of ['get', 'all', 'iterate'] as const) {
      const run = statement[method] as (...p: unknown[]) => unknown
      ;(statement as unknown as Record<string, unknown>)[method] = (...params: unknown[]) => {
        ran.push({ sql, params })
        return run.apply(statement, params)
      }
    }
    return statement
  } as Db['prepare']
  return { ran, stop: () => void (db.prepare = original) }
}

/** The plan SQLite chooses for a query, one line per step ("SEARCH t USING INDEX ...", "SCAN ..."). */
export function queryPlan(db: Db, q: RanStatement): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.params) as { detail: string }[]
  return rows.map((r) => r.detail)
}

const NOT_ALIAS = new Set(['WHERE', 'ON', 'LEFT', 'JOIN', 'INNER', 'CROSS', 'GROUP', 'ORDER', 'LIMIT', 'UNION', 'USING', 'AS'])

/** The tables of a query by the names its plan uses: "transactions t" is scanned as "t". */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = m
    names.set(table, table)
    if (alias && !NOT_ALIAS.has(alias.toUpperCase())) names.set(alias, table)
  }
  return names
}

/** Plan steps of a query that read one of `tables` whole (a scan without an index). */
export function fullScans(q: RanStatement, plan: string[], tables: readonly string[]): string[] {
  const names = tablesByName(q.sql)
  return plan.filter((step) => {
    const m = /^SCAN (\w+)(?: AS \w+)?( USING .*)?$/.exec(step.trim())
    return m !== null && !m[2] && tables.includes(names.get(m[1]) ?? m[1])
  })
}
