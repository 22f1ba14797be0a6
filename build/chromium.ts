import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'

/** The machine's own Chromium: $CHROMIUM_PATH, else `chromium` on PATH (never a downloaded browser). */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const candidate = path.join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

// The machine has no outside network: without these, Chromium keeps trying to reach Google's hosts.
const ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Headless Chromium for browser tests, the benchmark and the artwork script. */
export function launchChromium(): Promise<Browser> {
  // Chromium's own sandbox cannot start as root (containers, CI); elsewhere it stays on.
  const args = process.getuid?.() === 0 ? [...ARGS, '--no-sandbox'] : ARGS
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}
