import type { Faker } from '@faker-js/faker'
import { PROFILES } from '../../../profiles'
import { hashSecret } from '../../../services/passwords'
import type { Db } from '../../connection'
import { fakerFor, hexId, MobilePool } from '../random'
import { step, type SeedStep } from '../step'

/** The payment password of the seeded demo agents (each profile's), for confirming transfers. */
export const DEMO_PAY_PASSWORD = '123456'
/** Terminals of one model the demo agent of the default profile holds, so his lists run long. */
export const LONG_LIST_COUNT = 5000

const DAY = 86_400_000
const PREFIXES = ['XC', 'HL', 'YF']

interface ModelLine {
  id: string
  brand_sort: number
  idx: number
}

interface AgentLine {
  id: string
  depth: number
  parent_id: string | null
  show_name: string
  mobile: string
}

/** Stock terminals with SNs in runs, so a range "first-last" names real terminals of one model. */
class StockWriter {
  private readonly insert
  private readonly taken
  private readonly next = new Map<string, number>()
  constructor(
    db: Db,
    private readonly f: Faker,
    private readonly operatorId: string,
    private readonly now: number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO implements (id, operator_id, sn_code, model_id, agent_id, activation_status, activated_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.taken = db.prepare('SELECT 1 FROM implements WHERE sn_code = ?')
  }

  add(model: ModelLine, agentId: string, count: number, activated = false): { id: string; sn: string }[] {
    const out: { id: string; sn: string }[] = []
    let seq = this.next.get(model.id) ?? 1
    for (let i = 0; i < count; i++) {
      let sn: string
      do sn = `${PREFIXES[(model.brand_sort - 1) % PREFIXES.length]}9${String(model.idx).padStart(2, '0')}${String(seq++).padStart(9, '0')}`
      while (this.taken.get(sn))
      const id = hexId(this.f)
      const arrived = this.now - this.f.number.int({ min: 2, max: 120 }) * DAY
      const at = activated ? arrived + this.f.number.int({ min: 1, max: 20 }) * DAY : null
      this.insert.run(id, this.operatorId, sn, model.id, agentId, activated ? 1 : 0, at, arrived)
      out.push({ id, sn })
    }
    this.next.set(model.id, seq)
    return out
  }
}

function seedOperator(db: Db, f: Faker, operatorId: string, demoMobile: string, now: number, big: boolean): void {
  const models = (
    db
      .prepare(
        `SELECT m.id, b.sort AS brand_sort FROM implement_models m JOIN brands b ON b.id = m.brand_id
         WHERE b.operator_id = ? ORDER BY b.sort, m.rowid`,
      )
      .all(operatorId) as Omit<ModelLine, 'idx'>[]
  ).map((m, idx) => ({ ...m, idx: idx + 1 }))
  const demo = db.prepare('SELECT id, depth, parent_id, show_name, mobile FROM agents WHERE operator_id = ? AND mobile = ?').get(operatorId, demoMobile) as
    | AgentLine
    | undefined
  if (!demo || models.length === 0) return
  const w = new StockWriter(db, f, operatorId, now)
  const terms = db.prepare('INSERT INTO implement_terms (implement_id, ends_at) VALUES (?, ?)')

  // the demo agent's own stock over every model, some with an activation reward deadline
  const own: { id: string; sn: string }[] = []
  models.forEach((m, i) => own.push(...w.add(m, demo.id, big ? (i === 0 ? LONG_LIST_COUNT : f.number.int({ min: 40, max: 70 })) : 12)))
  own.forEach((t, i) => {
    if (i % 3 !== 0) return
    // ends from ten days ago to three months ahead; a few end today
    const days = i % 51 === 0 ? 0 : f.number.int({ min: -10, max: 90 })
    terms.run(t.id, now + days * DAY)
  })

  const kids = db.prepare('SELECT id, depth, parent_id, show_name, mobile FROM agents WHERE parent_id = ? ORDER BY rowid').all(demo.id) as AgentLine[]
  const team = db
    .prepare(
      `WITH RECURSIVE down(id) AS (SELECT id FROM agents WHERE parent_id = ? UNION ALL SELECT a.id FROM agents a JOIN down ON a.parent_id = down.id)
       SELECT id FROM down`,
    )
    .all(demo.id) as { id: string }[]
  // the downline holds more than the demo agent's few hundred
  for (const a of team) for (const m of models) w.add(m, a.id, big ? f.number.int({ min: 8, max: 20 }) : 3)
  if (!big) return

  // two past transfers from the demo agent to his first two direct downline agents
  const transfer = db.prepare(
    `INSERT INTO implement_transfers (batch_code, operator_id, from_agent_id, to_agent_id, model_id, count, with_profit, with_point, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const item = db.prepare('INSERT INTO implement_transfer_items (batch_code, seq, implement_id, sn_code) VALUES (?, ?, ?, ?)')
  kids.slice(0, 2).forEach((kid, k) => {
    const model = models[k + 1]
    const moved = w.add(model, kid.id, 5 + k * 3)
    const at = now - (12 - k * 5) * DAY
    const code = `HB${at}${String(k + 1).padStart(6, '0')}`
    transfer.run(code, operatorId, demo.id, kid.id, model.id, moved.length, k, at)
    moved.forEach((t, seq) => item.run(code, seq, t.id, t.sn))
  })

  // bindings: three waiting for activation, one whose terminal was activated since
  const bind = db.prepare('INSERT INTO implement_bindings (implement_id, agent_id, person_name, person_mobile, created_at) VALUES (?, ?, ?, ?, ?)')
  const mobiles = new MobilePool(f, [demoMobile])
  const bindable = own.slice(LONG_LIST_COUNT, LONG_LIST_COUNT + 3)
  bindable.forEach((t, i) => bind.run(t.id, demo.id, f.person.fullName().replace(/\s+/g, ''), mobiles.next(), now - (i + 1) * 3 * DAY))
  const [used] = w.add(models[3], demo.id, 1, true)
  bind.run(used.id, demo.id, f.person.fullName().replace(/\s+/g, ''), mobiles.next(), now - 30 * DAY)

  // the demo agent's sub-warehouse: its terminals and the shop orders it ships
  const warehouseId = hexId(f)
  db.prepare('INSERT INTO warehouses (id, operator_id, agent_id, name) VALUES (?, ?, ?, ?)').run(warehouseId, operatorId, demo.id, '华东分仓')
  const stock = db.prepare('INSERT INTO warehouse_implements (implement_id, warehouse_id) VALUES (?, ?)')
  for (const m of models.slice(1, 4)) for (const t of w.add(m, demo.id, 60)) stock.run(t.id, warehouseId)
  const order = db.prepare(
    `INSERT INTO warehouse_orders (id, warehouse_id, order_no, buyer_agent_id, model_id, goods_count, implement_count, wait_count,
       receiver_name, receiver_mobile, receiver_address, order_state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const buyers = db.prepare('SELECT id, depth, parent_id, show_name, mobile FROM agents WHERE operator_id = ? AND id != ? ORDER BY rowid').all(operatorId, demo.id) as AgentLine[]
  const plan: [state: number, count: number][] = [
    [1, 24],
    [6, 3],
    [2, 4],
    [3, 6],
  ]
  let n = 0
  for (const [state, count] of plan) {
    for (let i = 0; i < count; i++) {
      n++
      const buyer = buyers[n % buyers.length]
      const goods = f.number.int({ min: 1, max: 3 })
      const perGoods = f.helpers.arrayElement([1, 2, 5])
      const total = goods * perGoods
      const wait = state === 1 ? total : state === 6 ? Math.max(1, total - 1) : 0
      const at = now - n * 7 * 3_600_000
      const address = `${f.location.state()}${f.location.city()}${f.location.street()}${f.number.int({ min: 1, max: 300 })}号`
      order.run(hexId(f), warehouseId, `DD${String(at).slice(0, 10)}${String(n).padStart(4, '0')}`, buyer.id, models[1 + (n % 3)].id, goods, total, wait, buyer.show_name, buyer.mobile, address, state, at)
    }
  }
}

/** The seed data of the terminal overview and detail, transfer, binding and warehouse, each step run once per database. */
export const TERMINAL_SEED_STEPS: SeedStep[] = [
  step({
    name: 'terminal-stock',
    run(db, o) {
      const done = db.prepare('SELECT 1 FROM operator_terminal_rules WHERE operator_id = ?')
      // Orvella lets its agents pass on activated terminals too
      const rule = db.prepare('INSERT INTO operator_terminal_rules (operator_id, allow_transfer_used) VALUES (?, ?)')
      for (const p of PROFILES) {
        // a network seeded again over an earlier one keeps the stock it has
        if (done.get(p.operatorId)) continue
        seedOperator(db, fakerFor(o.seed, `terminals:${p.name}`), p.operatorId, o.demoMobile, o.now, p.name === 'Kestrana')
        rule.run(p.operatorId, p.name === 'Orvella' ? 1 : 0)
      }
    },
  }),
  step({
    name: 'transfer-tile-on-grid',
    // the grid shows seven tiles: the transfer tile trades places with the binding tile before it
    run(db) {
      const tiles = db.prepare("SELECT operator_id, app_id, icon, sort FROM app_modules WHERE icon IN ('jjhb', 'jjbd')").all() as {
        operator_id: string
        app_id: number
        icon: string
        sort: number
      }[]
      const swap = db.prepare('UPDATE app_modules SET sort = ? WHERE operator_id = ? AND app_id = ? AND icon = ?')
      for (const hb of tiles.filter((t) => t.icon === 'jjhb')) {
        const bd = tiles.find((t) => t.icon === 'jjbd' && t.operator_id === hb.operator_id && t.app_id === hb.app_id)
        if (!bd || bd.sort > hb.sort) continue
        swap.run(bd.sort, hb.operator_id, hb.app_id, 'jjhb')
        swap.run(hb.sort, bd.operator_id, bd.app_id, 'jjbd')
      }
    },
  }),
  step({
    name: 'demo-pay-passwords',
    // each its own salt; only agents without a payment password get the demo one
    async prepare(db, o): Promise<[string, string][]> {
      const demos = db.prepare('SELECT id FROM agents WHERE mobile = ? AND pay_password_hash IS NULL').all(o.demoMobile) as { id: string }[]
      return Promise.all(demos.map(async (a): Promise<[string, string]> => [a.id, await hashSecret(DEMO_PAY_PASSWORD)]))
    },
    run(db, _o, rows: [string, string][]) {
      const update = db.prepare('UPDATE agents SET pay_password_hash = ? WHERE id = ? AND pay_password_hash IS NULL')
      for (const [id, hash] of rows) update.run(hash, id)
    },
  }),
]
