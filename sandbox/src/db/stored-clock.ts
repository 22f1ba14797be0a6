import { OffsetClock } from '../clock'
import type { Db } from './connection'

const KEY = 'clockOffsetMs'

/**
 * The clock of a data folder: the system time plus every move of the development clock helper, kept in
 * the database. Without it a restart would forget the moves while the codes, tokens and limits stamped
 * on the moved clock stayed, lying in the future of the new start (a resend wait of minutes, say).
 */
export function storedClock(db: Db): OffsetClock {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(KEY) as { value: string } | undefined
  const stored = Number(row?.value ?? 0)
  const save = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
  return new OffsetClock(Number.isSafeInteger(stored) && stored > 0 ? stored : 0, (offsetMs) => save.run(KEY, String(offsetMs)))
}
