import type { Browser, Page } from 'playwright-core'
import type { StoredSession } from './sandbox'
import { FIRST_PAGE_MARK } from '../src/navigation/first-page-mark'
import { API_DELAY_MS, TAB_NAMES, type TabName } from './report'

const runTimeoutMs = 30_000

// Slow 4G as a browser out in the field sees it; the CPU of a mid-range phone.
const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
  connectionType: 'cellular4g',
} as const
export const cpuSlowdown = 4

/** How a run sees the app: where its files come from, how far the API is, which road the shell takes. */
export interface Profile {
  name: 'phone' | 'browser'
  /** the network every request crosses; none on a phone, whose files load from the device */
  network: typeof slowLink | null
  /** added before each API request is passed on */
  apiDelayMs: number
  /** the shell sees a native platform (as under the phone's bridge), so it takes its native path */
  native: boolean
}

export const PHONE: Profile = { name: 'phone', network: null, apiDelayMs: API_DELAY_MS, native: true }
export const BROWSER: Profile = { name: 'browser', network: slowLink, apiDelayMs: 0, native: false }

export function conditionsOf(profile: Profile): string {
  const link = profile.network
    ? `${profile.network.latency} ms latency, ${profile.network.downloadThroughput / 1000} kB/s down`
    : `files unthrottled, API ${profile.apiDelayMs} ms away, native shell path`
  return `360x800 @2x, CPU ${cpuSlowdown}x slower, ${link}`
}

// the phone profile runs under a stand-in of the native bridge
import { NATIVE_STAND_IN } from './native-bridge'
export { NATIVE_STAND_IN }

/** How long the agent looks at home before he taps the message icon. */
const lookAtHomeMs = 2500
/** Layout shifts of the first screen are counted until this long after it was drawn. */
const settleMs = 1000

export { launchChromium as launchBrowser } from '../build/chromium'

/** What a moment needs to be on screen, checked in the page on every frame (see `watchScreens`). */
export type Moment = 'login' | 'home' | 'centre' | 'typed'

export interface FirstScreenRun {
  /** the screen the user waits for is drawn, styled and with its content */
  drawnMs: number
  firstPaintMs: number
  /** bytes on the wire (gzip bodies and headers) of every response finished by first paint */
  transferBytes: number
  /** cumulative layout shift from the start until a moment after the screen was drawn */
  layoutShift: number
  /** the app's own first page painted (its mark): until then the screen is index.html's drawn copy, not yet answering taps */
  usableMs: number
}

export class MomentMissingError extends Error {}

/**
 * Runs in the page before any of its scripts. On every frame it checks each moment; the first
 * frame that holds one is recorded after it has been painted (a timer right after the frame), so
 * the figure is what the user sees, whatever the app reports about itself. Layout shifts are summed
 * as they are reported.
 */
export function watchScreens(): void {
  const visible = (route: string): Element | null =>
    document.querySelector(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`)
  const painted = (el: Element | null | undefined): el is HTMLElement =>
    !!el && (el as HTMLElement).offsetHeight > 0 && (el as HTMLElement).offsetWidth > 0
  // a Vant button without its stylesheet has a transparent background
  const styled = (el: Element) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)'
  const checks: Record<string, () => boolean> = {
    login: () => {
      const page = visible('/pages/login/login')
      const button = page?.querySelector('.van-button--primary')
      return painted(page?.querySelector('input[placeholder]')) && painted(button) && styled(button)
    },
    home: () => {
      const page = visible('/pages/main/main')
      const amount = page?.querySelector('[data-test="amount"]')
      // the page's own stylesheet gives its root a background
      const root = page?.querySelector('.k-page__body > *')
      return painted(amount) && (amount.textContent ?? '').trim() !== '' && !!root && styled(root)
    },
    centre: () => {
      const page = visible('/pages/messageCenter/messageCenter')
      const row = page?.querySelector('.k-page__body [role="link"]')
      return painted(row) && (row.textContent ?? '').trim() !== ''
    },
    // the digit the run typed, on screen
    typed: () => [...document.querySelectorAll('input')].some((i) => i.value === '1' && painted(i)),
  }
  /** a moment the run names once it has tapped: a page (or an element) drawn after the replies of `paths` arrived */
  interface Wanted {
    route?: string
    selector?: string
    paths: string[]
    since: number
  }
  const wanted: Record<string, Wanted> = {}
  const replied = (path: string, since: number) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => e.name.includes(path) && e.startTime >= since - 1)
  // a loading indicator on its way out (fading) hides nothing
  const loading = () => painted(document.querySelector('.van-toast--loading:not(.van-fade-leave-active)'))
  const holds = (want: Wanted): boolean => {
    const el = want.route ? visible(want.route) : document.querySelector(want.selector ?? '')
    return painted(el) && want.paths.every((p) => replied(p, want.since)) && !loading()
  }
  const seen: Record<string, number> = {}
  const shifts: { at: number; value: number }[] = []
  const w = window as unknown as { __bench: { seen: Record<string, number>; shifts: typeof shifts; wanted: Record<string, Wanted> } }
  w.__bench = { seen, shifts, wanted }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) shifts.push({ at: e.startTime, value: e.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const pending = new Set<string>()
  const frame = () => {
    const all: [string, () => boolean][] = [...Object.entries(checks), ...Object.entries(wanted).map(([name, want]) => [name, () => holds(want)] as [string, () => boolean])]
    for (const [name, check] of all) {
      if (name in seen || pending.has(name)) continue
      let holds = false
      try {
        holds = check()
      } catch {
        holds = false
      }
      if (holds) {
        pending.add(name)
        setTimeout(() => {
          seen[name] = performance.now()
        }, 0)
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * Every run starts as a first visit: a fresh context has no cache, no storage and no service worker.
 * Only the page's own server answers (the app's backend is reached through it); anything else fails
 * at once, so nothing else on this machine can change the figures.
 */
async function withThrottledPage<T>(
  browser: Browser,
  url: string,
  profile: Profile,
  prepare: ((page: Page) => Promise<void>) | null,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    // tsx names the functions it compiles through a helper the page lacks; these functions run in the page
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    if (profile.native) await context.addInitScript({ content: NATIVE_STAND_IN })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setBlockedURLs', {
      urlPatterns: [
        { urlPattern: `${new URL(url).origin}/*`, block: false },
        { urlPattern: '*://*:*/*', block: true },
      ],
    })
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    if (prepare) await prepare(page)
    return await work(page)
  } finally {
    await context.close()
  }
}

/** When the page's performance timeline first holds the entry `name` of `type`. */
function entryTime(page: Page, name: string, type: 'paint' | 'mark'): Promise<number> {
  return page
    .waitForFunction(([n, t]) => performance.getEntriesByName(n, t)[0]?.startTime, [name, type] as const, { polling: 50, timeout: runTimeoutMs })
    .then((handle) => handle.jsonValue() as Promise<number>)
}

function firstPaintOf(page: Page): Promise<number> {
  return entryTime(page, 'first-contentful-paint', 'paint')
}

async function momentOf(page: Page, moment: Moment | string, errors: string[], what: string, timeoutMs = runTimeoutMs): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (name) => (window as unknown as { __bench?: { seen: Record<string, number> } }).__bench?.seen[name],
      moment,
      { polling: 50, timeout: timeoutMs },
    )
    return (await handle.jsonValue()) as number
  } catch (err) {
    if (err instanceof Error && err.name === 'TimeoutError') {
      const thrown = errors.length ? `; the page threw: ${errors.slice(0, 3).join(' | ')}` : ''
      throw new MomentMissingError(`${what} was not drawn within ${timeoutMs / 1000} s${thrown}`)
    }
    throw err
  }
}

function transferBefore(page: Page, at: number): Promise<number> {
  return page.evaluate((paint) => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
    return entries.filter((e) => e.responseEnd <= paint).reduce((sum, e) => sum + e.transferSize, 0)
  }, at)
}

function usableAt(page: Page): Promise<number> {
  return entryTime(page, FIRST_PAGE_MARK, 'mark')
}

function layoutShiftUntil(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (end) =>
      (window as unknown as { __bench: { shifts: { at: number; value: number }[] } }).__bench.shifts
        .filter((s) => s.at <= end)
        .reduce((sum, s) => sum + s.value, 0),
    until,
  )
}

/** Opens the app and waits for `moment`; `alongside` runs once the page exists, as the user acts while it comes. */
async function firstScreen(page: Page, url: string, moment: Moment, what: string, alongside?: (errors: string[]) => Promise<void>): Promise<FirstScreenRun> {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.addInitScript(watchScreens)
  await page.goto(url, { waitUntil: 'commit' })
  const [drawnMs] = await Promise.all([momentOf(page, moment, errors, what), alongside?.(errors)])
  const firstPaintMs = await firstPaintOf(page)
  const transferBytes = await transferBefore(page, firstPaintMs)
  await page.waitForTimeout(settleMs)
  const layoutShift = await layoutShiftUntil(page, drawnMs + settleMs)
  const usableMs = await usableAt(page)
  return { drawnMs, firstPaintMs, transferBytes, layoutShift, usableMs }
}

/** The tab roots a first tap opens, with the API paths whose replies their pages draw. */
export const TABS: Record<TabName, { route: string; paths: readonly string[] }> = {
  operating: { route: '/pages/operating/operating', paths: ['/agentStatistics/getAgentAnalyse', '/agentStatistics/getTeamAnalyse'] },
  income: { route: '/pages/income/income', paths: ['/agentStatistics/getAgentIncome'] },
  my: { route: '/pages/my/my', paths: ['/agentInfo/queryById'] },
}

/** Names a moment that holds once `want` is drawn after the replies of its paths, checked from `since` on. */
function expectMoment(page: Page, name: string, want: { route?: string; selector?: string; paths: readonly string[]; since: number }): Promise<void> {
  return page.evaluate(
    ([n, w]) => {
      ;(window as unknown as { __bench: { wanted: Record<string, unknown> } }).__bench.wanted[n] = w
    },
    [name, { ...want, paths: [...want.paths] }] as const,
  )
}

/** Taps the element `selector` names (a click at the moment it runs); when it was tapped, page time. */
function tap(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const at = performance.now()
    ;(document.querySelector(sel) as HTMLElement).click()
    return at
  }, selector)
}

/** Types a digit into the first field as soon as it takes one, as the user does. */
async function typeDigit(page: Page, field: string): Promise<void> {
  await page.locator(field).first().click({ timeout: runTimeoutMs })
  await page.keyboard.type('1')
}

export interface SignedOutRun extends FirstScreenRun {
  /** a digit typed into the login form as soon as it took one, on screen */
  typedMs: number
  /** bytes on the wire by the time the app's own first page is drawn */
  firstPageBytes: number
}

/** A launch signed out: the login form is what the user waits for, and types into. */
export function measureSignedOut(browser: Browser, url: string, profile: Profile): Promise<SignedOutRun> {
  // a launch after the first: the location notice was seen, and would stand between the agent and the form
  const seenNotice = async (page: Page) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_identification', '"isShow"'))
  }
  return withThrottledPage(browser, url, profile, seenNotice, async (page) => {
    let typedMs = 0
    const run = await firstScreen(page, url, 'login', 'the login form (signed out)', async (errors) => {
      await typeDigit(page, 'section.k-page[data-route="/pages/login/login"] input[placeholder]')
      typedMs = await momentOf(page, 'typed', errors, 'the digit typed into the login form')
    })
    return { ...run, typedMs, firstPageBytes: await transferBefore(page, run.usableMs) }
  })
}

export interface SignedInRun extends FirstScreenRun {
  /** from the tap on the message icon until the message centre's list is drawn */
  centreMs: number
  /** from the first tap on each tab root until it is drawn with its replies */
  tabsMs: Record<TabName, number>
  firstPageBytes: number
}

export function storeSession(session: StoredSession) {
  return async (page: Page) => {
    await page.addInitScript((s) => {
      const put = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
      put('kestrana-app-token', s.token)
      put('kestrana-app-user-info', JSON.stringify(s.userInfo))
      put('kestrana-app-agent-info', JSON.stringify(s.agentInfo))
      put('privacy_policy_identification', 'isShow')
    }, session)
  }
}

const tabItem = (route: string) => `.k-tab-bar__item[data-path="${route}"]`

/**
 * A later launch after a login: home with the month figures; after a look at it, the first tap on
 * each other tab root until it is drawn with its figures; back home, a tap on the message icon
 * until the message centre lists its notices.
 */
export function measureSignedIn(browser: Browser, url: string, session: StoredSession, profile: Profile): Promise<SignedInRun> {
  return withThrottledPage(browser, url, profile, storeSession(session), async (page) => {
    const first = await firstScreen(page, url, 'home', 'home with its figures (signed in)')
    const firstPageBytes = await transferBefore(page, first.usableMs)
    await page.waitForTimeout(Math.max(0, lookAtHomeMs - settleMs))
    const tabsMs = {} as Record<TabName, number>
    for (const name of TAB_NAMES) {
      const tab = TABS[name]
      const since = await tap(page, tabItem(tab.route))
      await expectMoment(page, `tab:${name}`, { route: tab.route, paths: tab.paths, since })
      tabsMs[name] = (await momentOf(page, `tab:${name}`, [], `the ${name} tab after its first tap`)) - since
      await page.waitForTimeout(300)
    }
    await tap(page, tabItem('/pages/main/main'))
    await page.waitForTimeout(300)
    const tappedAt = await tap(page, 'section.k-page[data-route="/pages/main/main"] [data-test="chat"]')
    const listed = await momentOf(page, 'centre', [], 'the message centre after the tap')
    return { ...first, centreMs: listed - tappedAt, tabsMs, firstPageBytes }
  })
}

export interface StartTapRun {
  /** the tab opened, drawn with its figures */
  answered: boolean
  /** from the tap until then */
  ms: number
}

/** Signed in, a tap on a tab the moment the tab bar is there, while home is still on its way: it must not be lost. */
export function measureStartTap(browser: Browser, url: string, session: StoredSession, profile: Profile, tab: TabName = 'operating'): Promise<StartTapRun> {
  return withThrottledPage(browser, url, profile, storeSession(session), async (page) => {
    await page.addInitScript(watchScreens)
    await page.goto(url, { waitUntil: 'commit' })
    const { route, paths } = TABS[tab]
    const handle = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel) as HTMLElement | null
        if (!el) return false
        const at = performance.now()
        el.click()
        return at
      },
      tabItem(route),
      { polling: 'raf', timeout: runTimeoutMs },
    )
    const since = (await handle.jsonValue()) as number
    await expectMoment(page, 'start-tap', { route, paths, since })
    try {
      return { answered: true, ms: (await momentOf(page, 'start-tap', [], 'the tab tapped at start', 10_000)) - since }
    } catch (err) {
      if (err instanceof MomentMissingError) return { answered: false, ms: Number.NaN }
      throw err
    }
  })
}

export interface FloorRun {
  firstPaintMs: number
  /** a digit typed into its field as soon as it took one, on screen */
  typedMs: number
  /** from a tap on its second tab until that tab's list is drawn */
  tabMs: number
}

export async function measureFloor(browser: Browser, url: string, profile: Profile): Promise<FloorRun> {
  return withThrottledPage(browser, url, profile, null, async (page) => {
    await page.addInitScript(watchScreens)
    await page.goto(url, { waitUntil: 'commit' })
    await typeDigit(page, 'input[placeholder]')
    const typedMs = await momentOf(page, 'typed', [], "the digit typed into the floor's field")
    const firstPaintMs = await firstPaintOf(page)
    await page.waitForTimeout(500)
    const since = await tap(page, '[data-tab="team"]')
    await expectMoment(page, 'tab', { selector: '[data-bench="tab"]', paths: [], since })
    const tabMs = (await momentOf(page, 'tab', [], "the floor's second tab")) - since
    return { firstPaintMs, typedMs, tabMs }
  })
}
