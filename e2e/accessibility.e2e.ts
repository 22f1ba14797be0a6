import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ROUTES } from '../src/navigation/routes'
import { launchBrowser, openPhone } from './support/browser'
import { openSignedIn, signInOverWire, top } from './support/session'
import { scaleText, seriousViolations, smallTargets, textOverflows, watchTapHandlers, type Finding, type Overflow, type SmallTarget } from './support/a11y'

const baseUrl = inject('baseUrl')
/** screenshots of this run, for a person to look at; not kept in the repository */
const SHOTS = path.join(os.tmpdir(), 'kestrana-a11y')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  await fs.rm(SHOTS, { recursive: true, force: true })
  await fs.mkdir(path.join(SHOTS, 'routes'), { recursive: true })
  await fs.mkdir(path.join(SHOTS, 'text-130'), { recursive: true })
})
afterAll(async () => {
  await browser?.close()
})

type Nav = Record<'navigateTo' | 'switchTab' | 'navigateBack', (url?: string) => Promise<boolean>>

/**
 * Known faults still to mend, route and rule: the test fails on any other finding, and on an entry
 * here that no longer occurs, so the list only shrinks.
 */
const KNOWN: { route: string; rule: string }[] = []

async function open(page: Page, route: { path: string; isTabBar?: boolean }): Promise<void> {
  await page.evaluate(
    async ({ path: to, tab }) => {
      const nav = (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav
      if (!(await (tab ? nav.switchTab(to) : nav.navigateTo(to)))) throw new Error(`refused: ${to}`)
    },
    { path: route.path, tab: Boolean(route.isTabBar) },
  )
  await page.locator(`section[data-route="${route.path}"]:not(.k-page--hidden) .k-page__body > *`).first().waitFor({ state: 'attached' })
  await settle(page)
}

/** The page's first replies are in and drawn: no loading indicator, no transition running. */
async function settle(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(150)
  // a ticker runs for ever; the page's own transitions end
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.navigateBack())
}

const fileName = (route: string) => route.replace(/^\/pages\//, '').replace(/\//g, '_') + '.png'

it('names every control and picture, gives every tap a 44 px target and fits every text on all 75 routes, signed in', async () => {
  const phone = await openPhone(browser)
  const { page, problems } = phone
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await watchTapHandlers(page)
  await openSignedIn(page, baseUrl, await signInOverWire(baseUrl))
  await settle(page)

  const findings: Finding[] = []
  const small: SmallTarget[] = []
  const overflows: Overflow[] = []
  for (const route of ROUTES) {
    await open(page, route)
    findings.push(...(await seriousViolations(page, route.path)))
    small.push(...(await smallTargets(page, route.path)))
    overflows.push(...(await textOverflows(page, route.path)))
    await page.screenshot({ path: path.join(SHOTS, 'routes', fileName(route.path)) })
    if (route.path === '/pages/myRanking/myRanking') {
      const open = await checkRankingRules(page)
      findings.push(...open.findings)
      small.push(...open.small)
    }
    if (!route.isTabBar) await back(page)
  }

  await fs.writeFile(path.join(SHOTS, 'findings.json'), JSON.stringify({ findings, small, overflows, failed }, null, 1))
  const known = (f: { route: string; rule: string }) => KNOWN.some((k) => k.route === f.route && k.rule === f.rule)
  expect(findings.filter((f) => !known(f))).toEqual([])
  expect(KNOWN.filter((k) => !findings.some((f) => f.route === k.route && f.rule === k.rule))).toEqual([])
  expect(small).toEqual([])
  expect(overflows).toEqual([])
  expect(failed).toEqual([])
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()
})

/**
 * The ticker's longest line, wider than its bar, slides until its end is inside the bar; the rules
 * popup shows its three tables, each a picture that loaded, and closes again.
 */
async function checkRankingRules(page: Page): Promise<{ findings: Finding[]; small: SmallTarget[] }> {
  const body = top(page)
  const ticker = await body.locator('.k-marquee__text').evaluateAll((texts) => {
    const widest = (texts as HTMLElement[]).reduce((a, b) => (b.offsetWidth > a.offsetWidth ? b : a))
    const bar = (widest.parentElement as HTMLElement).getBoundingClientRect()
    const [slide] = widest.getAnimations()
    slide?.pause()
    if (slide) slide.currentTime = 0
    const before = widest.getBoundingClientRect()
    if (slide) slide.currentTime = 1800
    const after = widest.getBoundingClientRect()
    slide?.play()
    // the line's box is the visible part of the ticker, beside its speaker icon
    const shown = (widest.closest('.van-notice-bar__wrap') as HTMLElement).getBoundingClientRect()
    return {
      text: widest.textContent,
      fillsTicker: bar.width >= shown.width - 1 && bar.left >= shown.left - 1,
      wider: before.width > bar.width,
      startsAt: before.left - bar.left,
      endsPast: after.right - bar.right,
    }
  })
  expect(ticker, ticker.text ?? '').toMatchObject({ fillsTicker: true, wider: true, startsAt: 0 })
  expect(ticker.endsPast).toBeLessThan(1)

  await body.getByRole('button', { name: '查看规则' }).last().click()
  const popup = page.locator('.van-popup:visible')
  await popup.getByText('奖励规则').waitFor()
  const pictures = popup.locator('img')
  await expect.poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0))).toEqual([true, true, true])
  const names = await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => new URL(i.src).pathname.split('/').pop()))
  expect(names).toEqual(['table-one-rule-show-model.png', 'table-two-rule-show-model.png', 'table-three-rule-show-model.png'])
  for (const alt of await pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.alt))) expect(alt).not.toBe('')
  await settle(page)
  await page.screenshot({ path: path.join(SHOTS, 'routes', 'myRanking_rules.png') })
  // the open popup answers to the same checks as the page
  const where = '/pages/myRanking/myRanking, rules open'
  const open = { findings: await seriousViolations(page, where), small: await smallTargets(page, where) }
  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })
  return open
}

/** the screens an agent uses every day */
const DAILY = [
  '/pages/main/main',
  '/pages/operating/operating',
  '/pages/income/income',
  '/pages/my/my',
  '/pages/messageCenter/messageCenter',
  '/pages/income/withdrawal',
  '/pages/income/record',
  '/pages/machineManager/machineManager',
  '/pages/machinesTools/transfer',
  '/pages/goods/goods',
  '/pages/order/confirm',
  '/pages/order/orderList',
  '/pages/userinfo/userinfo',
  '/pages/identity/identity',
  '/pages/address/addressMy',
  '/pages/mentor/mentor',
  '/pages/bankcards/bankcards',
  '/pages/authorization/authorization',
  '/pages/mylevel/mylevel',
  '/pages/settings/settings',
]

it('keeps every text of the daily screens readable with the system text at 130 %', async () => {
  const phone = await openPhone(browser)
  const { page, problems } = phone
  await openSignedIn(page, baseUrl, await signInOverWire(baseUrl))
  await settle(page)
  const overflows: Overflow[] = []
  for (const p of DAILY) {
    const route = ROUTES.find((r) => r.path === p)
    if (!route) throw new Error(`no route ${p}`)
    await open(page, route)
    await scaleText(page, 1.3)
    await page.waitForTimeout(100)
    await page.screenshot({ path: path.join(SHOTS, 'text-130', fileName(p)) })
    overflows.push(...(await textOverflows(page, p)))
    await fs.writeFile(path.join(SHOTS, 'overflows.json'), JSON.stringify(overflows, null, 1))
    if (!route.isTabBar) await back(page)
  }
  expect(overflows).toEqual([])
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()
})
