/*
 * Checks the seed by building complete databases in memory at a fixed moment and querying the
 * finished tables with SQL. Nearly every expectation follows from the network plan, the notice
 * tables or the step list in the seed modules, so a change of those numbers has to be carried over
 * here. The last two tests also call seedDatabase again on a finished database, to see which steps
 * it picks and what they change.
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

/**
 * Each call seeds a separate database, so a test may overwrite rows without affecting another.
 */
async function seeded(now = TEST_NOW): Promise<Db> {
  return (await prepareDatabase(loadSettings({}), new ManualClock(now), { memory: true })).db
}

const all = (db: Db, sql: string, ...p: unknown[]) => db.prepare(sql).all(...p) as Record<string, any>[]
/**
 * The cast hides that a query without a match gives undefined; reading a column of it then throws,
 * which fails the test as well.
 */
const one = (db: Db, sql: string, ...p: unknown[]) => db.prepare(sql).get(...p) as Record<string, any>

describe('the seed', () => {
  it('is the same on every run for the same moment, apart from password salts', async () => {
    // The two databases may be built side by side because each seeding creates its own fakers, so
    // neither advances the other's sequence.
    const [a, b] = await Promise.all([seeded(), seeded()])
    // payment password hashes carry their own salts too
    const unsalted = (rows: Record<string, any>[]) => rows.map(({ pay_password_hash, ...r }) => ({ ...r, payPasswordSet: pay_password_hash != null }))
    // Ordering by rowid compares the insertion order along with the values; the table name labels
    // a failure.
    for (const table of ['agents', 'implements', 'transactions', 'notices', 'app_modules', 'app_pages', 'goods', 'goods_orders', 'order_shipments', 'implement_transfers', 'warehouse_orders']) {
      expect(unsalted(all(a, `SELECT * FROM ${table} ORDER BY rowid`)), table).toEqual(unsalted(all(b, `SELECT * FROM ${table} ORDER BY rowid`)))
    }
    expect(all(a, 'SELECT id, username FROM users ORDER BY rowid')).toEqual(all(b, 'SELECT id, username FROM users ORDER BY rowid'))
  })

  it('makes a default operator network of about 60 agents over four levels, with valid numbers and Chinese names', async () => {
    const db = await seeded()
    const kestrana = PROFILES[0].operatorId
    const levels = all(db, 'SELECT depth, COUNT(*) AS n FROM agents WHERE operator_id = ? GROUP BY depth ORDER BY depth', kestrana)
    expect(levels.map((l) => l.depth)).toEqual([1, 2, 3, 4])
    const total = levels.reduce((sum, l) => sum + l.n, 0)
    // The plan alone allows 35 to 96 agents: 25 to 74 in the demo team and 5 to 11 in each of the
    // two other teams. The tighter bounds hold for what the default seed draws, so a changed order
    // of draws can break them.
    expect(total).toBeGreaterThanOrEqual(50)
    expect(total).toBeLessThanOrEqual(75)
    for (const a of all(db, 'SELECT mobile, show_name FROM agents')) {
      expect(a.mobile).toMatch(MOBILE_PATTERN)
      expect(a.show_name).toMatch(/^[\u4e00-\u9fa5]{2,4}$/)
    }
    // Numbers are unique per operator, not overall: every operator's demo agent has the same one,
    // hence the joined key.
    const { n, m } = one(db, 'SELECT COUNT(DISTINCT operator_id || mobile) AS n, COUNT(*) AS m FROM agents')
    expect(n).toBe(m)
  })

  it('grows the networks with the seed scale: twice the direct agents of the demo agent and twice the other teams', async () => {
    const kestrana = PROFILES[0].operatorId
    const shape = (db: Db) => ({
      direct: one(db, 'SELECT COUNT(*) AS n FROM agents WHERE parent_id = (SELECT id FROM agents WHERE operator_id = ? AND mobile = ?)', kestrana, '13800000000').n,
      tops: one(db, 'SELECT COUNT(*) AS n FROM agents WHERE operator_id = ? AND depth = 1', kestrana).n,
    })
    // At scale 1 the demo agent has 6 + 1 = 7 direct agents and the operator 1 + 2 = 3 tops; at
    // scale 2 these are 13 and 5. The demo agent and the uncertified one are not scaled, so the
    // formula takes one off before doubling and adds it back.
    const small = shape(await seeded())
    const big = shape((await prepareDatabase(loadSettings({}, { seedScale: 2 }), new ManualClock(TEST_NOW), { memory: true })).db)
    // the uncertified agent is one more direct agent at every size
    expect(big).toEqual({ direct: 2 * (small.direct - 1) + 1, tops: 2 * (small.tops - 1) + 1 })
  })

  it('puts the certified demo agent at the top of a real team, beside one uncertified agent and one agent per other profile', async () => {
    const db = await seeded()
    const demo = one(db, 'SELECT * FROM agents WHERE operator_id = ? AND mobile = ?', PROFILES[0].operatorId, '13800000000')
    expect(demo).toMatchObject({ depth: 1, is_real_name: 1 })
    // Walks down from the demo agent through parent_id. The first row counts as depth 1 and the
    // others bring their stored depth, so the check for 4 also covers that column. The count
    // includes the demo agent.
    const team = one(
      db,
      `WITH RECURSIVE t(id, d) AS (SELECT id, 1 FROM agents WHERE id = ? UNION ALL SELECT a.id, a.depth FROM agents a JOIN t ON a.parent_id = t.id)
       SELECT COUNT(*) AS n, MAX(d) AS deepest FROM t`,
      demo.id,
    )
    expect(team.n).toBeGreaterThan(30)
    expect(team.deepest).toBe(4)
    // The number alone finds the right agent: just the default operator's plan includes it, and
    // 138 is not among the prefixes MobilePool draws from.
    expect(one(db, 'SELECT is_real_name FROM agents WHERE mobile = ?', UNCERTIFIED_MOBILE).is_real_name).toBe(0)
    for (const p of PROFILES.slice(1)) {
      expect(one(db, 'SELECT is_real_name FROM agents WHERE operator_id = ? AND mobile = ?', p.operatorId, '13800000000'), p.name).toMatchObject({ is_real_name: 1 })
    }
  })

  it('has 18 months of transactions and activations, the current month included', async () => {
    const db = await seeded()
    // traded_at is in milliseconds, while strftime expects seconds. Local time is needed because
    // dayjs formats the expected months in local time, and a trade near midnight could otherwise
    // land in another month.
    const months = all(
      db,
      "SELECT strftime('%Y-%m', traded_at / 1000, 'unixepoch', 'localtime') AS m, COUNT(*) AS n FROM transactions WHERE operator_id = ? GROUP BY m ORDER BY m",
      PROFILES[0].operatorId,
    )
    // Runs from 17 months back at i = 0 to the current month at i = 17, oldest first like the
    // query. A month without trades would have no group, so a gap shows up as a difference between
    // the lists.
    const expected = Array.from({ length: 18 }, (_, i) => dayjs(TEST_NOW).subtract(17 - i, 'month').format('YYYY-MM'))
    expect(months.map((r) => r.m)).toEqual(expected)
    expect(Math.min(...months.map((r) => r.n))).toBeGreaterThan(0)
    expect(one(db, 'SELECT MAX(traded_at) AS t FROM transactions').t).toBeLessThan(TEST_NOW)
    const monthStart = dayjs(TEST_NOW).startOf('month').valueOf()
    expect(one(db, 'SELECT COUNT(*) AS n FROM implements WHERE activated_at >= ?', monthStart).n).toBeGreaterThan(0)
    expect(one(db, 'SELECT COUNT(*) AS n FROM agents WHERE created_at >= ?', monthStart).n).toBeGreaterThan(0)
  })

  it('has notices of several types, one of them with 25', async () => {
    const db = await seeded()
    // seedNotices gives this operator 25 system, 4 event, 3 policy and 2 personal notices.
    const types = all(db, 'SELECT not_type, COUNT(*) AS n FROM notices WHERE operator_id = ? GROUP BY not_type', PROFILES[0].operatorId)
    expect(types.length).toBeGreaterThanOrEqual(3)
    expect(types.map((t) => t.n)).toContain(25)
  })

  it('gives every account its own salt, on a new database and on one seeded with a single shared hash', async () => {
    const db = await seeded()
    const distinctHashes = () => one(db, 'SELECT COUNT(DISTINCT password_hash) AS n, COUNT(*) AS m FROM users')
    // Takes the fifth field between dollar signs as the salt, so this depends on the format
    // hashSecret writes.
    const salts = () => new Set(all(db, 'SELECT password_hash FROM users').map((u) => u.password_hash.split('$')[4]))
    const { m } = distinctHashes()
    expect(distinctHashes().n).toBe(m)
    expect(salts().size).toBe(m)

    // Rebuilds the state before the salting step: one hash for all accounts, except one whose
    // password was changed. Deleting the step's record makes seedDatabase treat it as pending
    // again.
    const shared = await hashSecret('kestrana123')
    db.prepare('UPDATE users SET password_hash = ?').run(shared)
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(await hashSecret('changed1'), UNCERTIFIED_MOBILE)
    db.prepare("DELETE FROM seed_steps WHERE name = 'own-password-salts'").run()
    const { seedDatabase } = await import('./index')
    // demoPassword must match the shared hash, because the step remakes only hashes that verify
    // against it. The changed account's hash occurs once, so the step's query for repeated hashes
    // passes it over.
    expect(await seedDatabase(db, { seed: 1, demoMobile: '13800000000', demoPassword: 'kestrana123', now: TEST_NOW })).toEqual(['own-password-salts'])
    expect(salts().size).toBe(m)
    // Three accounts serve as a sample, as each check costs a slow hash; the changed account is
    // then checked by name.
    for (const u of all(db, 'SELECT username, password_hash FROM users ORDER BY rowid LIMIT 3')) {
      expect(await verifySecret(u.username === UNCERTIFIED_MOBILE ? 'changed1' : 'kestrana123', u.password_hash)).toBe(true)
    }
    expect(await verifySecret('changed1', one(db, 'SELECT password_hash FROM users WHERE username = ?', UNCERTIFIED_MOBILE).password_hash)).toBe(true)
  })

  it('runs only the steps a database has not had', async () => {
    const db = await seeded()
    const before = one(db, 'SELECT COUNT(*) AS n FROM agents').n
    const { seedDatabase } = await import('./index')
    // The password differs from the seeded one without effect, since every step is already
    // recorded and none runs.
    expect(await seedDatabase(db, { seed: 1, demoMobile: '13800000000', demoPassword: 'x', now: TEST_NOW })).toEqual([])
    expect(one(db, 'SELECT COUNT(*) AS n FROM agents').n).toBe(before)
  })
})
