import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { ROUTES } from '../src/navigation/routes'
import { launchBrowser, openPhone } from './support/browser'
import { openSignedIn, signInOverWire } from './support/session'

const baseUrl = inject('baseUrl')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

type Nav = Record<'navigateTo' | 'switchTab' | 'navigateBack', (url?: string) => Promise<boolean>>

it('opens every one of the 75 routes, signed in, without a console error', async () => {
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
  expect(failed).toEqual([])
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()
})
