import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { ROUTES } from '../src/navigation/routes'
import { routeUrl } from '../src/navigation/url'
import type { Page } from 'playwright-core'
import { launchBrowser, openPhone, sandboxHelpers } from './support/browser'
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

/** Waits until the page has had no request in flight for a moment: the replies have landed and been drawn. */
function quietWatcher(page: Page) {
  let inFlight = 0
  let last = Date.now()
  const settled = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', () => {
    inFlight++
    last = Date.now()
  })
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return async () => {
    const start = Date.now()
    while ((inFlight > 0 || Date.now() - last < 300) && Date.now() - start < 5000) await page.waitForTimeout(50)
  }
}

/**
 * What the page on top shows besides its title bar: its text, or a picture, frame or field with a
 * size. An empty answer is a blank screen.
 */
function shownOnTop(page: Page): Promise<{ route: string; content: string }> {
  return page.evaluate(() => {
    const section = document.querySelector<HTMLElement>('section.k-page:not(.k-page--hidden)')
    const body = section?.querySelector<HTMLElement>('.k-page__body')
    if (!section || !body) return { route: '', content: '' }
    let text = body.innerText
    for (const bar of body.querySelectorAll<HTMLElement>('.k-title-bar')) text = text.replace(bar.innerText, '')
    const sized = [...body.querySelectorAll<HTMLElement>('img, iframe, canvas, input, textarea, video')].filter((el) => {
      if (el.closest('.k-title-bar')) return false
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    })
    return { route: section.dataset.route ?? '', content: text.trim() || sized.map((el) => el.tagName).join(' ') }
  })
}

it.each([
  { fault: 'a refused reply', notJson: false },
  { fault: 'a reply that is no JSON', notJson: true },
])('opens every route under $fault of every request, and none is blank', async ({ notJson }) => {
  const phone = await openPhone(browser)
  const { page, problems } = phone
  const session = await signInOverWire(baseUrl)
  const helpers = sandboxHelpers(baseUrl)
  if (notJson) await helpers.injectFault({ path: '/jeecg-boot/*', notJson: true, seconds: 110 })
  else {
    // the backend's refusal: HTTP 200, success false, code 500
    await page.route('**/jeecg-boot/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, code: 500, message: '操作失败', result: null, timestamp: Date.now() }) }),
    )
  }
  const quiet = quietWatcher(page)
  const blank: string[] = []
  try {
    await openSignedIn(page, baseUrl, session)
    for (const route of ROUTES) {
      await page.evaluate(async ({ path, tab }) => {
        const nav = (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav
        if (!(await (tab ? nav.switchTab(path) : nav.navigateTo(path)))) throw new Error(`refused: ${path}`)
      }, { path: route.path, tab: Boolean(route.isTabBar) })
      // a page may leave at once on its failure (back, or to another page): the one on top is checked
      await page.locator('section.k-page:not(.k-page--hidden) .k-page__body > *').first().waitFor({ state: 'attached' })
      await quiet()
      const shown = await shownOnTop(page)
      if (!shown.content) blank.push(`${route.path} (on top: ${shown.route})`)
      await page.evaluate(async ({ path, tab }) => {
        const nav = (window as unknown as { __kestrana: { nav: Nav & { currentPath: string } } }).__kestrana.nav
        if (tab) return
        if (nav.currentPath === path) await nav.navigateBack()
        else await nav.switchTab('/pages/main/main')
      }, { path: route.path, tab: Boolean(route.isTabBar) })
    }
  } finally {
    if (notJson) await helpers.clearFaults()
  }
  expect(blank).toEqual([])
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()
}, 240_000)
