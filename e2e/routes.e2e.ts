import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { ROUTES } from '../src/navigation/routes'
import { routeUrl } from '../src/navigation/url'
import { launchBrowser, openPhone } from './support/browser'
import { DEMO, openSignedIn, signInOverWire } from './support/session'

const baseUrl = inject('baseUrl')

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
  await openSignedIn(page, baseUrl, await signInOverWire(baseUrl))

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
  // (signed out, a registration opens over the login page; a signed-in page opens over the home page)
  const reopened = routeUrl('/pages/userinfo/userinfo', { from: DEMO.mobile })
  await page.evaluate((to) => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.navigateTo(to), reopened)
  expect(new URL(page.url()).hash).toBe(`#${reopened}`)
  await page.reload()
  const onTop = (path: string) => page.locator(`section[data-route="${path}"]:not(.k-page--hidden) .k-page__body > *`).first()
  await onTop('/pages/userinfo/userinfo').waitFor()
  expect(await page.evaluate(() => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.top.value?.page.query)).toEqual({
    from: DEMO.mobile,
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
