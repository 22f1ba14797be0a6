import fs from 'node:fs'
import path from 'node:path'
import { systemClock } from './clock'
import { DB_FILE_NAME } from './db/data-folder'
import { prepareDatabase } from './db/prepare'
import { loadSettings, SettingsError } from './settings'

/**
 * `npm run sandbox:reset`: throws the database away and seeds a new one. Only the sandbox's own files in
 * the data folder are removed, so a data folder set by mistake to a folder of value loses nothing else.
 */
try {
  const settings = loadSettings()
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(path.join(settings.dataDir, DB_FILE_NAME + suffix), { force: true })
  }
  const { db } = await prepareDatabase(settings, systemClock)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }
  db.close()
  process.stdout.write(`Sandbox data recreated in ${settings.dataDir} (${n} agents).\n`)
} catch (err) {
  console.error(err instanceof SettingsError ? err.message : `Sandbox reset failed: ${(err as Error).message}`)
  process.exit(1)
}
