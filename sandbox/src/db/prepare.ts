/*
 * Turns the settings and a clock into a ready database in a fixed order: open, migrate, seed, then
 * compare the stored demo account with the settings. Differences in that account come back as
 * notes and do not stop the start.
 */
import type { Clock } from '../clock'
import { verifySecret } from '../services/passwords'
import type { Settings } from '../settings'
import { openDatabase, type Db } from './connection'
import { migrate } from './migrate'
import { seedDatabase } from './seed/index'

export interface PreparedDatabase {
  db: Db
  /** notes for the person starting the sandbox (data made with other demo settings, etc.) */
  notes: string[]
}

/** Opens the data folder's database, brings its schema up to date and seeds what is missing. */
export async function prepareDatabase(settings: Settings, clock: Clock, source: Parameters<typeof openDatabase>[0] = { dataDir: settings.dataDir }): Promise<PreparedDatabase> {
  const db = openDatabase(source)
  // Seeding inserts into tables the migrations create, so this has to come first.
  migrate(db, undefined, clock.now())
  await seedDatabase(db, { seed: settings.seed, demoMobile: settings.demoMobile, demoPassword: settings.demoPassword, now: clock.now(), scale: settings.seedScale })
  return { db, notes: await checkDemoAccount(db, settings) }
}

async function checkDemoAccount(db: Db, settings: Settings): Promise<string[]> {
  const notes: string[] = []
  // Without a demoMobile row in meta this is undefined, and the mobile comparison is skipped.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'demoMobile'").get() as { value: string } | undefined
  if (seeded && seeded.value !== settings.demoMobile) {
    notes.push(`The data folder was seeded with demo mobile ${seeded.value}; run npm run sandbox:reset to use ${settings.demoMobile}.`)
    // The password check below looks up the configured mobile, so it is left out once the mobiles
    // differ.
    return notes
  }
  const user = db.prepare('SELECT password_hash FROM users WHERE username = ? ORDER BY rowid LIMIT 1').get(settings.demoMobile) as
    | { password_hash: string }
    | undefined
  if (user && !(await verifySecret(settings.demoPassword, user.password_hash))) {
    notes.push('The demo password was changed in the app since the data was seeded; npm run sandbox:reset restores it.')
  }
  return notes
}
