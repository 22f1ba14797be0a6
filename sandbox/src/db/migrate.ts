/*
 * Brings the schema up to date by running, in ascending version order, the steps not yet recorded
 * in schema_migrations. A failing step throws and ends the run, while the steps before it stay
 * applied.
 */
import type { Db } from './connection'
import { MIGRATIONS, type Migration } from './migrations/index'

/** Applies the migrations the database has not seen yet, each in its own transaction. Returns the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS, now = Date.now()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').all().map((r) => (r as { version: number }).version),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const done: number[] = []
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue
    // The SQL and its record commit together, so a failed step leaves neither behind and is tried
    // again next time.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, now)
    })()
    done.push(m.version)
  }
  return done
}
