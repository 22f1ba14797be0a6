import type { InjectOptions } from 'fastify'
import { buildApp, type Sandbox } from '../app'
import { ManualClock } from '../clock'
import { openDatabase } from '../db/connection'
import { prepareDatabase } from '../db/prepare'
import { DEFAULT_PROFILE } from '../profiles'
import type { AgentRow } from '../repos/accounts'
import type { SmsEvent } from '../services/sms'
import { loadSettings, type Settings } from '../settings'

/** Tests run at a fixed moment, so the seeded data and every time limit are the same on each run. */
export const TEST_NOW = new Date(2025, 5, 15, 10, 30, 0).getTime()

/** The headers the app sends on every request (default build). */
export const APP_HEADERS = { appId: '3', operatorId: DEFAULT_PROFILE.operatorId }

let seeded: Promise<Buffer> | undefined

/** Seeding costs time, so it happens once per test file; each test gets its own copy of the result. */
function seededImage(settings: Settings): Promise<Buffer> {
  seeded ??= prepareDatabase(settings, new ManualClock(TEST_NOW), { memory: true }).then(({ db }) => {
    const image = db.serialize()
    db.close()
    return image
  })
  return seeded
}

export interface TestSandbox extends Sandbox {
  clock: ManualClock
  settings: Settings
  sms: SmsEvent[]
  /** the server's log lines at warn and above, parsed */
  logs: { level: number; msg: string; [field: string]: unknown }[]
  call(options: CallOptions): Promise<{ status: number; body: any; raw: string; headers: Record<string, unknown> }>
  login(mobile?: string, password?: string): Promise<{ token: string; userId: string; agentId: string }>
  close(): Promise<void>
}

export interface CallOptions {
  method?: InjectOptions['method']
  url: string
  query?: Record<string, string | number>
  body?: unknown
  token?: string
  headers?: Record<string, string>
  /** the client address the request comes from (127.0.0.1 by default) */
  remoteAddress?: string
}

/** A sandbox over a fresh copy of the seeded database, with a clock that moves only when told to. */
export async function makeSandbox(overrides: Partial<Settings> = {}): Promise<TestSandbox> {
  const settings = loadSettings({}, { dev: true, ...overrides })
  const image = await seededImage(loadSettings({}))
  const clock = new ManualClock(TEST_NOW)
  const sms: SmsEvent[] = []
  const logs: TestSandbox['logs'] = []
  const db = openDatabase({ image })
  const sandbox = await buildApp({
    settings,
    db,
    clock,
    onSmsCode: (e) => sms.push(e),
    logger: { level: 'warn', stream: { write: (line: string) => void logs.push(JSON.parse(line)) } },
  })

  const call: TestSandbox['call'] = async ({ method = 'GET', url, query, body, token, headers, remoteAddress }) => {
    const res = await sandbox.app.inject({
      method,
      url,
      query: query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined,
      payload: body as InjectOptions['payload'],
      headers: { ...APP_HEADERS, ...(token ? { 'X-Access-Token': token } : {}), ...headers },
      remoteAddress,
    })
    let parsed: unknown
    try {
      parsed = JSON.parse(res.body)
    } catch {
      parsed = undefined
    }
    return { status: res.statusCode, body: parsed, raw: res.body, headers: res.headers }
  }

  const login: TestSandbox['login'] = async (mobile = settings.demoMobile, password = settings.demoPassword) => {
    const res = await call({ method: 'POST', url: '/jeecg-boot/sys/mLogin', body: { username: mobile, phone: mobile, password } })
    if (res.body?.code !== 200) throw new Error(`login of ${mobile} failed: ${res.raw}`)
    const token = res.body.result.token as string
    const me = await call({ url: '/jeecg-boot/agent/agentInfo/queryById', token })
    return { token, userId: res.body.result.userInfo.id, agentId: me.body.result.id }
  }

  return {
    ...sandbox,
    clock,
    settings,
    sms,
    logs,
    call,
    login,
    close: async () => {
      await sandbox.app.close()
      db.close()
    },
  }
}

/** Agents the tests lean on: the demo agent, one of his direct team, one outside his team, one of another operator. */
export function knownAgents(s: TestSandbox) {
  const kestrana = DEFAULT_PROFILE.operatorId
  const demo = s.ctx.repos.accounts.agentByMobile(kestrana, s.settings.demoMobile)!
  const q = (sql: string, ...p: unknown[]) => s.ctx.db.prepare(sql).get(...p) as AgentRow
  return {
    kestrana,
    demo,
    child: q('SELECT * FROM agents WHERE parent_id = ? AND is_real_name = 1 ORDER BY rowid LIMIT 1', demo.id),
    grandchild: q('SELECT * FROM agents WHERE parent_id IN (SELECT id FROM agents WHERE parent_id = ?) ORDER BY rowid LIMIT 1', demo.id),
    outsider: q('SELECT * FROM agents WHERE operator_id = ? AND depth = 1 AND id <> ? ORDER BY rowid LIMIT 1', kestrana, demo.id),
    foreign: q('SELECT * FROM agents WHERE operator_id <> ? AND depth = 2 ORDER BY rowid LIMIT 1', kestrana),
  }
}

/** Asks for an SMS code the way the app does and returns the code the sandbox issued. */
export async function smsCode(s: TestSandbox, phone: string, smsBus: 'verifyCode' | 'register' = 'verifyCode'): Promise<string> {
  const res = await s.call({
    method: 'POST',
    url: '/jeecg-boot/smsSend/smssend',
    body: { appSign: '', appType: 1, data: { smsBus, phone, msgMap: {} }, wxInfo: '', smsCode: '', operatorId: APP_HEADERS.operatorId, appId: 3 },
  })
  if (res.body?.success !== true) throw new Error(`SMS request for ${phone} refused: ${res.raw}`)
  return s.sms[s.sms.length - 1].code
}

/** A six-digit code that is surely not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}
