import type { Faker } from '@faker-js/faker'
import { formatBeijing } from '../../../time'
import { PROFILES } from '../../../profiles'
import type { Db } from '../../connection'
import { fakerFor } from '../random'
import { step, type SeedStep } from '../step'

const DAY = 86_400_000
const BRANDS = ['星驰', '汇联', '云付']
const CHANNELS = ['银联通道', '快捷通道', '扫码通道']

/**
 * Per operator: the smallest withdrawal, the payout gateway, and the demo agent's terms. The terms
 * are chosen so that binary floating point would get the charges wrong (7 % of 90 is 6.3, not
 * 6.300000000000001; 10 % of 2.9 is 0.29).
 */
const OPERATOR_TERMS: Record<string, { minCents: number; gate: string; demo: { rate: string; tax: string; feeCents: number }; identity: boolean; alipay: boolean }> = {
  Kestrana: { minCents: 1000, gate: 'bankcard', demo: { rate: '10', tax: '7', feeCents: 200 }, identity: true, alipay: false },
  Orvella: { minCents: 100, gate: 'alipay', demo: { rate: '10', tax: '1', feeCents: 0 }, identity: true, alipay: false },
  Brosmet: { minCents: 5000, gate: 'bankcard', demo: { rate: '0', tax: '6', feeCents: 200 }, identity: false, alipay: false },
  Quendor: { minCents: 1000, gate: 'bankcard', demo: { rate: '0', tax: '7', feeCents: 0 }, identity: true, alipay: false },
  Delvane: { minCents: 100, gate: 'alipay', demo: { rate: '10', tax: '6.5', feeCents: 100 }, identity: true, alipay: true },
}

const REMARKS = ['未达标扣除服务费冻结', '机具激活服务费冻结', '风控冻结', '押金冻结']

/**
 * Both ends are included. When to lies before from, the range shrinks to from alone, because faker
 * throws if max is below min.
 */
function between(f: Faker, from: number, to: number): number {
  return f.number.int({ min: from, max: Math.max(from, to) })
}

function orderNo(f: Faker, prefix: string, at: number): string {
  return `${prefix}${formatBeijing(at, 'YYYYMMDDHHmmss')}${f.string.numeric(4)}`
}

interface AgentLine {
  id: string
  mobile: string
  depth: number
  created_at: number
}

/** The income types each profile's type list shows (the income records page): only these are seeded. */
export const INCOME_TYPES_OF: Record<string, readonly number[]> = {
  Kestrana: [1, 2, 3, 4],
  Orvella: [1, 2, 4, 5],
  Brosmet: [1, 2, 4],
  Quendor: [1, 2, 4],
  Delvane: [1, 2, 3, 4],
}
const TYPE_WEIGHTS: Record<number, number> = { 1: 2, 2: 5, 3: 1, 4: 2, 5: 1 }

/**
 * One agent's income and expense entries, freezes and points, and his account derived from them: what
 * came in is the sum of his income entries, what went out the sum of his expense entries, and the
 * balance the difference. Withdrawals are drawn in time order from what was there to withdraw.
 */
function seedAgent(db: Db, f: Faker, agent: AgentLine, isDemo: boolean, now: number, types: readonly number[]): void {
  const rows = isDemo ? 1 : 0.2
  const count = (n: number) => Math.max(isDemo ? n : 2, Math.round(n * rows))
  const downline = db.prepare('SELECT show_name, mobile FROM agents WHERE parent_id = ? ORDER BY rowid').all(agent.id) as { show_name: string; mobile: string }[]
  const sns = db.prepare('SELECT sn_code FROM implements WHERE agent_id = ? ORDER BY rowid').all(agent.id) as { sn_code: string }[]

  let allIn = 0
  const earned: { at: number; cents: number }[] = []
  const insertIncome = db.prepare(
    `INSERT INTO income_entries (agent_id, rebate_type, rebate_username, rebate_usermobile, brand_name, channel_name, rebate_amount_cents,
       rebate_sncode, transaction_amount_cents, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const incomeCount = count(80)
  for (let i = 0; i < incomeCount; i++) {
    // the newest few fall on today, so the head figures are never all zero
    const at = i < 3 ? now - (i + 1) * 600_000 : between(f, now - 120 * DAY, now - DAY)
    const type = f.helpers.weightedArrayElement(types.map((value) => ({ value, weight: TYPE_WEIGHTS[value] })))
    const who = downline.length && f.datatype.boolean({ probability: 0.85 }) ? f.helpers.arrayElement(downline) : { show_name: '', mobile: '' }
    const tx = f.number.int({ min: 50_000, max: 5_000_000 })
    // the demo agent earns enough to withdraw from again and again
    const cents = type === 2 ? Math.max(1, Math.round(tx * (isDemo ? 0.006 : 0.0006))) : f.number.int({ min: 500, max: isDemo ? 300_000 : 30_000 })
    allIn += cents
    earned.push({ at, cents })
    insertIncome.run(
      agent.id,
      type,
      who.show_name,
      who.mobile,
      type === 4 ? '' : f.helpers.arrayElement(BRANDS),
      type === 4 ? '' : f.helpers.arrayElement(CHANNELS),
      cents,
      type === 4 || !sns.length ? '' : f.helpers.arrayElement(sns).sn_code,
      type === 3 || type === 4 ? 0 : tx,
      type === 4 ? orderNo(f, 'GD', at) : '',
      at,
    )
  }

  let allOut = 0
  const insertExpense = db.prepare(
    'INSERT INTO expense_entries (agent_id, transaction_source, rebate_order_no, transaction_amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertOrder = db.prepare(
    `INSERT INTO withdraw_orders (order_id, agent_id, trans_amt_cents, tax_fee_cents, withdraw_fee_cents, withdraw_return_cents,
       check_status, order_status, trans_pay_num, have_bill, sms_code_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  )
  // what could be withdrawn at a moment: the income up to then less what went out before
  const available = (at: number) => earned.filter((e) => e.at <= at).reduce((t, e) => t + e.cents, 0) - allOut
  const planned = [
    ...Array.from({ length: count(28) }, () => ({ at: between(f, now - 110 * DAY, now - 2 * DAY), adjustment: false })),
    ...Array.from({ length: count(6) }, () => ({ at: between(f, now - 110 * DAY, now - DAY), adjustment: true })),
  ].sort((a, b) => a.at - b.at)
  for (const { at, adjustment } of planned) {
    const room = available(at)
    if (adjustment) {
      const amt = Math.min(f.number.int({ min: 100, max: 20_000 }), room)
      if (amt <= 0) continue
      insertExpense.run(agent.id, 100, orderNo(f, 'TZ', at), amt, at)
      allOut += amt
      continue
    }
    // a withdrawal takes part of what is there, in whole tens of yuan
    const amt = Math.floor((room * f.number.float({ min: 0.05, max: 0.4 })) / 1000) * 1000
    if (amt < 1000) continue
    const tax = Math.ceil(amt * 0.06)
    const fee = 200
    const ret = f.datatype.boolean({ probability: 0.3 }) ? f.number.int({ min: 100, max: 3000 }) : 0
    const [check, state] = f.helpers.arrayElement([[1, 3], [1, 3], [1, 3], [0, 0], [3, 0], [1, 4], [2, 0]])
    const no = orderNo(f, 'TX', at)
    insertOrder.run(no, agent.id, amt, tax, fee, ret, check, state, check === 1 && state !== 4 ? `HK${f.string.numeric(16)}` : '', f.datatype.boolean({ probability: 0.2 }) ? 1 : 0, at)
    insertExpense.run(agent.id, 10, no, amt, at)
    allOut += amt
  }

  const insertFreeze = db.prepare('INSERT INTO freeze_entries (agent_id, remark, trade_amount_cents, brand_name, created_at) VALUES (?, ?, ?, ?, ?)')
  let frozen = 0
  for (let i = 0; i < count(26); i++) {
    const cents = f.number.int({ min: 2, max: 60 }) * 500
    frozen += cents
    insertFreeze.run(agent.id, f.helpers.arrayElement(REMARKS), cents, f.helpers.arrayElement(BRANDS), between(f, now - 200 * DAY, now - DAY))
  }

  const insertPoint = db.prepare(
    `INSERT INTO point_movements (agent_id, transaction_type, transaction_point, after_point, transaction_source, rebate_sncode, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const moments = Array.from({ length: count(45) }, () => between(f, now - 200 * DAY, now - 60_000)).sort((a, b) => a - b)
  let points = 0
  let pointsIn = 0
  let pointsOut = 0
  for (const at of moments) {
    const spend = points > 500 && f.datatype.boolean({ probability: 0.25 })
    if (spend) {
      const p = f.number.int({ min: 100, max: Math.min(points, 2000) })
      points -= p
      pointsOut += p
      insertPoint.run(agent.id, 2, p, points, 20, '', at)
    } else {
      const source = f.helpers.arrayElement([1, 2, 2, 3])
      const p = source === 2 ? 200 : f.number.int({ min: 10, max: 800 })
      points += p
      pointsIn += p
      insertPoint.run(agent.id, 1, p, points, source, source === 2 && sns.length ? f.helpers.arrayElement(sns).sn_code : '', at)
    }
  }

  // a service fee still owed on some terminals
  const freeze = isDemo ? 3_500 : f.number.int({ min: 0, max: 5_000 })
  db.prepare(
    `INSERT INTO agent_accounts (agent_id, balance_cents, freeze_service_cents, all_in_cents, all_out_cents, point_balance, all_in_point, all_out_point)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(agent.id, allIn - allOut, Math.min(freeze, frozen), allIn, allOut, points, pointsIn, pointsOut)
}

/** The seed data of the income overview, withdrawal, income records, points account and payout authorisation, each step run once per database. */
export const INCOME_SEED_STEPS: SeedStep[] = [
  step({
    name: 'income-accounts',
    run(db, o) {
      for (const profile of PROFILES) {
        const terms = OPERATOR_TERMS[profile.name]
        db.prepare('INSERT OR IGNORE INTO operator_withdraw_terms (operator_id, check_min_amount_cents, withdraw_gate) VALUES (?, ?, ?)').run(
          profile.operatorId,
          terms.minCents,
          terms.gate,
        )
        const f = fakerFor(o.seed, `income:${profile.name}`)
        const agents = db.prepare('SELECT id, mobile, depth, created_at FROM agents WHERE operator_id = ? ORDER BY rowid').all(profile.operatorId) as AgentLine[]
        const insertTerms = db.prepare('INSERT OR IGNORE INTO agent_withdraw_terms (agent_id, withdraw_return_rate, tax_point, withdraw_fee_cents) VALUES (?, ?, ?, ?)')
        const seeded = db.prepare('SELECT 1 FROM agent_accounts WHERE agent_id = ?')
        for (const agent of agents) {
          // a database that had this step already keeps what it has
          if (seeded.get(agent.id)) continue
          const isDemo = agent.mobile === o.demoMobile
          const t = isDemo ? terms.demo : { rate: f.helpers.arrayElement(['0', '5', '10']), tax: f.helpers.arrayElement(['6', '7', '8.5']), feeCents: 200 }
          insertTerms.run(agent.id, t.rate, t.tax, t.feeCents)
          seedAgent(db, f, agent, isDemo, o.now, INCOME_TYPES_OF[profile.name])
          if (isDemo && terms.identity) {
            // the identity number is kept only as a hash; the demo agent's is a made-up one
            db.prepare('INSERT INTO withdrawal_identities (agent_id, name, id_number_hash, created_at) VALUES (?, ?, ?, ?)').run(
              agent.id,
              '演示用户',
              'seeded',
              o.now,
            )
          }
          if (isDemo && terms.alipay) {
            db.prepare('INSERT INTO alipay_accounts (agent_id, alipay_user_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)').run(
              agent.id,
              `2088${f.string.numeric(12)}`,
              '演示支付宝',
              `/__pages/img/avatar/${agent.id}`,
              o.now,
            )
          }
        }
      }
    },
  }),
]
