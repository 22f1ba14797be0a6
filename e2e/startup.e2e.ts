import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser, openPhone, type PhonePage } from './support/browser'
import { openSignedIn, signInOverWire, top, type Session } from './support/session'

const baseUrl = inject('baseUrl')

let browser: Browser
let phone: PhonePage | undefined
let session: Session

beforeAll(async () => {
  browser = await launchBrowser()
  session = await signInOverWire(baseUrl)
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

/** Holds home's page code back until `release` is called, so the app is still starting meanwhile. */
async function holdHome(page: Page): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/main-*.js', async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** The requests of one operation the app sent, by path. */
function watchRequests(page: Page): (path: string) => Request[] {
  const sent: Request[] = []
  page.on('request', (r) => sent.push(r))
  return (path) => sent.filter((r) => r.url().includes(path))
}

const tab = (page: Page, text: string) => page.locator('.k-tab-bar__item').filter({ hasText: text })
const onTop = (page: Page, route: string) => top(page).and(page.locator(`section[data-route="${route}"]`))

describe('a tab tapped while the app starts', () => {
  it('opens once the first page is there, its figures asked for at the tap, and the tabs answer the first tap afterwards', async () => {
    phone = await openPhone(browser)
    const { page, problems } = phone
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    const sent = watchRequests(page)
    let release = await holdHome(page)
    const opening = openSignedIn(page, baseUrl, session)

    // the tab bar is there while home's code is still held back; the tap is kept
    await tab(page, '运营').click()
    // the page's first request left with the tap, before the page's code or home's had arrived
    await expect.poll(() => sent('/agentStatistics/getAgentAnalyse').length).toBe(1)
    expect(await page.locator('#app section.k-page').count()).toBe(0)
    release()
    await opening
    const operating = onTop(page, '/pages/operating/operating')
    await operating.waitFor()
    const month = new Date()
    await expect.poll(() => operating.locator('[data-test=month]').textContent()).toContain(`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`)
    // the tap's request was the page's: it asked for no other of its own
    await page.waitForTimeout(300)
    expect(sent('/agentStatistics/getAgentAnalyse')).toHaveLength(1)
    expect(sent('/agentStatistics/getTeamAnalyse')).toHaveLength(1)
    // home opened below it, with its month figures from the request sent at launch
    expect(sent('/agentStatistics/getTeamStatistics')).toHaveLength(1)

    // afterwards, every tab opens on its first tap, and back and forth
    for (const [text, route] of [
      ['收益', '/pages/income/income'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/main/main'],
      ['运营', '/pages/operating/operating'],
    ] as const) {
      await tab(page, text).click()
      await onTop(page, route).waitFor()
    }

    // a second launch: two taps on one tab while starting open it once, over home
    await page.unrouteAll({ behavior: 'wait' })
    release = await holdHome(page)
    await page.reload({ waitUntil: 'commit' })
    await tab(page, '我的').click()
    await tab(page, '我的').click()
    release()
    const my = onTop(page, '/pages/my/my')
    await my.waitFor()
    await expect.poll(() => my.locator('[data-test=mobile]').textContent()).toContain(String(session.agentInfo.agentMobile))
    expect(await page.locator('#app section[data-route="/pages/my/my"]').count()).toBe(1)
    await tab(page, '首页').click()
    await expect.poll(() => onTop(page, '/pages/main/main').locator('[data-test=amount]').textContent()).not.toBe('')
    problems.assertNone([/favicon/])
  })
})
