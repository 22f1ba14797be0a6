import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { ROUTES } from '../src/navigation/routes'
import { launchBrowser, openPhone } from './support/browser'
import { backendGet, DEMO, openSignedIn, signInOverWire, top, type Session } from './support/session'
import { closingButton, scaleText, seriousViolations, smallTargets, textOverflows, watchTapHandlers, type ClosingButton, type Finding, type Overflow, type SmallTarget } from './support/a11y'

const baseUrl = inject('baseUrl')
/** screenshots of this run, for a person to look at; not kept in the repository */
const SHOTS = path.join(os.tmpdir(), 'kestrana-a11y')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  await fs.rm(SHOTS, { recursive: true, force: true })
  await fs.mkdir(path.join(SHOTS, 'routes'), { recursive: true })
  await fs.mkdir(path.join(SHOTS, 'text-130'), { recursive: true })
  await fs.mkdir(path.join(SHOTS, 'popups'), { recursive: true })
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

/**
 * The button each form and action page ends in, and the page's margin on either side of it: 24 px
 * on the sign-in and result pages, 16 px on the pages of cells, 28 px where the form is a card on
 * the page (12 px to the card, 16 px inside it).
 */
const CLOSING: Record<string, [string, number]> = {
  '/pages/income/withdrawal': ['立即提现', 16],
  '/pages/income/withdrawalTwo': ['立即提现', 16],
  '/pages/bankcards/bankcards': ['添加银行卡', 16],
  '/pages/login/login': ['登录', 24],
  '/pages/register/register': ['立即注册', 24],
  '/pages/settings/settings': ['退出登录', 16],
  '/pages/address/address': ['添加', 16],
  '/pages/address/addressMy': ['修改', 16],
  '/pages/updatePayPassword/updatePayPassword': ['确定', 24],
  '/pages/updatePassword/updatePassword': ['修改密码', 24],
  '/pages/updatePassword/resetPassword': ['修改密码', 24],
  '/pages/addBankCard/addBankCard': ['确定', 16],
  '/pages/order/confirm': ['提交订单', 16],
  '/pages/certification/certification': ['提交', 16],
  '/pages/certification/certificationSuccess': ['下一步，去设置支付密码', 24],
  '/pages/certification/certificationFail': ['去重新认证', 24],
  '/pages/bindingImplement/binding': ['绑定', 28],
  '/pages/downloadApp/index': ['下载App', 24],
  '/pages/downloadApp/selectType': ['IOS下载', 24],
  '/pages/certification/settongPaiement': ['提交', 16],
  '/pages/order/selectShippingAddress': ['确定', 16],
  // configDeviceCode is opened here without its order, so it shows the way back instead of its form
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
  const buttons: ClosingButton[] = []
  for (const route of ROUTES) {
    await open(page, route)
    const button = await closingButton(page, route.path)
    if (button) buttons.push(button)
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

  await fs.writeFile(path.join(SHOTS, 'findings.json'), JSON.stringify({ findings, small, overflows, failed, buttons }, null, 1))
  const known = (f: { route: string; rule: string }) => KNOWN.some((k) => k.route === f.route && k.rule === f.rule)
  expect(findings.filter((f) => !known(f))).toEqual([])
  expect(KNOWN.filter((k) => !findings.some((f) => f.route === k.route && f.rule === k.rule))).toEqual([])
  expect(small).toEqual([])
  expect(overflows).toEqual([])
  // each form and action page ends in its button across the screen less the page's margin
  const byRoute = (a: ClosingButton, b: ClosingButton) => a.route.localeCompare(b.route)
  const ending = Object.entries(CLOSING).map(([route, [text, margin]]) => ({ route, text, left: margin, right: margin }))
  expect(buttons.filter((b) => b.route in CLOSING).sort(byRoute)).toEqual(ending.sort(byRoute))
  expect(buttons.filter((b) => b.left !== b.right || b.left > 28)).toEqual([])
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

const routeOf = (p: string) => {
  const route = ROUTES.find((r) => r.path === p)
  if (!route) throw new Error(`no route ${p}`)
  return route
}

interface Layers {
  findings: Finding[]
  small: SmallTarget[]
  overflows: Overflow[]
}

it('ends the poster page, once its posters are drawn, in its save button across the screen', async () => {
  const phone = await openPhone(browser)
  await openSignedIn(phone.page, baseUrl, await signInOverWire(baseUrl))
  await settle(phone.page)
  await open(phone.page, routeOf('/pages/invitation/invitation'))
  await top(phone.page).locator('[data-test=poster-0]').waitFor({ timeout: 15_000 })
  expect(await closingButton(phone.page, '/pages/invitation/invitation')).toEqual({ route: '/pages/invitation/invitation', text: '保存图片', left: 16, right: 16 })
  await phone.page.screenshot({ path: path.join(SHOTS, 'popups', 'invitation.png') })
  expect(phone.problems.unexpected()).toEqual([])
  await phone.context.close()
})

/**
 * Known faults of open popups still to mend, as KNOWN above; both in Vant's own markup: a picker
 * column is a list whose items are buttons.
 */
const KNOWN_OPEN: { route: string; rule: string }[] = [
  { route: '/pages/operating/operating, month picker', rule: 'list' },
  { route: '/pages/address/address, region picker', rule: 'list' },
]

/** The checks of a page, run with one of its popups open; `where` names the page and the popup. */
async function checkOpenLayer(page: Page, found: Layers, where: string, shot: string): Promise<void> {
  await settle(page)
  await page.screenshot({ path: path.join(SHOTS, 'popups', `${shot}.png`) })
  found.findings.push(...(await seriousViolations(page, where)))
  found.small.push(...(await smallTargets(page, where)))
  found.overflows.push(...(await textOverflows(page, where)))
}

/** A certified agent of the demo agent's team: he has no identity on file for payouts yet. */
async function certifiedDownline(demo: Session): Promise<Session> {
  const downline = await backendGet<{ agentMobile: string }[]>(baseUrl, '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', demo.token)
  for (const agent of downline) {
    const other = await signInOverWire(baseUrl, { mobile: agent.agentMobile, password: DEMO.password })
    if (other.agentInfo.isRealName === 1) return other
  }
  throw new Error('no certified agent in the demo team')
}

it('names every control and gives every tap a 44 px target with each popup, picker, dialog and the keypad open', async () => {
  const found: Layers = { findings: [], small: [], overflows: [] }
  const demo = await signInOverWire(baseUrl)
  const phone = await openPhone(browser)
  const { page, problems } = phone
  await watchTapHandlers(page)
  await openSignedIn(page, baseUrl, demo)
  await settle(page)
  const gone = (layer: string) => page.locator(layer).filter({ visible: true }).first().waitFor({ state: 'detached' }).catch(() => {})

  // the month picker of the operating tab
  await open(page, routeOf('/pages/operating/operating'))
  await top(page).locator('[data-test=month]').click()
  const months = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await months.waitFor()
  await checkOpenLayer(page, found, '/pages/operating/operating, month picker', 'operating_month')
  await months.locator('.van-picker__cancel').click()
  await months.waitFor({ state: 'hidden' })

  // the region picker of a new address
  await open(page, routeOf('/pages/address/address'))
  await top(page).locator('.van-field', { hasText: '所在地址' }).click()
  const regions = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await regions.waitFor()
  await checkOpenLayer(page, found, '/pages/address/address, region picker', 'address_regions')
  await regions.locator('.van-picker__cancel').click()
  await regions.waitFor({ state: 'hidden' })
  await back(page)

  // the logout question of the settings
  await open(page, routeOf('/pages/settings/settings'))
  await top(page).getByRole('button', { name: '退出登录' }).click()
  const logout = page.locator('.van-dialog:visible', { hasText: '是否退出登录？' })
  await logout.waitFor()
  await checkOpenLayer(page, found, '/pages/settings/settings, logout dialog', 'settings_logout')
  await logout.locator('.van-dialog__cancel').click()
  await logout.waitFor({ state: 'hidden' })
  await back(page)

  // the charge notes of the withdrawal
  await open(page, routeOf('/pages/income/withdrawal'))
  await top(page).getByRole('button', { name: '手续费说明' }).click()
  const tips = page.locator('.van-popup:visible', { has: page.getByRole('button', { name: '关闭' }) })
  await tips.waitFor()
  await checkOpenLayer(page, found, '/pages/income/withdrawal, charge notes', 'withdrawal_tips')
  await tips.getByRole('button', { name: '关闭' }).click()
  await tips.waitFor({ state: 'hidden' })
  await back(page)

  // a transfer: the SN picker, the confirmation and the keypad, which is closed without a digit
  const [receiver] = await backendGet<{ agentMobile: string }[]>(baseUrl, '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', demo.token)
  await open(page, routeOf('/pages/machinesTools/member'))
  await top(page).locator('.van-cell', { hasText: receiver.agentMobile }).click()
  const transfer = page.locator('section.k-page[data-route="/pages/machinesTools/transfer"]:not(.k-page--hidden)')
  await transfer.locator('.models .van-radio').first().click()
  await transfer.getByTestId('transfer-confirm').waitFor()
  expect(await closingButton(page, '/pages/machinesTools/transfer')).toEqual({ route: '/pages/machinesTools/transfer', text: '确定', left: 16, right: 16 })
  await transfer.getByTestId('open-picker').click()
  await page.locator('.sn-picker.is-open').waitFor()
  await checkOpenLayer(page, found, '/pages/machinesTools/transfer, SN picker', 'transfer_sn_picker')
  await page.locator('.sn-picker__row').first().click()
  await page.locator('.sn-picker__ok').click()
  await transfer.getByTestId('transfer-confirm').click()
  const confirm = page.locator('.van-dialog:visible', { hasText: '再次确认将:' })
  await confirm.waitFor()
  await checkOpenLayer(page, found, '/pages/machinesTools/transfer, confirmation', 'transfer_confirm')
  await confirm.locator('.van-dialog__confirm').click()
  await page.locator('.paypass').waitFor()
  await checkOpenLayer(page, found, '/pages/machinesTools/transfer, keypad', 'transfer_keypad')
  await page.locator('.paypass-mask').click({ position: { x: 180, y: 40 } })
  await page.locator('.paypass').waitFor({ state: 'detached' })
  await back(page)
  await back(page)
  await gone('.van-overlay')
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()

  // the identity popup of the income tab, for an agent whose identity is not on file
  const other = await openPhone(browser)
  await watchTapHandlers(other.page)
  await openSignedIn(other.page, baseUrl, await certifiedDownline(demo))
  await settle(other.page)
  await open(other.page, routeOf('/pages/income/income'))
  await top(other.page).getByRole('button', { name: '提现' }).click()
  const identity = other.page.locator('.van-popup:visible', { hasText: '确定' })
  await identity.waitFor()
  await checkOpenLayer(other.page, found, '/pages/income/income, identity popup', 'income_identity')
  await other.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await identity.waitFor({ state: 'hidden' })
  expect(other.problems.unexpected()).toEqual([])
  await other.context.close()

  await fs.writeFile(path.join(SHOTS, 'popups', 'findings.json'), JSON.stringify(found, null, 1))
  const known = (f: Finding) => KNOWN_OPEN.some((k) => k.route === f.route && k.rule === f.rule)
  expect(found.findings.filter((f) => !known(f))).toEqual([])
  expect(KNOWN_OPEN.filter((k) => !found.findings.some((f) => f.route === k.route && f.rule === k.rule))).toEqual([])
  expect(found.small).toEqual([])
  expect(found.overflows).toEqual([])
})

/**
 * Where each text sits, by line: for every element matched, its text, the
 * number of lines it takes and how far it reaches past the right edge of `within`.
 */
async function linesOf(texts: Locator, within: string): Promise<{ text: string; lines: number; past: number }[]> {
  return texts.evaluateAll(
      (els, within) =>
        els.map((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          const rects = [...range.getClientRects()].filter((r) => r.width > 0)
          const box = (el.closest(within) ?? el).getBoundingClientRect()
          return { text: (el.textContent ?? '').trim(), lines: new Set(rects.map((r) => Math.round(r.top))).size, past: Math.max(0, Math.round(Math.max(...rects.map((r) => r.right)) - box.right)) }
        }),
      within,
  )
}

/** The visible part of each tab label of the page on top, as a share of the label (1: whole). */
async function tabLabelsShown(page: Page): Promise<Record<string, number>> {
  return top(page)
    .locator('[role=tab]')
    .evaluateAll((tabs) =>
      Object.fromEntries(
        tabs.map((tab) => {
          const range = document.createRange()
          range.selectNodeContents(tab)
          const r = range.getBoundingClientRect()
          const list = (tab.closest('[role=tablist]') ?? tab).getBoundingClientRect()
          const ls = getComputedStyle(tab.closest('[role=tablist]') ?? tab)
          const fade = ls.maskImage && ls.maskImage !== 'none' ? parseFloat(ls.paddingRight) : 0
          const seen = Math.min(r.right, list.right - fade, document.documentElement.clientWidth) - Math.max(r.left, list.left, 0)
          return [(tab.textContent ?? '').trim(), Math.round((100 * Math.max(0, seen)) / r.width) / 100]
        }),
      ),
    )
}

it.each([1, 1.3])('shows a deposit order\'s foot, the order tabs and a four-SN shipment whole at 360 px, text at %d x', async (scale) => {
  const phone = await openPhone(browser)
  const { page, problems } = phone
  await openSignedIn(page, baseUrl, await signInOverWire(baseUrl))
  await settle(page)
  const overflows: Overflow[] = []
  const tag = `${Math.round(scale * 100)}`

  await open(page, routeOf('/pages/order/orderList'))
  await top(page).locator('.card').first().waitFor()
  await scaleText(page, scale)
  await settle(page)
  const tabs = ['全部', '待付款', '待发货', '发货中', '待收货', '已完成']
  const whole = Object.fromEntries(tabs.map((t) => [t, 1]))
  expect(await tabLabelsShown(page)).toEqual(whole)
  // the deposit order: each of its foot's figures on one line, inside the card
  const deposit = top(page).locator('.card', { hasText: '保证金:' }).first()
  await deposit.scrollIntoViewIfNeeded()
  const foot = await linesOf(deposit.locator('.card__foot > span'), '.card')
  expect(foot.map((f) => f.text)).toEqual([expect.stringMatching(/^购买件数: \d+件$/), expect.stringMatching(/^共\d+台机具$/), expect.stringMatching(/^保证金:\d+\.\d\d$/), expect.stringMatching(/^实付:￥\d+\.\d\d$/)])
  expect(foot.filter((f) => f.lines !== 1 || f.past > 0)).toEqual([])
  overflows.push(...(await textOverflows(page, `/pages/order/orderList ${tag}`)))
  await page.screenshot({ path: path.join(SHOTS, 'popups', `orderList_${tag}.png`) })

  // the last tab chosen, and the first again: every label still whole
  await top(page).getByRole('tab', { name: '已完成' }).click()
  await settle(page)
  expect(await tabLabelsShown(page)).toEqual(whole)
  await top(page).getByRole('tab', { name: '全部' }).click()
  await settle(page)
  expect(await tabLabelsShown(page)).toEqual(whole)

  // a shipment of four terminals: its SN line wraps between serial numbers and stays in its card
  await top(page).locator('.card', { hasText: '发货中' }).first().click()
  await page.locator('section.k-page[data-route="/pages/order/orderDetails"]:not(.k-page--hidden) .shipment').first().waitFor()
  await scaleText(page, scale)
  await settle(page)
  const sns = await linesOf(top(page).locator('.shipment .sn'), '.block')
  const four = await top(page).locator('.shipment .block__line', { hasText: 'SN码：' }).evaluateAll((lines) => lines.map((l) => l.querySelectorAll('.sn').length))
  expect(four).toContain(4)
  expect(sns.length).toBeGreaterThanOrEqual(4)
  expect(sns.filter((s) => s.lines !== 1 || s.past > 0)).toEqual([])
  overflows.push(...(await textOverflows(page, `/pages/order/orderDetails ${tag}`)))
  await page.screenshot({ path: path.join(SHOTS, 'popups', `orderDetails_${tag}.png`), fullPage: true })

  expect(overflows).toEqual([])
  expect(problems.unexpected()).toEqual([])
  await phone.context.close()
})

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
