/*
 * Compares the business figures on a series of screens with the backend's own answers for the same
 * account. One signed-in session is shared by the page and by direct calls through the local get
 * helper, so both sides see the same data. Expected texts are built from those replies with the
 * screens' formatting and then polled until the page shows them. The journey is sequential: each
 * section starts where the last navigateBack left the app. One section delays last month's replies
 * on purpose, to show that they don't overwrite the figures of the month chosen after it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { launchBrowser, openPhone, type PhonePage } from './support/browser'
import { backendGet, openSignedIn, signInOverWire, top } from './support/session'

const baseUrl = inject('baseUrl')
let browser: Browser
/**
 * Held at module level so afterAll can close the context when an assertion stops the test early.
 */
let phone: PhonePage | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

type Nav = Record<'navigateTo' | 'navigateBack', (url?: string) => Promise<boolean>>
/**
 * The verb and url travel as one argument because the callback runs in the browser, outside this
 * scope. For navigateBack the url is simply undefined.
 */
const navigate = (page: Page, verb: keyof Nav, url?: string) =>
  page.evaluate(([v, u]) => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav[v as keyof Nav](u), [verb, url] as const)

/** A figure as the screens show it: missing or zero reads "0". */
const shown = (v: unknown) => (v === undefined || v === null || v === '' || Number(v) === 0 ? '0' : String(v))
/**
 * Treats a missing text as empty and drops the whitespace around it, so the results can be
 * compared exactly with toBe.
 */
const text = async (l: { textContent(): Promise<string | null> }) => ((await l.textContent()) ?? '').trim()

interface Figures {
  amtNew?: string | number
}

/** Picks a month in the month picker now open: its year, then its month, then "确认". */
async function pickMonth(page: Page, month: dayjs.Dayjs): Promise<void> {
  // Limited to the popup that is visible, as the page may hold other pickers that are closed.
  const picker = page.locator('.van-popup:visible .van-picker')
  const columns = picker.locator('.van-picker-column')
  await columns.nth(0).locator('.van-picker-column__item', { hasText: `${month.year()}年` }).click()
  // The pattern is anchored because a plain text filter matches substrings: "1月" would also find
  // "11月". dayjs counts months from 0, so January is 0 + 1 = 1.
  await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${month.month() + 1}月$`) }).click()
  await picker.locator('.van-picker__confirm').click()
}

describe('business statistics', () => {
  it('figures agree from the operating tab to the details, providers, workspace, merchants and ranking', async () => {
    phone = await openPhone(browser)
    const { page } = phone
    const session = await signInOverWire(baseUrl)
    // Query values are turned into strings for URLSearchParams, so callers can pass numbers such
    // as pageNo: 1. The session token is filled in here and needn't be repeated by each call.
    const get = <T>(path: string, query: Record<string, string | number> = {}) =>
      backendGet<T>(baseUrl, `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, session.token)
    await openSignedIn(page, baseUrl, session)

    // the operating tab's team amount of this month is the team transaction details' total
    await page.getByText('运营', { exact: true }).last().click()
    // Carries no filter for hidden pages, unlike the locators further down, so it stays valid
    // while a details page covers this tab.
    const operating = page.locator('section[data-route="/pages/operating/operating"]')
    const ownCard = operating.locator('.operation-card').nth(0)
    const teamCard = operating.locator('.operation-card').nth(1)
    const amountOf = (card: typeof teamCard) => card.locator('.operation-card__tile').first().locator('.operation-card__value')
    // A figure that is missing reads "0", so the amount is taken once it has become something
    // else. This relies on the team having turnover this month.
    await expect.poll(() => text(amountOf(teamCard))).not.toBe('0')
    const teamAmount = await text(amountOf(teamCard))

    await teamCard.locator('.operation-card__tile').first().click()
    const summary = top(page).locator('[data-test="summary"]')
    // The details page must arrive at the same total as the tile that opened it, compared as
    // displayed text.
    await expect.poll(() => text(summary)).toContain(`总交易额：${teamAmount}`)
    await navigate(page, 'navigateBack')

    // last month and back at once, last month's replies held back: the figures are this month's
    const now = dayjs()
    // dayjs keeps the result inside the shorter month: one month before 31 March is the last day
    // of February, not a day in March.
    const last = now.subtract(1, 'month')
    const thisMonth = now.format('YYYY-MM')
    const expected = {
      own: shown((await get<Figures>('/jeecg-boot/agent/agentStatistics/getAgentAnalyse', { startDate: thisMonth, endDate: thisMonth })).amtNew),
      team: shown((await get<Figures>('/jeecg-boot/agent/agentStatistics/getTeamAnalyse', { startDate: thisMonth, endDate: thisMonth })).amtNew),
    }
    // Ties the two sources together before the race starts: the backend's amount for this month
    // has to be the one already on screen.
    expect(expected.team).toBe(teamAmount)
    // Selects the requests to delay by both path and start month. This month's calls to the same
    // two paths pass undelayed, so they can overtake last month's.
    const lastMonth = (u: string) => {
      const url = new URL(u)
      return /\/agentStatistics\/get(Agent|Team)Analyse$/.test(url.pathname) && url.searchParams.get('startDate') === last.format('YYYY-MM')
    }
    // held counts the requests stopped by the route handler, landed those whose response has
    // completed; the test waits for the two to agree.
    let held = 0
    let landed = 0
    // Registered before the month is changed, so no delayed request can finish uncounted.
    page.on('requestfinished', (r) => void (lastMonth(r.url()) && landed++))
    await page.route(
      (url) => lastMonth(url.href),
      async (route) => {
        // Counted before the wait, so the number is right while the replies are still on their
        // way.
        held++
        // A second and a half leaves time to pick this month again, so the old replies arrive
        // after the newer choice.
        await new Promise((r) => setTimeout(r, 1500))
        // Continuing fails if the page has cancelled the request during the delay; swallowing that
        // error lets the app drop stale requests without failing the test.
        await route.continue().catch(() => undefined)
      },
    )
    const monthButton = operating.locator('[data-test="month"]')
    await monthButton.click()
    await pickMonth(page, last)
    // The button must show last month before the picker is opened again, otherwise the second
    // choice could start before the first was applied.
    await expect.poll(() => text(monthButton)).toBe(last.format('YYYY-MM'))
    await monthButton.click()
    await pickMonth(page, now)
    await expect.poll(() => text(monthButton)).toBe(thisMonth)
    // Without at least one delayed request the comparison below would pass with no race having
    // taken place.
    expect(held).toBeGreaterThan(0)
    await expect.poll(() => landed, { timeout: 10_000 }).toBe(held)
    // the late replies have landed (or been dropped) once the page has drawn twice more
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Both cards are read after the late replies and must still show this month. If last month's
    // answer had overwritten either one, its amount would differ from expected.
    expect([await text(amountOf(ownCard)), await text(amountOf(teamCard))]).toEqual([expected.own, expected.team])
    // Waits for handlers still running before removing the route, so none of them acts on a
    // request during the next section.
    await page.unrouteAll({ behavior: 'wait' })

    // the own providers, sorted by volume high to low, in the sandbox's order
    await ownCard.locator('.operation-card__tile').nth(1).click()
    const providers = page.locator('section[data-route="/pages/providers/providers"]:not(.k-page--hidden)')
    // The list must be drawn before the sort control is used, so the click acts on a loaded page.
    await providers.locator('[data-test="provider"]').first().waitFor()
    await providers.locator('[data-sort="amt"]').click()
    // Asks for the order that one tap on the volume sort is expected to give, limited to the first
    // 20 rows. The screen must show those rows in the same sequence.
    const sorted = await get<{ amt?: string | number }[]>('/jeecg-boot/agent/agentStatistics/getMyAgentList', { sort: 'amt', desc: 'desc', real: 1, pageNo: 1, pageSize: 20 })
    // An order can't be checked on fewer than two rows.
    expect(sorted.length).toBeGreaterThan(1)
    const volumes = () => providers.locator('[data-test="provider"] > div:nth-child(2)').allTextContents()
    // Compares the entire list, so a missing, extra or misplaced row fails. A provider without a
    // volume is expected to read ¥0.
    await expect.poll(volumes).toEqual(sorted.map((p) => `上月交易量：¥${p.amt ?? 0}`))
    await navigate(page, 'navigateBack')

    // the provider workspace: this month's own figures
    await navigate(page, 'navigateTo', '/pages/providerWorkspace/providerWorkspace')
    const workspace = page.locator('section[data-route="/pages/providerWorkspace/providerWorkspace"]:not(.k-page--hidden)')
    // Full dates from the first to the last day of the month, for example 2024-02-01 to
    // 2024-02-29, where the earlier analysis calls took just the month.
    const range = { startDate: now.startOf('month').format('YYYY-MM-DD'), endDate: now.endOf('month').format('YYYY-MM-DD') }
    const stat = await get<{ amtCount?: string | number; amt?: string | number; agent?: number }>('/jeecg-boot/agent/agentStatistics/getAgentStatistics', range)
    await expect.poll(() => text(workspace.locator('.workspace__header strong'))).toBe(shown(stat.amtCount))
    const tags = workspace.locator('.workspace__tag strong')
    // The two tags are compared as a pair in a fixed order, amount first and agents second, and
    // reread together until both match.
    await expect.poll(async () => [await text(tags.nth(0)), await text(tags.nth(1))]).toEqual([shown(stat.amt), shown(stat.agent)])
    await navigate(page, 'navigateBack')

    // the merchants of the first brand, activated ones only, and one merchant's detail
    await navigate(page, 'navigateTo', '/pages/myMerchant/myMerchant')
    const merchants = page.locator('section[data-route="/pages/myMerchant/myMerchant"]:not(.k-page--hidden)')
    // The first brand of this reply gives both the tab to tap and the brandId of the query below,
    // which keeps screen and backend on the same list.
    const brands = await get<{ id: string; brandName: string }[]>('/jeecg-boot/brand/brandChannel/getBrands')
    await merchants.locator('.van-tab', { hasText: brands[0].brandName }).click()
    await merchants.locator('.merchant-filters__tags button', { hasText: '已激活' }).click()
    // Repeats the two filters just tapped: the brand by its id, and 已激活 as activationStatus 1.
    const listed = await get<{ total: number; records: { snCode: string; agentCode: string }[] }>('/jeecg-boot/implement/viewImplementInfo/list', {
      brandId: brands[0].id,
      activationStatus: 1,
      pageNo: 1,
      pageSize: 20,
    })
    // Makes sure that records[0] exists before the card and the detail page are compared with it.
    expect(listed.total).toBeGreaterThan(0)
    // Uses the total across pages, not the number of records returned, which is at most 20. Once
    // it matches, the filters have taken effect.
    await expect.poll(() => text(merchants.locator('.merchant-filters__total'))).toBe(`共${listed.total}个商户`)
    const firstCard = merchants.locator('[data-test="merchant"]').first()
    // The first card must be the backend's first record; the detail page opened from it is then
    // checked against that same record.
    await expect.poll(() => text(firstCard)).toContain(`SN：${listed.records[0].snCode}`)
    await firstCard.getByText('查看详情 >').click()
    const info = page.locator('section[data-route="/pages/myMerchant/info"]:not(.k-page--hidden)')
    await expect.poll(() => text(info.locator('.van-cell', { hasText: '商户号' }).locator('.van-cell__value'))).toBe(listed.records[0].agentCode)
    // Two steps back, since the detail was opened on top of the merchant list.
    await navigate(page, 'navigateBack')
    await navigate(page, 'navigateBack')

    // the ranking: the second rule's rank and the exact reward still due
    await navigate(page, 'navigateTo', '/pages/myRanking/myRanking')
    const ranking = page.locator('section[data-route="/pages/myRanking/myRanking"]:not(.k-page--hidden)')
    const rules = await get<{ id: string; name: string }[]>('/jeecg-boot/commonQueue/commonQueueRule/getRules')
    const withSpots: { id: string; name: string; spots: { spotStatus?: number; curAgentRebateAmount?: string | number }[] }[] = []
    // Fetched one after another, so withSpots keeps the backend's rule order, which the rule names
    // on screen are compared with by position.
    for (const r of rules) {
      const spots = await get<{ spotStatus?: number; curAgentRebateAmount?: string | number }[]>('/jeecg-boot/commonQueue/commonQueueSpot/getAgentSpotListByRuleId', { ruleId: r.id })
      // A rule without spots for this agent is left out, as the screen is expected to list just
      // the others.
      if (spots.length) withSpots.push({ ...r, spots })
    }
    // The second rule is opened below, so at least two must remain.
    expect(withSpots.length).toBeGreaterThan(1)
    await expect.poll(() => ranking.locator('.ranking__rule').allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(withSpots.map((r) => r.name))
    await ranking.locator('.ranking__rule').nth(1).click()
    // Index 1 matches nth(1) above, which holds because the names were just found equal in order.
    const rule = withSpots[1]
    const rank = await get<number>('/jeecg-boot/commonQueue/commonQueueSpot/getRankByRuleId', { ruleId: rule.id })
    // Sums the spots whose status is 1, taking a missing amount as 0. Decimal keeps the sum exact:
    // 0.1 + 0.2 gives 0.3, where plain numbers would give 0.30000000000000004 and the text on
    // screen wouldn't match.
    const due = rule.spots.filter((s) => s.spotStatus === 1).reduce((sum, s) => sum.plus(new Decimal(s.curAgentRebateAmount ?? 0)), new Decimal(0))
    // Waits until the tapped rule is the selected one, so the rank and reward below aren't read
    // while the first rule is still shown.
    await expect.poll(() => text(ranking.locator('.ranking__rule--on'))).toBe(rule.name)
    // A rank of -1 stands for no rank and is shown as "NO.---"; other values appear as they are,
    // so 3 reads "NO.3".
    await expect.poll(() => ranking.locator('.ranking__box').textContent()).toContain(`您的全国最新排名：NO.${rank === -1 ? '---' : rank}`)
    await expect.poll(() => text(ranking.locator('[data-test="reward"]'))).toBe(`您将获得奖励金额：${due.toString()}元`)
    phone.problems.assertNone()
  })
})
