import { beijingPeriod } from '../../time'
import { PROFILES, type Profile } from '../../profiles'
import { hashSecret, verifySecret } from '../../services/passwords'
import type { Db } from '../connection'
import { seedActivity } from './activity'
import { PLACEHOLDER_ROUTE, seedAppContent, seedNotices, seedTiles, TRANSFER_ROUTE } from './content'
import { seedNetwork, type NetworkPlan } from './network'
import { step, type SeedOptions, type SeedStep } from './step'
import { PROFILE_SEED_STEPS } from './areas/profile'
import { ACCOUNT_SEED_STEPS } from './areas/account'
import { INCOME_TYPES_OF } from './areas/income'
import { STATISTICS_SEED_STEPS } from './areas/statistics'
import { INCOME_SEED_STEPS } from './areas/income'
import { TERMINAL_SEED_STEPS } from './areas/terminals'
import { SHOP_SEED_STEPS } from './areas/shop'
import { fakerFor } from './random'

/** The uncertified agent of the default operator, for trying the certification gate. */
export const UNCERTIFIED_MOBILE = '13800000001'

const MONTHS_OF_HISTORY = 18

/** The shape of an operator's network; `scale` multiplies the demo agent's direct downline and the other teams. */
function planFor(profile: Profile, demoMobile: string, scale = 1): NetworkPlan {
  return profile.name === 'Kestrana'
    ? { profile, demoMobile, uncertifiedMobile: UNCERTIFIED_MOBILE, fanOut: [6 * scale, [2, 3], [0, 2]], otherTops: 2 * scale }
    : { profile, demoMobile, uncertifiedMobile: null, fanOut: [3 * scale, [0, 1], [0, 0]], otherTops: 0 }
}

/**
 * Seed steps, each run once per database and remembered in seed_steps. A later step added here also
 * runs on an existing database; each draws from its own faker, so adding one changes nothing else.
 */
export const SEED_STEPS: SeedStep[] = [
  step({
    name: 'network',
    // one hash for the whole network here; the next step gives each account its own salt
    prepare: (_db, o) => hashSecret(o.demoPassword),
    run(db, o, passwordHash: string) {
      const now = o.now
      const monthStart = beijingPeriod(now, 'month').from
      const firstMonth = beijingPeriod(now, 'month', MONTHS_OF_HISTORY - 1).from
      const insertOperator = db.prepare('INSERT INTO operators (id, profile, name, app_id) VALUES (?, ?, ?, ?)')
      for (const profile of PROFILES) {
        insertOperator.run(profile.operatorId, profile.name, profile.operatorName, profile.appId)
        const f = fakerFor(o.seed, `network:${profile.name}`)
        const agents = seedNetwork(db, f, planFor(profile, o.demoMobile, o.scale), passwordHash, now, monthStart)
        seedActivity(db, fakerFor(o.seed, `activity:${profile.name}`), profile.operatorId, now, firstMonth)
        seedAppContent(db, profile)
        seedNotices(db, fakerFor(o.seed, `notices:${profile.name}`), profile.operatorId, agents[0].id, now, profile.name === 'Kestrana')
      }
      db.prepare("INSERT INTO meta (key, value) VALUES ('demoMobile', ?), ('seededAt', ?)").run(o.demoMobile, String(now))
    },
  }),
  step({
    name: 'transfer-tile-route',
    run(db) {
      db.prepare('UPDATE app_modules SET url = ? WHERE url = ?').run(TRANSFER_ROUTE, PLACEHOLDER_ROUTE)
    },
  }),
  step({
    name: 'own-password-salts',
    // Accounts sharing one hash share its salt: one cracked, all cracked. Only hashes of the demo
    // password can be remade; accounts of a data folder seeded with another one keep theirs.
    async prepare(db, o): Promise<[string, string][]> {
      const shared = db
        .prepare('SELECT id, password_hash FROM users WHERE password_hash IN (SELECT password_hash FROM users GROUP BY password_hash HAVING COUNT(*) > 1)')
        .all() as { id: string; password_hash: string }[]
      const remakable = new Map<string, Promise<boolean>>()
      for (const u of shared) if (!remakable.has(u.password_hash)) remakable.set(u.password_hash, verifySecret(o.demoPassword, u.password_hash))
      const rows: [string, string][] = []
      await Promise.all(
        shared.map(async (u) => {
          if (await remakable.get(u.password_hash)) rows.push([u.id, await hashSecret(o.demoPassword)])
        }),
      )
      return rows
    },
    run(db, _o, rows: [string, string][]) {
      const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      for (const [id, hash] of rows) update.run(hash, id)
    },
  }),
  // each group of screens seeds what it shows, after the network it builds on
  ...PROFILE_SEED_STEPS,
  ...ACCOUNT_SEED_STEPS,
  ...STATISTICS_SEED_STEPS,
  ...INCOME_SEED_STEPS,
  ...TERMINAL_SEED_STEPS,
  ...SHOP_SEED_STEPS,
  // the steps below also mend data folders seeded before
  step({
    name: 'tiles-reach-every-screen',
    run(db) {
      for (const profile of PROFILES) seedTiles(db, profile)
    },
  }),
  step({
    name: 'income-types-of-profiles',
    // an income type the profile's type list lacks reads as a reward, a type every list has
    run(db) {
      for (const profile of PROFILES) {
        const types = INCOME_TYPES_OF[profile.name]
        db.prepare(
          `UPDATE income_entries SET rebate_type = 1
           WHERE rebate_type NOT IN (SELECT value FROM json_each(?)) AND agent_id IN (SELECT id FROM agents WHERE operator_id = ?)`,
        ).run(JSON.stringify(types), profile.operatorId)
      }
    },
  }),
  step({
    name: 'income-totals-from-entries',
    // a balance the entries do not explain gets the reward entry that does, dated before the first
    run(db, o) {
      const accounts = db
        .prepare(
          `SELECT a.agent_id, a.balance_cents,
             (SELECT COALESCE(SUM(rebate_amount_cents), 0) FROM income_entries WHERE agent_id = a.agent_id) AS income,
             (SELECT COALESCE(SUM(transaction_amount_cents), 0) FROM expense_entries WHERE agent_id = a.agent_id) AS expense,
             (SELECT MIN(created_at) FROM income_entries WHERE agent_id = a.agent_id) AS first_at
           FROM agent_accounts a`,
        )
        .all() as { agent_id: string; balance_cents: number; income: number; expense: number; first_at: number | null }[]
      const addIncome = db.prepare('INSERT INTO income_entries (agent_id, rebate_type, rebate_amount_cents, created_at) VALUES (?, 1, ?, ?)')
      const update = db.prepare('UPDATE agent_accounts SET all_in_cents = ?, all_out_cents = ?, balance_cents = ? WHERE agent_id = ?')
      for (const a of accounts) {
        const missing = a.balance_cents + a.expense - a.income
        if (missing > 0) addIncome.run(a.agent_id, missing, (a.first_at ?? o.now) - 86_400_000)
        const income = a.income + Math.max(missing, 0)
        update.run(income, a.expense, income - a.expense, a.agent_id)
      }
    },
  }),
  step({
    name: 'points-chain',
    // each movement carries the balance after it, in time order, and the account the chain's end
    run(db) {
      const movements = db
        .prepare('SELECT id, agent_id, transaction_type, transaction_point FROM point_movements ORDER BY agent_id, created_at, id')
        .all() as { id: number; agent_id: string; transaction_type: number; transaction_point: number }[]
      const setAfter = db.prepare('UPDATE point_movements SET after_point = ? WHERE id = ?')
      const setAccount = db.prepare('UPDATE agent_accounts SET point_balance = ?, all_in_point = ?, all_out_point = ? WHERE agent_id = ?')
      let agent = ''
      let sums = { balance: 0, in: 0, out: 0 }
      const close = () => agent && setAccount.run(sums.balance, sums.in, sums.out, agent)
      for (const m of movements) {
        if (m.agent_id !== agent) {
          close()
          agent = m.agent_id
          sums = { balance: 0, in: 0, out: 0 }
        }
        if (m.transaction_type === 1) sums = { ...sums, balance: sums.balance + m.transaction_point, in: sums.in + m.transaction_point }
        else sums = { ...sums, balance: sums.balance - m.transaction_point, out: sums.out + m.transaction_point }
        setAfter.run(sums.balance, m.id)
      }
      close()
    },
  }),
]

/** Runs the steps the database has not had yet; returns their names. */
export async function seedDatabase(db: Db, o: SeedOptions): Promise<string[]> {
  const done = new Set(db.prepare('SELECT name FROM seed_steps').all().map((r) => (r as { name: string }).name))
  const pending = SEED_STEPS.filter((s) => !done.has(s.name))
  for (const step of pending) {
    const prepared = await step.prepare?.(db, o)
    db.transaction(() => {
      step.run(db, o, prepared)
      db.prepare('INSERT INTO seed_steps (name, done_at) VALUES (?, ?)').run(step.name, o.now)
    })()
  }
  return pending.map((s) => s.name)
}

export type { SeedOptions, SeedStep }
