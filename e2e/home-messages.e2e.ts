import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, sandboxHelpers, type PhonePage } from './support/browser'
import { backendGet, DEMO, signInOnScreen, signInOverWire, top } from './support/session'

const baseUrl = inject('baseUrl')
const helpers = sandboxHelpers(baseUrl)
/** a notice type of this run only, so its list holds exactly what the journey publishes */
const TYPE = `e2e${Date.now()}`
const NOTICES = 25

let browser: Browser
let phone: PhonePage | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

/** The month figures as the sandbox computes them for the demo agent, fetched beside the browser and read as the app reads them. */
async function monthFigures(): Promise<Record<string, unknown>> {
  const { token } = await signInOverWire(baseUrl)
  const now = new Date()
  const start = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000)
  const end = Math.floor(new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() / 1000) - 1
  return backendGet(baseUrl, `/jeecg-boot/agent/agentStatistics/getTeamStatistics?startDate=${start}&endDate=${end}`, token)
}

/** Publishes a notice of the journey's type; resolves with how many open connections got it. */
async function publish(n: number): Promise<number> {
  const { pushed } = await helpers.publishNotice({ mobile: DEMO.mobile, notType: TYPE, notTitle: `测试通知${n}`, notContent: `第${n}条内容` })
  return pushed
}

async function scrollToBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.k-page__body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** Another seeded agent of the default operator (uncertified, in the demo team). */
const SECOND = { mobile: '13800000001', password: DEMO.password } as const

/** Publishes notices to `mobile` until the open channel delivers one, and waits for home's dot. */
async function lightDot(page: Page, mobile: string, who: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    const { pushed } = await helpers.publishNotice({ mobile, notType: TYPE, notTitle: `给${who}的通知`, notContent: '只给当前登录的服务商' })
    if (pushed > 0) break
    await page.waitForTimeout(100)
  }
  await page.locator('section.k-page[data-route="/pages/main/main"] [data-test=message-dot]').waitFor()
}

async function logOutFromSettings(page: Page): Promise<void> {
  await page.locator('.k-tab-bar__item[data-path="/pages/my/my"]').click()
  await page.locator('section.k-page[data-route="/pages/my/my"] [data-test=settings]').click()
  await page.locator('section.k-page[data-route="/pages/settings/settings"]').getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible', { hasText: '是否退出登录？' }).locator('.van-dialog__confirm').click()
  await top(page).locator('input[placeholder="请输入手机号码"]').waitFor()
}

describe('home, message channel and message screens', () => {
  it('signs in, shows the month figures, lights the dot on a pushed notice, pages through its type, and leaves no dot to the next agent after either logout', async () => {
    phone = await openPhone(browser)
    const { page, problems } = phone
    // the shell names no icon, so the browser asks for /favicon.ico, which the sandbox does not serve
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' })

    // first launch: the location notice; without a login the home figures bring the sign-in page
    const notice = page.locator('.van-dialog').filter({ hasText: '获取定位权限的通知' })
    await notice.getByRole('button', { name: '确定' }).click()
    await signInOnScreen(page)

    const home = page.locator('section.k-page[data-route="/pages/main/main"]')
    await expect.poll(() => home.isVisible()).toBe(true)
    const figures = await monthFigures()
    // money comes written with its scale ("586320.50") and shows as written
    expect(String(figures.amtCurrentMonth)).toMatch(/^\d+\.\d{2}$/)
    await expect.poll(() => home.locator('[data-test=amount]').textContent()).toBe(String(figures.amtCurrentMonth))
    const panel = await home.locator('.statistics').textContent()
    expect(panel).toContain('数据统计')
    expect(panel).toContain('本月总交易（元）')
    expect(panel).toContain(
      `交易笔数：${figures.transactionCurrentMonth}新增激活：${figures.implementCurrentMonth}新增服务商：${figures.agentCurrentMonth}`,
    )
    expect(await home.locator('[data-test=tile]').count()).toBeGreaterThan(0)
    expect(await home.locator('[data-test=message-dot]').count()).toBe(0)

    // the channel opens once the figures are in; the first notice that reaches it lights the dot
    let published = 0
    for (let tries = 0; tries < 50; tries++) {
      published++
      if ((await publish(published)) > 0) break
      await page.waitForTimeout(100)
    }
    while (published < NOTICES) await publish(++published)
    await home.locator('[data-test=message-dot]').waitFor()

    await home.locator('[data-test=chat]').click()
    const centre = page.locator('section.k-page[data-route="/pages/messageCenter/messageCenter"]')
    const latest = centre.locator('[data-test=notice]').filter({ hasText: `测试通知${NOTICES}` })
    await latest.waitFor()
    expect(await latest.textContent()).toContain(`第${NOTICES}条内容`)
    expect(await centre.locator('.k-page__bar').textContent()).toContain('消息列表')
    expect(await home.locator('[data-test=message-dot]').count()).toBe(0)

    await latest.click()
    const list = page.locator('section.k-page[data-route="/pages/messages/messages"]')
    const rows = list.locator('[data-test=notice]')
    const footer = list.locator('.paged-list__footer')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await list.locator('.k-page__bar').textContent()).toContain('消息详情')
    expect(await footer.textContent()).toContain('轻轻上拉')
    await scrollToBottom(page)
    await expect.poll(() => rows.count()).toBe(20)
    await scrollToBottom(page)
    await expect.poll(() => rows.count()).toBe(NOTICES)
    await expect.poll(() => footer.textContent()).toContain('实在没有了')
    expect(await rows.first().textContent()).toContain(`测试通知${NOTICES}`)
    expect(await rows.last().textContent()).toContain('测试通知1')

    // the dot is the signed-in agent's: a notice lights it, and neither logout hands it to the next agent
    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateBack(d?: number): Promise<boolean> } } }).__kestrana.nav.navigateBack(2))
    await expect.poll(() => home.isVisible()).toBe(true)
    await lightDot(page, DEMO.mobile, 'A')
    await logOutFromSettings(page)
    await signInOnScreen(page, SECOND)
    await expect.poll(() => home.isVisible()).toBe(true)
    await home.locator('[data-test=amount]').filter({ hasText: /\d/ }).waitFor()
    expect(await home.locator('[data-test=message-dot]').count()).toBe(0)

    await lightDot(page, SECOND.mobile, 'B')
    await helpers.expireToken({ mobile: SECOND.mobile })
    // the next request meets the expiry: the token-expiry logout
    await page.locator('.k-tab-bar__item[data-path="/pages/main/main"]').click()
    await top(page).locator('input[placeholder="请输入手机号码"]').waitFor()
    await signInOnScreen(page)
    await expect.poll(() => home.isVisible()).toBe(true)
    await home.locator('[data-test=amount]').filter({ hasText: /\d/ }).waitFor()
    expect(await home.locator('[data-test=message-dot]').count()).toBe(0)

    // the home page asked for its three lists once before the login; the sandbox refused them with HTTP 500
    problems.assertNone([/status of 500/, /^console error: GET 500$/])
  })
})
