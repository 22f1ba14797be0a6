/*
 * Runs a throwaway sandbox server for benchmarks and signs the demo agent in to it over HTTP.
 * startSandbox gives back a URL that fits the `base` of demoSession, which logs in first and then
 * uses the token to read the agent's record. Whoever starts the sandbox owns it and must call
 * close, or the server and its temporary folder stay behind.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { launchSandbox } from '../sandbox/src/launch'
import { loadSettings } from '../sandbox/src/settings'

export interface BenchSandbox {
  /** http://127.0.0.1:port, no trailing slash */
  url: string
  close(): Promise<void>
}

/**
 * Listens on port 0 so that the system picks a free port, notes the number and closes again. The
 * promise resolves in the close callback, once the port has been given back.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** A sandbox with freshly seeded data in a folder of its own, quiet, in development mode. */
export async function startSandbox(): Promise<BenchSandbox> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrana-bench-'))
  try {
    const settings = loadSettings({}, { dev: true, host: '127.0.0.1', port: await freePort(), dataDir, appDir: null, logLevel: 'error' })
    const running = await launchSandbox(settings, { say: () => {} })
    return {
      url: running.url,
      close: async () => {
        // The server stops before its folder goes, so the files are not deleted under a running
        // sandbox.
        await running.close()
        await rm(dataDir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    // Without a returned handle nobody could call close, so a failed start removes the folder
    // itself.
    await rm(dataDir, { recursive: true, force: true })
    throw err
  }
}

export interface StoredSession {
  token: string
  userInfo: Record<string, unknown>
  agentInfo: Record<string, unknown>
}

async function call<T>(base: string, path: string, identity: Record<string, string>, init: { body?: unknown; token?: string }): Promise<T> {
  const headers: Record<string, string> = { ...identity }
  if (init.token) headers['X-Access-Token'] = init.token
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  // Success is read from the envelope, not from the HTTP status; a refusal becomes an error that
  // names the path.
  const envelope = (await res.json()) as { success: boolean; message: string; result: T }
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`)
  return envelope.result
}

/** Signs the demo agent in over the wire: the records a past login on the phone left in storage. */
export async function demoSession(base: string, identity: { appId: string; operatorId: string }): Promise<StoredSession> {
  const { demoMobile, demoPassword } = loadSettings({}, {})
  const login = await call<{ token: string; userInfo: Record<string, unknown> }>(base, '/jeecg-boot/sys/mLogin', identity, {
    body: { username: demoMobile, phone: demoMobile, password: demoPassword, source: 'app' },
  })
  const agentInfo = await call<Record<string, unknown>>(base, '/jeecg-boot/agent/agentInfo/queryById', identity, { token: login.token })
  return { token: login.token, userInfo: login.userInfo, agentInfo }
}
