/*
 * Builds seeded databases in memory and checks the rows the seed steps leave behind, mostly by
 * recomputing figures in SQL or JavaScript and comparing them with the stored ones. Each test
 * calls `seeded`, which runs the whole preparation with default settings and a clock held at
 * `TEST_NOW`, then reads tables through `all` and `one`. Most tests only read; the salt test
 * rewrites password hashes and forgets one step, so that `seedDatabase` runs that step again.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../../clock'
import { PROFILES } from '../../profiles'
import { hashSecret, verifySecret } from '../../services/passwords'
import { loadSettings, MOBILE_PATTERN } from '../../settings'
import { TEST_NOW } from '../../testing/harness'
import type { Db } from '../connection'
import { prepareDatabase } from '../prepare'
import { UNCERTIFIED_MOBILE } from './index'

async function seeded(now = TEST_NOW): Promise<Db> {
  return (await prepareDatabase(loadSettings({}), new ManualClock(now), { memory: true })).db
}

const all = (db: Db, sql: string, ...p: unknown[]) => db.prepare(sql).all(...p) as Record<string, any>[]
/**
 * With no matching row, `get` returns undefined although the cast says otherwise; reading a column
 * of it then throws and fails the test.
 */
const one = (db: Db, sql: string, ...p: unknown[]) => db.prepare(sql).get(...p) as Record<string, any>

describe('the seed', () => {
  it('is the same on every run for the same moment, apart from password salts', async () => {
    // The two builds may interleave without harm: each draws from fakers seeded by the seed and a
    // step name, and takes its time from its own clock.
    const [a, b] = await Promise.all([seeded(), seeded()])
    // payment password hashes carry their own salts too
    const unsalted = (rows: Record<string, any>[]) => rows.map(({ pay_password_hash, ...r }) => ({ ...r, payPasswordSet: pay_password_hash != null }))
    for (const table of ['agents', 'implements', 'transactions', 'notices', 'app_modules', 'app_pages', 'goods', 'goods_orders', 'order_shipments', 'implement_transfers', 'warehouse_orders']) {
      // Rowid order makes insertion order part of the comparison. In tables without a
      // `pay_password_hash` column, `unsalted` adds the same false flag on both sides.
      expect(unsalted(all(a, `SELECT * FROM ${table} ORDER BY rowid`)), table).toEqual(unsalted(all(b, `SELECT * FROM ${table} ORDER BY rowid`)))
    }
    // `password_hash` stays out because `own-password-salts` gives each account a fresh salt, so
    // the hashes differ between two runs.
    expect(all(a, 'SELECT id, username FROM users ORDER BY rowid')).toEqual(all(b, 'SELECT id, username FROM users ORDER BY rowid'))
  })

  it('adds up: every account\'s totals are the sums of its entries, its balance what came in less what went out, and the points log chains', async () => {
    const db = await seeded()
    const accounts = all(
      db,
      `SELECT a.*, (SELECT COALESCE(SUM(rebate_amount_cents), 0) FROM income_entries WHERE agent_id = a.agent_id) AS income,
         (SELECT COUNT(*) FROM income_entries WHERE agent_id = a.agent_id) AS entries,
         (SELECT COALESCE(SUM(transaction_amount_cents), 0) FROM expense_entries WHERE agent_id = a.agent_id) AS expense
       FROM agent_accounts a`,
    )
    // Keeps the loops below from passing on an empty or nearly empty list.
    expect(accounts.length).toBeGreaterThan(50)
    for (const a of accounts) {
      // This is what `income-totals-from-entries` leaves. With a balance of 500, income 600 and
      // expense 200, it adds an entry of 100, giving income 700 and balance 500. With a balance of
      // 300 nothing is missing, and the balance is raised to 400.
      expect([a.all_in_cents, a.all_out_cents, a.balance_cents], a.agent_id).toEqual([a.income, a.expense, a.income - a.expense])
      expect(a.balance_cents).toBeGreaterThanOrEqual(0)
    }
    // The operator is part of the lookup because every profile's network has a demo agent with
    // this same mobile.
    const demo = accounts.find((a) => a.agent_id === one(db, 'SELECT id FROM agents WHERE operator_id = ? AND mobile = ?', PROFILES[0].operatorId, '13800000000').id)!
    expect(demo.entries).toBeGreaterThanOrEqual(80)
    // Amounts are in cents, so this asks for more than 1,000 yuan.
    expect(demo.balance_cents).toBeGreaterThan(100_000)
    for (const a of accounts) {
      // The order must match the one in `points-chain`, with `id` settling equal times. Movements
      // of +50, +30 and -20 must carry 50, 80 and 60; another order would give other running
      // balances.
      const moves = all(db, 'SELECT transaction_type, transaction_point, after_point FROM point_movements WHERE agent_id = ? ORDER BY created_at, id', a.agent_id)
      let balance = 0
      for (const m of moves) {
        balance += m.transaction_type === 1 ? m.transaction_point : -m.transaction_point
        expect(m.after_point).toBe(balance)
        expect(balance).toBeGreaterThanOrEqual(0)
      }
      // An agent without movements is not touched by `points-chain`, so its account must already
      // hold zero points.
      expect(a.point_balance, a.agent_id).toBe(balance)
      const sum = (type: number) => moves.filter((m) => m.transaction_type === type).reduce((t, m) => t + m.transaction_point, 0)
      // The step counts any type other than 1 as outgoing, while this sums type 2 alone, so a
      // third movement type would make the totals differ.
      expect([a.all_in_point, a.all_out_point]).toEqual([sum(1), sum(2)])
    }
  })

  it('seeds only the income types each profile\'s type list has, and tiles that lead to every screen only a tile opens', async () => {
    const db = await seeded()
    // Written out here rather than taken from `INCOME_TYPES_OF`, so a change to a profile's types
    // has to be made in both places.
    const lists: Record<string, number[]> = { Kestrana: [1, 2, 3, 4], Orvella: [1, 2, 4, 5], Brosmet: [1, 2, 4], Quendor: [1, 2, 4], Delvane: [1, 2, 3, 4] }
    // Collected over all profiles, since no single grid leads everywhere: the level and team
    // merchant tiles are in Orvella's grid alone.
    const shown = new Set<string>()
    for (const p of PROFILES) {
      const types = all(db, 'SELECT DISTINCT e.rebate_type AS t FROM income_entries e JOIN agents a ON a.id = e.agent_id WHERE a.operator_id = ?', p.operatorId).map((r) => r.t)
      for (const t of types) expect(lists[p.name], p.name).toContain(t)
      // the grid shows the first seven tiles
      for (const r of all(db, 'SELECT url FROM app_modules WHERE operator_id = ? ORDER BY sort LIMIT 7', p.operatorId)) shown.add(r.url)
    }
    for (const only of ['/pages/machineManager/machineManager', '/pages/machinesTools/member', '/pages/bindingImplement/binding', '/pages/warehouseManagement/warehouseManagement', '/pages/providerWorkspace/providerWorkspace', '/pages/myMerchant/myMerchant', '/pages/myMerchant2/myMerchant2', '/pages/mylevel/mylevel']) {
      expect([...shown]).toContain(only)
    }
    const kestrana = all(db, 'SELECT url FROM app_modules WHERE operator_id = ? ORDER BY sort LIMIT 7', PROFILES[0].operatorId).map((r) => r.url)
    // Checked apart from the union above, because Quendor's seventh tile also leads to binding and
    // would hide its loss from this grid.
    expect(kestrana).toContain('/pages/bindingImplement/binding')
  })

  it('makes a default operator network of about 60 agents over four levels, with valid numbers and Chinese names', async () => {
    const db = await seeded()
    const kestrana = PROFILES[0].operatorId
    const levels = all(db, 'SELECT depth, COUNT(*) AS n FROM agents WHERE operator_id = ? GROUP BY depth ORDER BY depth', kestrana)
    expect(levels.map((l) => l.depth)).toEqual([1, 2, 3, 4])
    const total = levels.reduce((sum, l) => sum + l.n, 0)
    // At scale 1 the fan-out ranges in `planFor` allow from 35 to 96 agents, so these tighter
    // bounds depend on the draws. Changing the seed or the order of draws in `seedNetwork` can
    // break them.
    expect(total).toBeGreaterThanOrEqual(50)
    expect(total).toBeLessThanOrEqual(75)
    for (const a of all(db, 'SELECT mobile, show_name FROM agents')) {
      expect(a.mobile).toMatch(MOBILE_PATTERN)
      expect(a.show_name).toMatch(/^[\u4e00-\u9fa5]{2,4}$/)
    }
    // A mobile is unique within an operator only, as the demo number recurs in each network.
    const { n, m } = one(db, 'SELECT COUNT(DISTINCT operator_id || mobile) AS n, COUNT(*) AS m FROM agents')
    expect(n).toBe(m)
  })

  it('grows the networks with the seed scale: twice the direct agents of the demo agent and twice the other teams', async () => {
    const kestrana = PROFILES[0].operatorId
    const shape = (db: Db) => ({
      direct: one(db, 'SELECT COUNT(*) AS n FROM agents WHERE parent_id = (SELECT id FROM agents WHERE operator_id = ? AND mobile = ?)', kestrana, '13800000000').n,
      tops: one(db, 'SELECT COUNT(*) AS n FROM agents WHERE operator_id = ? AND depth = 1', kestrana).n,
    })
    const small = shape(await seeded())
    const big = shape((await prepareDatabase(loadSettings({}, { seedScale: 2 }), new ManualClock(TEST_NOW), { memory: true })).db)
    // the uncertified agent is one more direct agent at every size
    expect(big).toEqual({ direct: 2 * (small.direct - 1) + 1, tops: 2 * (small.tops - 1) + 1 })
  })

  it('puts the certified demo agent at the top of a real team, beside one uncertified agent and one agent per other profile', async () => {
    const db = await seeded()
    const demo = one(db, 'SELECT * FROM agents WHERE operator_id = ? AND mobile = ?', PROFILES[0].operatorId, '13800000000')
    expect(demo).toMatchObject({ depth: 1, is_real_name: 1 })
    const team = one(
      db,
      `WITH RECURSIVE t(id, d) AS (SELECT id, 1 FROM agents WHERE id = ? UNION ALL SELECT a.id, a.depth FROM agents a JOIN t ON a.parent_id = t.id)
       SELECT COUNT(*) AS n, MAX(d) AS deepest FROM t`,
      demo.id,
    )
    expect(team.n).toBeGreaterThan(30)
    // Depth 4 is reached whatever the random fan-out gives, because `seedNetwork` puts newcomers
    // under the first three agents of level 3.
    expect(team.deepest).toBe(4)
    expect(one(db, 'SELECT is_real_name FROM agents WHERE mobile = ?', UNCERTIFIED_MOBILE).is_real_name).toBe(0)
    for (const p of PROFILES.slice(1)) {
      expect(one(db, 'SELECT is_real_name FROM agents WHERE operator_id = ? AND mobile = ?', p.operatorId, '13800000000'), p.name).toMatchObject({ is_real_name: 1 })
    }
  })

  it('has 18 months of transactions and activations, the current month included', async () => {
    const db = await seeded()
    // `traded_at` is in milliseconds and `unixepoch` takes seconds, hence the division.
    // `localtime` and dayjs both use the machine's time zone, so the month labels can be compared.
    const months = all(
      db,
      "SELECT strftime('%Y-%m', traded_at / 1000, 'unixepoch', 'localtime') AS m, COUNT(*) AS n FROM transactions WHERE operator_id = ? GROUP BY m ORDER BY m",
      PROFILES[0].operatorId,
    )
    const expected = Array.from({ length: 18 }, (_, i) => dayjs(TEST_NOW).subtract(17 - i, 'month').format('YYYY-MM'))
    // Equality rules out a gap as well as an extra month: the first label is 17 months back, the
    // last is the current month.
    expect(months.map((r) => r.m)).toEqual(expected)
    expect(Math.min(...months.map((r) => r.n))).toBeGreaterThan(0)
    expect(one(db, 'SELECT MAX(traded_at) AS t FROM transactions').t).toBeLessThan(TEST_NOW)
    const monthStart = dayjs(TEST_NOW).startOf('month').valueOf()
    expect(one(db, 'SELECT COUNT(*) AS n FROM implements WHERE activated_at >= ?', monthStart).n).toBeGreaterThan(0)
    expect(one(db, 'SELECT COUNT(*) AS n FROM agents WHERE created_at >= ?', monthStart).n).toBeGreaterThan(0)
  })

  it('has notices of several types, one of them with 25', async () => {
    const db = await seeded()
    const types = all(db, 'SELECT not_type, COUNT(*) AS n FROM notices WHERE operator_id = ? GROUP BY not_type', PROFILES[0].operatorId)
    expect(types.length).toBeGreaterThanOrEqual(3)
    // `seedNotices` writes 25 system notices only when `long` is set, as it is for Kestrana. The
    // count is exact, so one more notice of that type fails here.
    expect(types.map((t) => t.n)).toContain(25)
  })

  it('gives every account its own salt, on a new database and on one seeded with a single shared hash', async () => {
    const db = await seeded()
    const distinctHashes = () => one(db, 'SELECT COUNT(DISTINCT password_hash) AS n, COUNT(*) AS m FROM users')
    const salts = () => new Set(all(db, 'SELECT password_hash FROM users').map((u) => u.password_hash.split('$')[4]))
    const { m } = distinctHashes()
    expect(distinctHashes().n).toBe(m)
    // Counted apart from the hashes, since different passwords hashed with one salt would still
    // give distinct hashes.
    expect(salts().size).toBe(m)

    const shared = await hashSecret('kestrana123')
    db.prepare('UPDATE users SET password_hash = ?').run(shared)
    // This account's hash is now held by nobody else, so the step, which picks only hashes shared
    // by several users, must leave it alone.
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(await hashSecret('changed1'), UNCERTIFIED_MOBILE)
    // Without its row in `seed_steps` the step counts as pending again, and it alone.
    db.prepare("DELETE FROM seed_steps WHERE name = 'own-password-salts'").run()
    const { seedDatabase } = await import('./index')
    // The password must be the one behind the shared hash: the step verifies it first and skips
    // accounts it does not fit.
    expect(await seedDatabase(db, { seed: 1, demoMobile: '13800000000', demoPassword: 'kestrana123', now: TEST_NOW })).toEqual(['own-password-salts'])
    expect(salts().size).toBe(m)
    for (const u of all(db, 'SELECT username, password_hash FROM users ORDER BY rowid LIMIT 3')) {
      expect(await verifySecret(u.username === UNCERTIFIED_MOBILE ? 'changed1' : 'kestrana123', u.password_hash)).toBe(true)
    }
    // The sample of three above misses this account, which `seedNetwork` inserts eighth at scale
    // 1, after the demo agent and six others.
    expect(await verifySecret('changed1', one(db, 'SELECT password_hash FROM users WHERE username = ?', UNCERTIFIED_MOBILE).password_hash)).toBe(true)
  })

  it('runs only the steps a database has not had', async () => {
    const db = await seeded()
    const before = one(db, 'SELECT COUNT(*) AS n FROM agents').n
    const { seedDatabase } = await import('./index')
    // The password differs from the seeded one without effect, since no step is pending to use it.
    expect(await seedDatabase(db, { seed: 1, demoMobile: '13800000000', demoPassword: 'x', now: TEST_NOW })).toEqual([])
    expect(one(db, 'SELECT COUNT(*) AS n FROM agents').n).toBe(before)
  })
})
