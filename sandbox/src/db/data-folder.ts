import fs from 'node:fs'
import path from 'node:path'

export const DB_FILE_NAME = 'sandbox.sqlite'
export const CODE_KEY_FILE_NAME = 'code.key'

/** The files the sandbox keeps in its data folder: the database with its companions, and the code key. */
export const OWN_FILES = [DB_FILE_NAME, `${DB_FILE_NAME}-wal`, `${DB_FILE_NAME}-shm`, `${DB_FILE_NAME}-journal`, CODE_KEY_FILE_NAME]

/**
 * Makes the data folder readable by its owner only, and the sandbox's files in it too (accounts, hashes,
 * the code key). A folder that also holds files of its own was chosen by hand; its mode is left alone.
 */
export function prepareDataFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  if (fs.readdirSync(dataDir).every((name) => OWN_FILES.includes(name))) fs.chmodSync(dataDir, 0o700)
  for (const name of OWN_FILES) {
    try {
      fs.chmodSync(path.join(dataDir, name), 0o600)
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    }
  }
}

/** Creates a file (if missing) that only its owner may read; SQLite gives its -wal and -shm files the database's mode. */
export function touchPrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600))
  fs.chmodSync(file, 0o600)
}
