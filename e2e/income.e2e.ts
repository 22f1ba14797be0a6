import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openPhone, sandboxHelpers, type PhonePage } from './support/browser'
import { backendGet, DEMO, IDENTITY, openSignedIn, signInOnScreen, signInOverWire, type Session } from './support/session'

const baseUrl = inject('baseUrl')
const helpers = sandboxHelpers(baseUrl)
/** Orvella pays withdrawals out to Alipay; its demo agent has authorised no account yet. */
const ORVELLA = '41bb3da87f0607ac0bc04a8fb9d755bc'

let browser: Browser
/**
 * Filled by openPhoneAs as soon as a phone exists, so afterAll can close its context even when a
 * journey fails halfway.
 */
const phones: PhonePage[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const p of phones) await p.context.close()
  await browser?.close()
})

/**
 * Leaves out sections marked k-page--hidden, so a page that stays in the DOM beneath another one
 * is not matched by its route.
 */
const onTop = (page: Page, route: string) => page.locator(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`)

async function waitOnTop(page: Page, route: string): Promise<Locator> {
  const section = onTop(page, route)
  await section.waitFor({ state: 'visible' })
  return section
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** The keys of the image codes the page drew, newest last. */
function imageKeys(page: Page): string[] {
  const keys: string[] = []
  // The listener sees responses from now on, so it has to be attached before the page navigates.
  // The array is returned at once and keeps filling; callers poll its length rather than read it
  // straight away.
  page.on('response', (res) => {
    const m = /\/jeecg-boot\/sys\/randomImage\/([^/?#]+)$/.exec(res.url())
    if (m && res.status() === 200) keys.push(decodeURIComponent(m[1]))
  })
  return keys
}

/**
 * Sends a POST with JSON when a body is given and a GET otherwise, then unwraps the result. An
 * answer with success false becomes an exception naming the path and the message, so callers never
 * handle a failed envelope.
 */
async function envelope<T>(path: string, init: { token?: string; body?: unknown; operatorId?: string } = {}): Promise<T> {
  // The operatorId is spread after IDENTITY, so a given one replaces the build's own; without it
  // the build's value stands.
  const headers: Record<string, string> = { ...IDENTITY, ...(init.operatorId ? { operatorId: init.operatorId } : {}) }
  if (init.token) headers['X-Access-Token'] = init.token
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(`${baseUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  const body = (await res.json()) as { success: boolean; message: string; result: T }
  if (!body.success) throw new Error(`${path}: ${body.message}`)
  return body.result
}

/** The demo agent of another operator, signed in over the wire (the app keeps the build's headers). */
async function signInAs(operatorId: string): Promise<Session> {
  const login = await envelope<{ token: string; userInfo: Session['userInfo'] }>('/jeecg-boot/sys/mLogin', {
    operatorId,
    body: { username: DEMO.mobile, phone: DEMO.mobile, password: DEMO.password, source: 'app' },
  })
  // Only the login names the other operator. This request goes out with the build's operatorId,
  // and the token alone decides whose agent record comes back.
  const agentInfo = await envelope<Record<string, unknown>>('/jeecg-boot/agent/agentInfo/queryById', { token: login.token })
  return { token: login.token, userInfo: login.userInfo, agentInfo }
}

async function openPhoneAs(session: Session): Promise<PhonePage & { keys: string[] }> {
  const phone = await openPhone(browser)
  // The phone is registered before the steps that can fail. The route and the key listener follow,
  // both ahead of openSignedIn, because requests made while the page loads would otherwise be
  // missed.
  phones.push(phone)
  await phone.page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  const keys = imageKeys(phone.page)
  await openSignedIn(phone.page, baseUrl, session)
  return { ...phone, keys }
}

async function openIncomeTab(page: Page): Promise<Locator> {
  await page.locator('.k-tab-bar').getByRole('tab', { name: '收益' }).click()
  return waitOnTop(page, '/pages/income/income')
}

/** A certified agent of the demo agent's downline, signed in over the wire. */
async function certifiedDownline(session: Session): Promise<Session> {
  const downline = await backendGet<{ agentMobile: string }[]>(baseUrl, '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', session.token)
  for (const agent of downline) {
    const other = await signInOverWire(baseUrl, { mobile: agent.agentMobile, password: DEMO.password })
    if (other.agentInfo.isRealName === 1) return other
  }
  throw new Error('no certified agent in the demo downline')
}

/** Logs out from the settings of the mine tab and waits for the login page. */
async function logOut(page: Page): Promise<void> {
  await page.locator('.k-tab-bar').getByRole('tab', { name: '我的' }).click()
  await (await waitOnTop(page, '/pages/my/my')).locator('[data-test=settings]').click()
  const settings = await waitOnTop(page, '/pages/settings/settings')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible', { hasText: '是否退出登录？' }).locator('.van-dialog__confirm').click()
  await waitOnTop(page, '/pages/login/login')
}

/**
 * Opens the points page from the income tab and reads its log to the end as a finger would: by
 * scrolling the log itself. The head stays where it is; with `failOnce` one page request fails on
 * the way, says why, and the next scroll asks for it again.
 */
async function readPointsLog(page: Page, total: number, { failOnce = false } = {}): Promise<void> {
  await onTop(page, '/pages/income/income').locator('.van-cell').filter({ hasText: '积分账户' }).click()
  const points = await waitOnTop(page, '/pages/pointsAccount/index')
  const rows = points.locator('[data-test=movement]')
  await expect.poll(() => rows.count()).toBe(Math.min(total, 20))
  const head = points.locator('.points__head')
  const headTop = (await head.boundingBox())?.y
  const area = points.locator('[data-test=point-log]')
  const box = await area.boundingBox()
  if (!box) throw new Error('the points log is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  if (failOnce) {
    await helpers.injectFault({ path: '/jeecg-boot/agent/agentPointAccount/getLogs', notJson: true, times: 1 })
    await page.mouse.wheel(0, 20_000)
    await page.locator('.van-toast').filter({ visible: true }).first().waitFor()
    expect(await rows.count()).toBe(20)
    await page.waitForTimeout(2_100)
  }
  for (let i = 0; i < 20 && (await points.locator('[data-status=nomore]').count()) === 0; i++) {
    // back up a little first: at the very end a further swipe scrolls nothing
    await page.mouse.wheel(0, -200)
    await page.waitForTimeout(100)
    await page.mouse.wheel(0, 20_000)
    await page.waitForTimeout(300)
  }
  await expect.poll(() => rows.count()).toBe(total)
  if (total === 0) return
  expect(await points.locator('.paged-list__footer').textContent()).toContain('实在没有了')
  expect((await head.boundingBox())?.y).toBe(headTop)
  if (total > 20) expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
}

describe('income: overview, withdrawal, records, points and the Alipay authorisation', () => {
  it('withdraws with exact charges, finds the order first in the records and the balance reduced, and pages the points log to its end', async () => {
    const session = await signInOverWire(baseUrl)
    const { page, problems, keys } = await openPhoneAs(session)
    const account = await backendGet<Record<string, string>>(baseUrl, '/jeecg-boot/agent/agentAccount/getInfo', session.token)

    let income = await openIncomeTab(page)
    await expect.poll(() => income.locator('[data-test=amt-standard]').textContent()).toBe(String(account.balance))
    await income.locator('[data-test=eye]').click()
    expect(await income.locator('[data-test=amt-standard]').textContent()).toBe('****')
    await income.locator('[data-test=eye]').click()

    // another journey may have texted the demo number within the minute (before the image code is drawn)
    await helpers.advanceClock(61)
    // the account fails once: the page says so in place of the form, and 重新加载 brings it
    await helpers.injectFault({ path: '/jeecg-boot/agent/agentAccount/getInfo', notJson: true, times: 1 })
    await income.getByRole('button', { name: '提现' }).click()
    const form = await waitOnTop(page, '/pages/income/withdrawal')
    const failure = form.locator('[data-test=load-state][data-state=failed]')
    await expect.poll(() => failure.textContent()).toContain('提现信息加载失败')
    expect(await form.getByRole('button', { name: '立即提现' }).count()).toBe(0)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => form.locator('[data-test=balance]').textContent()).toBe(String(account.balance))
    // the default card of the account screens' seed
    await expect.poll(() => form.locator('[data-test=payout]').textContent()).toMatch(/银行\s*\d{16,19}/)

    // the demo terms: 10 % repays the 35.00 owed, 7 % tax on the rest, 2.00 fee; in floating point the tax would be 6.31
    await form.locator('input[name=money]').fill('100')
    await expect.poll(() => form.locator('[data-test=charge]').textContent()).toBe('18.30')
    expect(await form.locator('[data-test=received]').textContent()).toBe('81.70')
    await form.getByRole('button', { name: '手续费说明' }).click()
    await expect.poll(() => page.locator('[data-test=tips]').textContent()).toContain('手续费=7.00%*(100-10.00)+2.00+10.00=18.30')
    await page.locator('[data-test=tips]').getByRole('button', { name: '关闭' }).click()

    await expect.poll(() => keys.length).toBeGreaterThan(0)
    await form.locator('input[placeholder="请输入图形码"]').fill(await helpers.imageCodeText(keys[keys.length - 1]))
    await form.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '短信已发送')
    await expect.poll(() => form.getByRole('button', { name: /s后重发$/ }).count()).toBe(1)
    const sms = (await (await fetch(`${baseUrl}/__sandbox/sms/${DEMO.mobile}?operatorId=${IDENTITY.operatorId}`)).json()) as { result: { code: string } }
    await form.locator('input[placeholder="请输入验证码"]').fill(sms.result.code)

    let filed = 0
    page.on('request', (r) => {
      if (r.url().includes('/withdraw/withdrawOrder/add')) filed++
    })
    await form.getByRole('button', { name: '立即提现' }).click()
    await form.getByRole('button', { name: '立即提现' }).click({ force: true })
    await toast(page, '已提交提现申请')
    await form.getByRole('button', { name: '立即提现' }).click({ force: true })
    income = await waitOnTop(page, '/pages/income/income')
    expect(filed).toBe(1)
    // the journeys after this one may text the demo number at once
    await helpers.advanceClock(61)
    const after = await backendGet<Record<string, string>>(baseUrl, '/jeecg-boot/agent/agentAccount/getInfo', session.token)
    expect(Number(after.balance)).toBeCloseTo(Number(account.balance) - 100, 2)
    await expect.poll(() => income.locator('[data-test=amt-standard]').textContent()).toBe(String(after.balance))

    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateTo(r: string): Promise<boolean> } } }).__kestrana.nav.navigateTo('/pages/income/record'))
    const records = await waitOnTop(page, '/pages/income/record')
    const newest = records.locator('[data-test=order]').first()
    await expect.poll(() => newest.locator('[data-test=total]').textContent()).toBe('81.70元')
    expect(await newest.locator('[data-test=state]').textContent()).toBe('提现中')
    const orders = await backendGet<{ total: number }>(baseUrl, '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder?pageNo=1&pageSize=1', session.token)
    expect(orders.total).toBeGreaterThan(25)
    await records.getByRole('button', { name: '返回' }).click()

    // the points log, read to its end by scrolling its own area, with a failed page in the middle
    income = await waitOnTop(page, '/pages/income/income')
    const log = await backendGet<{ total: number }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getLogs?pageNo=1&pageSize=1', session.token)
    expect(log.total).toBeGreaterThan(40)
    const mine = await backendGet<{ pointBalance: unknown }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', session.token)
    await readPointsLog(page, log.total, { failOnce: true })
    expect(await onTop(page, '/pages/pointsAccount/index').locator('[data-test=point-balance]').textContent()).toBe(String(mine.pointBalance))
    await onTop(page, '/pages/pointsAccount/index').locator('.k-page__arrow').click()
    // and again, from its first page
    await waitOnTop(page, '/pages/income/income')
    await readPointsLog(page, log.total)
    await onTop(page, '/pages/pointsAccount/index').locator('.k-page__arrow').click()
    await waitOnTop(page, '/pages/income/income')

    // the session ends at the logout; another agent of the team reads his own points
    await logOut(page)
    const other = await certifiedDownline(session)
    await signInOnScreen(page, { mobile: String(other.agentInfo.agentMobile), password: DEMO.password })
    await waitOnTop(page, '/pages/main/main')
    await openIncomeTab(page)
    const theirs = await backendGet<{ total: number }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getLogs?pageNo=1&pageSize=1', other.token)
    const theirAccount = await backendGet<{ pointBalance: unknown }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', other.token)
    await readPointsLog(page, theirs.total)
    expect(await onTop(page, '/pages/pointsAccount/index').locator('[data-test=point-balance]').textContent()).toBe(String(theirAccount.pointBalance || 0))

    problems.assertNone()
  })

  it('authorises an Alipay account through the stand-in pages and shows it on the withdrawal page', async () => {
    const session = await signInAs(ORVELLA)
    // Makes sure the token really belongs to the other operator's agent, since queryById was
    // called with the build's headers.
    expect(session.agentInfo.operatorId).toBe(ORVELLA)
    const { page, context, problems } = await openPhoneAs(session)

    const income = await openIncomeTab(page)
    // Left unawaited on purpose: the wait must be in place before the click that leads to the new
    // window, or its event could pass unseen. It is awaited further down.
    const popup = context.waitForEvent('page')
    await income.getByRole('button', { name: '提现' }).click()
    // no account on file: the page moves straight on to the authorisation, which opens "Alipay"
    const auth = await waitOnTop(page, '/pages/webView/webViewThree')
    // the page's own chunk may still be drawing on a busy machine
    await expect.poll(() => auth.textContent()).toContain('跳转到支付宝...')
    const alipay = await popup
    await alipay.waitForLoadState()
    const authorisation = new URL(alipay.url())
    expect(authorisation.searchParams.get('scheme_type')).toBe('testorvella')
    // The agent's id travels in the address, which ties the authorisation to this agent.
    expect(authorisation.searchParams.get('agentId')).toBe(session.agentInfo.id)
    await alipay.getByRole('button', { name: '同意授权' }).click()

    // Nothing here moves the first page on; it has to reach the withdrawal form by itself after
    // the approval in the other window.
    const form = await waitOnTop(page, '/pages/income/withdrawal')
    const nick = form.locator('[data-test=alipay-nick]')
    await nick.waitFor({ state: 'visible' })
    const bound = await envelope<{ nickName: string }>('/jeecg-boot/agent/agentAlipay/getMyAlipay', { token: session.token })
    expect(await nick.textContent()).toBe(bound.nickName)
    expect(await form.locator('[data-test=payout]').textContent()).toContain('支付宝')
    // the build is Kestrana's, so the message channel of an Orvella agent is refused; the screens do not need it
    problems.assertNone([/WebSocket connection to .* 403/])
  })
})
