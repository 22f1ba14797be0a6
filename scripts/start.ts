/**
 * `npm start`: builds the app when its build is missing or older than its sources, then serves it together
 * with the sandbox in development mode on the address the default build settings point at.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchSandbox } from '../sandbox/src/launch'
import { loadSettings, SettingsError } from '../sandbox/src/settings'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = path.join(ROOT, 'dist')
/** Everything a build is made from. */
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json', '.env', '.env.local', '.env.production', '.env.production.local']

function newestChange(entry: string): number {
  let stat: fs.Stats
  try {
    stat = fs.statSync(entry)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)))
  return newest
}

function buildIsStale(root = ROOT, dist = DIST): boolean {
  const built = newestChange(path.join(dist, 'index.html'))
  if (built === 0) return true
  return SOURCES.some((s) => newestChange(path.join(root, s)) > built)
}

async function main(): Promise<void> {
  if (buildIsStale()) {
    process.stdout.write('Building the app into dist/ ...\n')
    await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn' })
  }
  // The default build settings point the app at 127.0.0.1:8080; the other settings may come from the environment.
  const settings = loadSettings(process.env, { dev: true, host: '127.0.0.1', port: 8080, appDir: DIST })
  const running = await launchSandbox(settings)
  process.stdout.write(`\nOpen ${running.url}/ in a browser and sign in as ${settings.demoMobile} / ${settings.demoPassword}. Ctrl-C stops.\n`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    running.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: NodeJS.ErrnoException) => {
  if (err instanceof SettingsError) console.error(err.message)
  else if (err.code === 'EADDRINUSE') console.error('Port 8080 on 127.0.0.1 is already in use: is another sandbox or app server running?')
  else console.error(`npm start failed: ${err.message}`)
  process.exit(1)
})
