import dayjs from 'dayjs'
import { PROFILES, type Profile } from '../../profiles'
import { hashSecret } from '../../services/passwords'
import type { Db } from '../connection'
import { seedActivity } from './activity'
import { PLACEHOLDER_ROUTE, seedAppContent, seedNotices, TRANSFER_ROUTE } from './content'
import { seedNetwork, type NetworkPlan } from './network'
import { fakerFor } from './random'

export interface SeedOptions {
  seed: number
  demoMobile: string
  demoPassword: string
  /** the moment the data is generated around (its "now") */
  now: number
}

/** The uncertified agent of the default operator, for trying the certification gate. */
export const UNCERTIFIED_MOBILE = '13800000001'

const MONTHS_OF_HISTORY = 18

interface SeedStep {
  name: string
  run(db: Db, o: SeedOptions, passwordHash: string): void
}

function planFor(profile: Profile, demoMobile: string): NetworkPlan {
  return profile.name === 'Kestrana'
    ? { profile, demoMobile, uncertifiedMobile: UNCERTIFIED_MOBILE, fanOut: [6, [2, 3], [0, 2]], otherTops: 2 }
    : { profile, demoMobile, uncertifiedMobile: null, fanOut: [3, [0, 1], [0, 0]], otherTops: 0 }
}

/**
 * Seed steps, each run once per database and remembered in seed_steps. A later step added here also
 * runs on an existing database; each draws from its own faker, so adding one changes nothing else.
 */
export const SEED_STEPS: SeedStep[] = [
  {
    name: 'network',
    run(db, o, passwordHash) {
      const now = o.now
      const monthStart = dayjs(now).startOf('month').valueOf()
      const firstMonth = dayjs(now).startOf('month').subtract(MONTHS_OF_HISTORY - 1, 'month').valueOf()
      const insertOperator = db.prepare('INSERT INTO operators (id, profile, name, app_id) VALUES (?, ?, ?, ?)')
      for (const profile of PROFILES) {
        insertOperator.run(profile.operatorId, profile.name, profile.operatorName, profile.appId)
        const f = fakerFor(o.seed, `network:${profile.name}`)
        const agents = seedNetwork(db, f, planFor(profile, o.demoMobile), passwordHash, now, monthStart)
        seedActivity(db, fakerFor(o.seed, `activity:${profile.name}`), profile.operatorId, now, firstMonth)
        seedAppContent(db, profile)
        seedNotices(db, fakerFor(o.seed, `notices:${profile.name}`), profile.operatorId, agents[0].id, now, profile.name === 'Kestrana')
      }
      db.prepare("INSERT INTO meta (key, value) VALUES ('demoMobile', ?), ('seededAt', ?)").run(o.demoMobile, String(now))
    },
  },
  {
    name: 'transfer-tile-route',
    run(db) {
      db.prepare('UPDATE app_modules SET url = ? WHERE url = ?').run(TRANSFER_ROUTE, PLACEHOLDER_ROUTE)
    },
  },
]

/** Runs the steps the database has not had yet; returns their names. */
export async function seedDatabase(db: Db, o: SeedOptions): Promise<string[]> {
  const done = new Set(db.prepare('SELECT name FROM seed_steps').all().map((r) => (r as { name: string }).name))
  const pending = SEED_STEPS.filter((s) => !done.has(s.name))
  if (pending.length === 0) return []
  // One hash for every seeded account: they all sign in with the demo password.
  const passwordHash = await hashSecret(o.demoPassword)
  for (const step of pending) {
    db.transaction(() => {
      step.run(db, o, passwordHash)
      db.prepare('INSERT INTO seed_steps (name, done_at) VALUES (?, ?)').run(step.name, o.now)
    })()
  }
  return pending.map((s) => s.name)
}
