/*
 * Checks file modes on real temporary folders, since they come from the file system. Each test
 * prepares a folder, runs the start sequence through modesAfterStart and compares the modes it
 * reports.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ManualClock } from '../clock'
import { loadSettings } from '../settings'
import { TEST_NOW } from '../testing/harness'
import { loadCodeKey } from './code-key'
import { DB_FILE_NAME } from './data-folder'
import { prepareDatabase } from './prepare'

const folders: string[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next cleanup does not see
  // these folders again.
  for (const f of folders.splice(0)) await fs.rm(f, { recursive: true, force: true })
})

async function tempFolder(): Promise<string> {
  const f = await fs.mkdtemp(path.join(os.tmpdir(), 'kestrana-data-'))
  folders.push(f)
  return f
}

/** Opens the data folder as a start does, writes to it, and lists the mode of the folder and each file while open. */
async function modesAfterStart(dataDir: string): Promise<Record<string, number>> {
  loadCodeKey(dataDir)
  const { db } = await prepareDatabase(loadSettings({}, { dataDir }), new ManualClock(TEST_NOW))
  try {
    // A write makes sure the -wal and -shm files exist by the time the folder is listed.
    db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run()
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    const modes: Record<string, number> = { '.': (await fs.stat(dataDir)).mode & 0o777 }
    for (const name of await fs.readdir(dataDir)) modes[name] = (await fs.stat(path.join(dataDir, name))).mode & 0o777
    return modes
  } finally {
    // Closing comes last because SQLite removes the -wal and -shm files when the last connection
    // closes.
    db.close()
  }
}

describe('the data folder', () => {
  it('is made readable by its owner only, with every file in it, the database\'s companions included', async () => {
    // Neither "new" nor "data" exists yet, so the start has to create the whole path itself.
    const modes = await modesAfterStart(path.join(await tempFolder(), 'new', 'data'))
    expect(Object.keys(modes).sort()).toEqual(['.', 'code.key', DB_FILE_NAME, `${DB_FILE_NAME}-shm`, `${DB_FILE_NAME}-wal`])
    expect(modes).toEqual({ '.': 0o700, 'code.key': 0o600, [DB_FILE_NAME]: 0o600, [`${DB_FILE_NAME}-shm`]: 0o600, [`${DB_FILE_NAME}-wal`]: 0o600 })
  })

  it('is tightened when an earlier start left it open to everybody', async () => {
    const dataDir = await tempFolder()
    // mkdtemp creates its folder as 0o700, so it must be opened up first or the test would pass
    // without any tightening.
    await fs.chmod(dataDir, 0o755)
    await fs.writeFile(path.join(dataDir, DB_FILE_NAME), '')
    await fs.chmod(path.join(dataDir, DB_FILE_NAME), 0o644)
    const modes = await modesAfterStart(dataDir)
    expect(modes['.']).toBe(0o700)
    expect(modes[DB_FILE_NAME]).toBe(0o600)
  })

  it('keeps the mode of a folder that holds other files, and still closes its own files', async () => {
    const dataDir = await tempFolder()
    await fs.chmod(dataDir, 0o755)
    // One name outside OWN_FILES is enough to leave the folder's mode alone; the sandbox's own
    // files are still set to 0o600.
    await fs.writeFile(path.join(dataDir, 'notes.txt'), 'mine')
    const modes = await modesAfterStart(dataDir)
    expect(modes['.']).toBe(0o755)
    expect(modes[DB_FILE_NAME]).toBe(0o600)
    expect(modes['code.key']).toBe(0o600)
  })
})
