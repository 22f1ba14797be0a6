import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { ROUTES } from '../src/navigation/routes'
import { routeUrl } from '../src/navigation/url'
import { launchBrowser, openPhone } from './support/browser'

const baseUrl = inject('baseUrl')
const DEMO = { mobile: '13800000000', password: 'kestrana123' }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Nav = Record<'navigateTo' | 'switchTab' | 'navigateBack', (url?: string) => Promise<boolean>> & {
  top: { value: { page: { query: Record<string, string> } } | null }
}

it('opens every one of the 75 routes, signed in, without a console error, and keeps the page on top in the address', async () => {
  const phone = await openPhone(browser)
  const { page, problems } = phone
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await page.goto(`${baseUrl}/__pages/`)
  // sign in over the wire and hand the records to the app's storage before it starts
  const session = await page.evaluate(async ({ mobile, password }) => {
    const headers = { appId: '3', operatorId: '6fd0c857122df951717bbac130c67a58', 'content-type': 'application/json' }
    const login = await (await fetch('/jeecg-boot/sys/mLogin', { method: 'POST', headers, body: JSON.stringify({ username: mobile, phone: mobile, password, source: 'app' }) })).json()
    const token = login.result.token as string
    const agent = await (await fetch('/jeecg-boot/agent/agentInfo/queryById', { headers: { ...headers, 'X-Access-Token': token } })).json()
    return { token, userInfo: login.result.userInfo, agentInfo: agent.result }
  }, DEMO)
  await page.addInitScript((s) => {
    const put = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
    put('kestrana-app-token', s.token)
    put('kestrana-app-user-info', JSON.stringify(s.userInfo))
    put('kestrana-app-agent-info', JSON.stringify(s.agentInfo))
    put('privacy_policy_identification', 'isShow')
  }, session)
  await page.goto(`${baseUrl}/`)
  await page.locator('section[data-route="/pages/main/main"]').waitFor()

  for (const route of ROUTES) {
    await page.evaluate(async ({ path, tab }) => {
      const nav = (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav
      if (!(await (tab ? nav.switchTab(path) : nav.navigateTo(path)))) throw new Error(`refused: ${path}`)
    }, { path: route.path, tab: Boolean(route.isTabBar) })
    // the page's own chunk has loaded and drawn into its body
    await page.locator(`section[data-route="${route.path}"]:not(.k-page--hidden) .k-page__body > *`).first().waitFor({ state: 'attached' })
    if (!route.isTabBar) await page.evaluate(() => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.navigateBack())
  }

  // The address names the page on top: a reload opens it again over the home page, with its query.
  const register = routeUrl('/pages/register/register', { parentMobile: DEMO.mobile })
  await page.evaluate((to) => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.navigateTo(to), register)
  expect(new URL(page.url()).hash).toBe(`#${register}`)
  await page.reload()
  const onTop = (path: string) => page.locator(`section[data-route="${path}"]:not(.k-page--hidden) .k-page__body > *`).first()
  await onTop('/pages/register/register').waitFor()
  expect(await page.evaluate(() => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.top.value?.page.query)).toEqual({
    parentMobile: DEMO.mobile,
  })
  // the browser's back button still goes back in the app, to the home page below
  await page.goBack()
  await onTop('/pages/main/main').waitFor()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/main/main')
  // a link to an unknown route opens the home page
  await page.goto(`${baseUrl}/__pages/`)
  await page.goto(`${baseUrl}/#/pages/nowhere/nowhere`)
  await onTop('/pages/main/main').waitFor()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/main/main')

  expect(failed).toEqual([])
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()
})
