import type { Db } from '../db/connection'

export interface Growth {
  /** notices in all, spread over the operator's agents and a handful of types */
  notices: number
  /** how many times the seeded transactions the table ends up holding */
  transactionFactor: number
}

export const LARGE: Growth = { notices: 100_000, transactionFactor: 10 }

/**
 * Grows a seeded database to the size the hot reads must stay flat at: more notices of an
 * operator (to everybody and to single agents) and copies of every transaction spread over the
 * months before. Deterministic, so every run meets the same data.
 */
export function grow(db: Db, operatorId: string, growth: Growth = LARGE): void {
  const agents = (db.prepare('SELECT id FROM agents WHERE operator_id = ? ORDER BY rowid').all(operatorId) as { id: string }[]).map((a) => a.id)
  const newest = (db.prepare('SELECT MAX(created_at) AS t FROM notices').get() as { t: number | null }).t ?? Date.now()
  const types = ['system', 'activity', 'income', 'terminal', 'order', 'notice']
  const notice = db.prepare(
    'INSERT INTO notices (operator_id, agent_id, not_type, not_title, not_content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n
  const copies = db.prepare(
    `INSERT INTO transactions (operator_id, implement_id, agent_id, amount_cents, traded_at)
     SELECT operator_id, implement_id, agent_id, amount_cents, traded_at - @shift FROM transactions WHERE id <= @last`,
  )
  db.transaction(() => {
    for (let i = seeded; i < growth.notices; i++) {
      // one in four goes to a single agent; older ones further back
      const to = i % 4 === 0 ? agents[i % agents.length] : null
      notice.run(operatorId, to, types[i % types.length], `通知${i}`, `内容${i}`, newest - (growth.notices - i) * 60_000)
    }
    const { last } = db.prepare('SELECT MAX(id) AS last FROM transactions').get() as { last: number }
    const month = 31 * 86_400_000
    for (let k = 1; k < growth.transactionFactor; k++) copies.run({ shift: k * 3 * month, last })
  })()
}
