import type { Locator, Page } from 'playwright-core'
import { decodeBody } from '../../src/platform/http/decode'

/** The seeded demo agent: certified, at the top of a team (the sandbox's default settings). */
export const DEMO = { mobile: '13800000000', password: 'kestrana123' } as const
/** The build identity the test build carries (the defaults of .env). */
export const IDENTITY = { appId: '3', operatorId: '6fd0c857122df951717bbac130c67a58' } as const

export interface Session {
  token: string
  userInfo: { id: string } & Record<string, unknown>
  agentInfo: Record<string, unknown>
}

async function call<T>(baseUrl: string, path: string, init: { body?: unknown; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = { ...IDENTITY }
  if (init.token) headers['X-Access-Token'] = init.token
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${baseUrl}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  // read as the app reads it, so money keeps the digits the backend wrote (586320.50) and long ids every digit
  const envelope = (await decodeBody(await res.text())) as { success: boolean; message: string; result: T }
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`)
  return envelope.result
}

/** Signs the demo agent in over the wire, beside the browser. */
export async function signInOverWire(baseUrl: string, who: { mobile: string; password: string } = DEMO): Promise<Session> {
  const login = await call<{ token: string; userInfo: Session['userInfo'] }>(baseUrl, '/jeecg-boot/sys/mLogin', {
    body: { username: who.mobile, phone: who.mobile, password: who.password, source: 'app' },
  })
  const agentInfo = await call<Record<string, unknown>>(baseUrl, '/jeecg-boot/agent/agentInfo/queryById', { token: login.token })
  return { token: login.token, userInfo: login.userInfo, agentInfo }
}

/** A GET of the backend as the signed-in agent. */
export function backendGet<T>(baseUrl: string, path: string, token: string): Promise<T> {
  return call<T>(baseUrl, path, { token })
}

/**
 * Opens the app already signed in: the session's records go into the app's storage before it
 * starts (as a past login left them), the first-launch notice marked as seen.
 */
export async function openSignedIn(page: Page, baseUrl: string, session: Session, path = '/'): Promise<void> {
  await page.addInitScript((s) => {
    // the script runs in every frame too; a sandboxed frame has no storage of the app's
    if (window.top !== window) return
    const put = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    put('kestrana-app-token', s.token)
    put('kestrana-app-user-info', JSON.stringify(s.userInfo))
    put('kestrana-app-agent-info', JSON.stringify(s.agentInfo))
    put('privacy_policy_identification', 'isShow')
  }, session)
  await page.goto(`${baseUrl}${path}`)
  await page.locator('#app section[data-route="/pages/main/main"]').waitFor({ state: 'attached' })
}

/** The page on top of the stack. */
export function top(page: Page): Locator {
  return page.locator('#app section.k-page:not(.k-page--hidden)')
}

/** Signs in on the login page now on top, by mobile number and password. */
export async function signInOnScreen(page: Page, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await top(page).locator('input[placeholder="请输入手机号码"]').fill(who.mobile)
  await top(page).locator('input[placeholder="请输入密码"]').fill(who.password)
  await top(page).getByRole('button', { name: '登录' }).click()
}
