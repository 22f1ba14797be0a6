import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export const CODE_KEY_FILE_NAME = 'code.key'
const KEY_BYTES = 32

/** The key image and SMS codes are hashed under: made once per data folder, readable by its owner only. */
export function loadCodeKey(dataDir: string): Buffer {
  const file = path.join(dataDir, CODE_KEY_FILE_NAME)
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  try {
    const key = fs.readFileSync(file)
    if (key.length === KEY_BYTES) {
      fs.chmodSync(file, 0o600)
      return key
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  // A missing or damaged key only costs the codes outstanding.
  const key = randomBytes(KEY_BYTES)
  fs.writeFileSync(file, key, { mode: 0o600 })
  fs.chmodSync(file, 0o600)
  return key
}
