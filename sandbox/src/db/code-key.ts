import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { CODE_KEY_FILE_NAME, prepareDataFolder } from './data-folder'

const KEY_BYTES = 32

/** The key image and SMS codes are hashed under: made once per data folder, readable by its owner only. */
export function loadCodeKey(dataDir: string): Buffer {
  const file = path.join(dataDir, CODE_KEY_FILE_NAME)
  prepareDataFolder(dataDir)
  try {
    const key = fs.readFileSync(file)
    if (key.length === KEY_BYTES) return key
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  // A missing or damaged key only costs the codes outstanding.
  const key = randomBytes(KEY_BYTES)
  fs.writeFileSync(file, key, { mode: 0o600 })
  fs.chmodSync(file, 0o600)
  return key
}
