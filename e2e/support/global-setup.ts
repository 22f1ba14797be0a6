/*
 * Prepares one browser-test run: it picks two free loopback ports, builds the app with those ports
 * written into its addresses, and starts a sandbox that serves the build and the API. The ports
 * come first because the build needs them before any server exists. The build and the sandbox's
 * data share one temporary folder. Tests receive the sandbox's address through provide, and the
 * returned function closes the sandbox and deletes the folder.
 */
import fs from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { launchSandbox } from '../../sandbox/src/launch'
import { loadSettings } from '../../sandbox/src/settings'

/**
 * Gives the key passed to provide in setup its type, so inject('baseUrl') in a test yields a
 * string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** the sandbox serving the app and the API, e.g. http://127.0.0.1:41234 (no trailing slash) */
    baseUrl: string
  }
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.unref()
    server.on('error', reject)
    // Port 0 makes the system choose an unused port. The probe is closed before the number is
    // handed on, so the sandbox can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Build settings that point the app at this run's sandbox instead of 127.0.0.1:8080. */
function buildEnv(apiPort: number, payPort: number): Record<string, string> {
  const base = `http://127.0.0.1:${apiPort}`
  return {
    VITE_API_SCHEME: 'http',
    VITE_API_HOST: '127.0.0.1',
    VITE_API_PORT: String(apiPort),
    VITE_PAY_HOST: '127.0.0.1',
    VITE_PAY_PORT: String(payPort),
    // lets journeys open any route directly (window.__kestrana.nav)
    VITE_E2E: '1',
    VITE_USER_AGREEMENT_URL_KESTRANA: `${base}/__pages/agreement/user`,
    VITE_BANK_CARD_AGREEMENT_URL: `${base}/__pages/agreement/bank-card`,
    VITE_PRIVACY_POLICY_URL: `${base}/__pages/agreement/privacy`,
    VITE_POINT_EXCHANGE_URL: `${base}/__pages/point-shop`,
    VITE_ALIPAY_AUTHORIZE_URL: `${base}/__pages/alipay/oauth2/publicAppAuthorize.htm`,
    VITE_ALIPAY_REDIRECT_URI: `${base}/__pages/alipay/return`,
    ...Object.fromEntries([2, 3, 5, 6].map((id) => [`VITE_IOS_PROFILE_URL_${id}`, `${base}/__pages/ios-profile/${id}`])),
  }
}

/** Vite lets variables already in the environment win over the .env files, so the build reads these. */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  // Keys that were not set are kept as undefined, which tells the finally block to delete them.
  // Assigning undefined to process.env would store the text "undefined".
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'kestrana-e2e-'))
  const [apiPort, payPort] = [await freePort(), await freePort()]
  const appDir = path.join(work, 'app')
  // Stays undefined until the sandbox is up, so teardown also works after a failed build, when
  // there is only the folder to remove.
  let running: Awaited<ReturnType<typeof launchSandbox>> | undefined
  const teardown = async () => {
    await running?.close()
    await fs.rm(work, { recursive: true, force: true })
  }
  try {
    await buildApp(appDir, buildEnv(apiPort, payPort))
    const settings = loadSettings({}, { dev: true, host: '127.0.0.1', port: apiPort, payPort, dataDir: path.join(work, 'data'), appDir, logLevel: 'error' })
    // Quiet: tests read SMS and image codes through the development helpers, not the log.
    running = await launchSandbox(settings, { say: () => {} })
  } catch (err) {
    // When setup throws, Vitest receives no teardown function, so the cleanup has to happen here.
    await teardown()
    throw err
  }
  project.provide('baseUrl', running.url)
  return teardown
}
