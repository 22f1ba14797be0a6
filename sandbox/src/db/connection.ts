import path from 'node:path'
import Database from 'better-sqlite3'
import { DB_FILE_NAME, prepareDataFolder, touchPrivateFile } from './data-folder'

export type Db = Database.Database

/**
 * Opens the database: a file in the data folder (created when missing), a new in-memory one,
 * or an in-memory copy of a serialized image (how tests get a fresh seeded database fast).
 */
export function openDatabase(source: { dataDir: string } | { memory: true } | { image: Buffer }): Db {
  let db: Db
  if ('dataDir' in source) {
    prepareDataFolder(source.dataDir)
    const file = path.join(source.dataDir, DB_FILE_NAME)
    touchPrivateFile(file)
    db = new Database(file)
    db.pragma('journal_mode = WAL')
  } else if ('image' in source) {
    db = new Database(source.image)
  } else {
    db = new Database(':memory:')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
