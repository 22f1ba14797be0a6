import type { Faker } from '@faker-js/faker'
import type { Db } from '../connection'
import { centsBetween, hexId } from './random'

const BRANDS: { name: string; prefix: string; models: string[] }[] = [
  { name: '星驰', prefix: 'XC', models: ['星驰 S1 电签', '星驰 P9 智能'] },
  { name: '汇联', prefix: 'HL', models: ['汇联 M20', '汇联 Q5 Pro'] },
  { name: '云付', prefix: 'YF', models: ['云付 K3 蓝牙', '云付 T8 大机'] },
]

const DAY = 86_400_000

interface AgentLine {
  id: string
  created_at: number
  depth: number
}

/**
 * Brands and models of an operator, terminals held by every agent, and the transactions of the
 * activated ones month by month, from activation up to now (at most 18 months back).
 */
export function seedActivity(db: Db, f: Faker, operatorId: string, now: number, firstMonth: number): void {
  const insertBrand = db.prepare('INSERT INTO brands (id, operator_id, name, sort) VALUES (?, ?, ?, ?)')
  const insertModel = db.prepare('INSERT INTO implement_models (id, brand_id, name) VALUES (?, ?, ?)')
  const models: { id: string; prefix: string }[] = []
  BRANDS.forEach((b, i) => {
    const brandId = hexId(f)
    insertBrand.run(brandId, operatorId, b.name, i + 1)
    for (const m of b.models) {
      const id = hexId(f)
      insertModel.run(id, brandId, m)
      models.push({ id, prefix: b.prefix })
    }
  })

  const agents = db
    .prepare('SELECT id, created_at, depth FROM agents WHERE operator_id = ? ORDER BY rowid')
    .all(operatorId) as AgentLine[]
  const insertImplement = db.prepare(
    `INSERT INTO implements (id, operator_id, sn_code, model_id, agent_id, activation_status, activated_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTx = db.prepare(
    'INSERT INTO transactions (operator_id, implement_id, agent_id, amount_cents, traded_at) VALUES (?, ?, ?, ?, ?)',
  )
  const snTaken = db.prepare('SELECT 1 FROM implements WHERE sn_code = ?')

  for (const agent of agents) {
    const count = agent.depth === 1 ? f.number.int({ min: 14, max: 20 }) : f.number.int({ min: 3, max: 10 })
    for (let i = 0; i < count; i++) {
      const model = f.helpers.arrayElement(models)
      let sn: string
      do sn = model.prefix + f.string.numeric(12)
      while (snTaken.get(sn))
      const arrived = between(f, Math.max(agent.created_at, firstMonth - 90 * DAY), now - DAY)
      // A terminal placed with a merchant is usually switched on within weeks of reaching the agent.
      const activated = f.datatype.boolean({ probability: 0.75 }) ? between(f, arrived, Math.min(arrived + 60 * DAY, now - 60_000)) : null
      const id = hexId(f)
      insertImplement.run(id, operatorId, sn, model.id, agent.id, activated === null ? 0 : 1, activated, arrived)
      if (activated === null) continue
      // A few trades a week per active terminal.
      for (let t = Math.max(activated, firstMonth) + f.number.int({ min: DAY / 2, max: 3 * DAY }); t < now; ) {
        insertTx.run(operatorId, id, agent.id, tradeCents(f), t)
        t += f.number.int({ min: DAY, max: 6 * DAY })
      }
    }
  }
}

/** A moment from `lo` to `hi`; just `lo` when the span is empty (an agent who joined minutes ago). */
function between(f: Faker, lo: number, hi: number): number {
  return f.number.int({ min: lo, max: Math.max(lo, hi) })
}

/** Most card payments are small; a few are large. */
function tradeCents(f: Faker): number {
  const r = f.number.float({ min: 0, max: 1 })
  if (r < 0.6) return centsBetween(f, 20, 800)
  if (r < 0.9) return centsBetween(f, 800, 5000)
  return centsBetween(f, 5000, 50000)
}
