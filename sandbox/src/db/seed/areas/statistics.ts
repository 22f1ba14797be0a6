import { beijing, beijingPeriod, moment } from '../../../time'
import { PROFILES } from '../../../profiles'
import { fakerFor, hexId } from '../random'
import { step, type SeedStep } from '../step'

const DAY = 86_400_000

const CHANNELS = ['刷卡', '扫码', '云闪付']
const RULES = ['百台激活奖励金', '月度交易达标奖励金', '团队拓展奖励金']

/** The seed data of the operating overview, transaction details, service providers, merchants and ranking, each step run once per database. */
export const STATISTICS_SEED_STEPS: SeedStep[] = [
  step({
    name: 'business-statistics',
    run(db, o) {
      // already written (a data folder whose step list was reset): adding it twice would double the figures
      if (db.prepare('SELECT 1 FROM payment_channels').get()) return
      const now = o.now
      const monthStart = beijingPeriod(now, 'month').from

      const insertChannel = db.prepare('INSERT INTO payment_channels (code, name) VALUES (?, ?)')
      CHANNELS.forEach((name, i) => insertChannel.run(i + 1, name))

      // Small amounts such as 0.10 and 0.20 on the demo agent's terminals this month: a sum taken in
      // binary floating point would show its residue.
      const demo = db
        .prepare("SELECT a.id, a.operator_id FROM agents a JOIN operators o ON o.id = a.operator_id WHERE a.mobile = ? AND o.profile = 'Kestrana'")
        .get(o.demoMobile) as { id: string; operator_id: string } | undefined
      if (demo) {
        const terminals = db
          .prepare('SELECT id FROM implements WHERE agent_id = ? AND activation_status = 1 ORDER BY activated_at, id LIMIT 2')
          .all(demo.id) as { id: string }[]
        const insertTx = db.prepare('INSERT INTO transactions (operator_id, implement_id, agent_id, amount_cents, traded_at) VALUES (?, ?, ?, ?, ?)')
        const at = Math.max(monthStart, now - 3 * 3_600_000)
        terminals.forEach((t, i) => {
          for (const cents of [10, 20, 10, 20]) insertTx.run(demo.operator_id, t.id, demo.id, cents, at + i * 60_000)
        })
      }

      const f = fakerFor(o.seed, 'business-statistics')
      const implementsOf = db.prepare('SELECT id, activation_status FROM implements ORDER BY rowid').all() as { id: string; activation_status: number }[]
      const insertMerchant = db.prepare('INSERT INTO merchants (implement_id, user_name, user_mobile, merchant_no, term_end_at) VALUES (?, ?, ?, ?, ?)')
      for (const i of implementsOf) {
        const mobile = f.datatype.boolean({ probability: 0.9 }) ? `1${f.helpers.arrayElement(['3', '5', '8'])}${f.string.numeric(9)}` : ''
        // a reward term runs for most terminals still waiting for activation; a few have ended
        const term = f.datatype.boolean({ probability: i.activation_status === 1 ? 0.3 : 0.7 })
          ? moment(beijing(now).startOf('day').add(f.number.int({ min: -10, max: 90 }), 'day').hour(23).minute(59).second(59))
          : null
        insertMerchant.run(i.id, f.person.fullName().replace(/\s+/g, ''), mobile, `8${f.string.numeric(14)}`, term)
      }

      const insertRule = db.prepare('INSERT INTO queue_rules (id, operator_id, name, sort) VALUES (?, ?, ?, ?)')
      const insertSpot = db.prepare(
        'INSERT INTO queue_spots (rule_id, agent_id, spot_status, generated_at, consumed_at, rebate_cents) VALUES (?, ?, ?, ?, ?, ?)',
      )
      for (const profile of PROFILES) {
        const agents = db.prepare('SELECT id, mobile FROM agents WHERE operator_id = ? ORDER BY rowid').all(profile.operatorId) as { id: string; mobile: string }[]
        const rules = RULES.map((name, i) => {
          const id = hexId(f)
          insertRule.run(id, profile.operatorId, name, i + 1)
          return id
        })
        rules.forEach((ruleId, r) => {
          for (const agent of agents) {
            const isDemo = agent.mobile === o.demoMobile
            // the demo agent holds spots in the first two rules only, so the third gets no button
            const spots = isDemo ? (r === 2 ? 0 : 4) : f.datatype.boolean({ probability: 0.4 }) ? f.number.int({ min: 1, max: 3 }) : 0
            for (let s = 0; s < spots; s++) {
              const generated = now - f.number.int({ min: 2 * DAY, max: 300 * DAY })
              const status = isDemo ? [2, 1, 1, 0][s] : f.helpers.arrayElement([0, 0, 1, 2])
              const cents = isDemo && r === 0 ? [5000, 10, 20, 3000][s] : f.helpers.arrayElement([5000, 3000, 10000, 20000, 880])
              const consumed = status === 2 ? Math.min(now - 60_000, generated + f.number.int({ min: DAY, max: 30 * DAY })) : null
              insertSpot.run(ruleId, agent.id, status, generated, consumed, cents)
            }
          }
        })
      }
    },
  }),
]
