import type { Browser, Page } from 'playwright-core'
import type { StoredSession } from './sandbox'
import { FIRST_PAGE_MARK } from '../src/navigation/first-page-mark'

const runTimeoutMs = 30_000

// Slow 4G as the phone of an agent out in the field sees it; the CPU of a mid-range phone.
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
  connectionType: 'cellular4g',
} as const
const cpuSlowdown = 4
export const conditions = `360x800 @2x, CPU ${cpuSlowdown}x slower, ${network.latency} ms latency, ${network.downloadThroughput / 1000} kB/s down`

/** How long the agent looks at home before he taps the message icon. */
const lookAtHomeMs = 2500
/** Layout shifts of the first screen are counted until this long after it was drawn. */
const settleMs = 1000

export { launchChromium as launchBrowser } from '../build/chromium'

/** What a moment needs to be on screen, checked in the page on every frame (see `watchScreens`). */
export type Moment = 'login' | 'home' | 'centre'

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

export interface SignedInRun extends FirstScreenRun {
  /** from the tap on the message icon until the message centre's list is drawn */
  centreMs: number
}

export interface FloorRun {
  firstPaintMs: number
}

export class MomentMissingError extends Error {}

/**
 * Runs in the page before any of its scripts. On every frame it checks each moment; the first
 * frame that holds one is recorded after it has been painted (a timer right after the frame), so
 * the figure is what the user sees, whatever the app reports about itself. Layout shifts are summed
 * as they are reported.
 */
function watchScreens(): void {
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
  }
  const seen: Record<string, number> = {}
  const shifts: { at: number; value: number }[] = []
  const w = window as unknown as { __bench: { seen: Record<string, number>; shifts: typeof shifts } }
  w.__bench = { seen, shifts }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) shifts.push({ at: e.startTime, value: e.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const pending = new Set<string>()
  const frame = () => {
    for (const [name, check] of Object.entries(checks)) {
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
  prepare: ((page: Page) => Promise<void>) | null,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    // tsx names the functions it compiles through a helper the page lacks; these functions run in the page
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setBlockedURLs', {
      urlPatterns: [
        { urlPattern: `${new URL(url).origin}/*`, block: false },
        { urlPattern: '*://*:*/*', block: true },
      ],
    })
    await cdp.send('Network.emulateNetworkConditions', network)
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

async function momentOf(page: Page, moment: Moment, errors: string[], what: string): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (name) => (window as unknown as { __bench?: { seen: Record<string, number> } }).__bench?.seen[name],
      moment,
      { polling: 50, timeout: runTimeoutMs },
    )
    return (await handle.jsonValue()) as number
  } catch (err) {
    if (err instanceof Error && err.name === 'TimeoutError') {
      const thrown = errors.length ? `; the page threw: ${errors.slice(0, 3).join(' | ')}` : ''
      throw new MomentMissingError(`${what} was not drawn within ${runTimeoutMs / 1000} s${thrown}`)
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

async function firstScreen(page: Page, url: string, moment: Moment, what: string): Promise<FirstScreenRun> {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.addInitScript(watchScreens)
  await page.goto(url, { waitUntil: 'commit' })
  const drawnMs = await momentOf(page, moment, errors, what)
  const firstPaintMs = await firstPaintOf(page)
  const transferBytes = await transferBefore(page, firstPaintMs)
  await page.waitForTimeout(settleMs)
  const layoutShift = await layoutShiftUntil(page, drawnMs + settleMs)
  const usableMs = await usableAt(page)
  return { drawnMs, firstPaintMs, transferBytes, layoutShift, usableMs }
}

/** A first launch with nothing stored: the login form is what the user waits for. */
export function measureSignedOut(browser: Browser, url: string): Promise<FirstScreenRun> {
  return withThrottledPage(browser, url, null, (page) => firstScreen(page, url, 'login', 'the login form (signed out)'))
}

/**
 * A later launch after a login: home with the month figures, then, after a look at it, a tap on
 * the message icon until the message centre lists its notices.
 */
export function measureSignedIn(browser: Browser, url: string, session: StoredSession): Promise<SignedInRun> {
  const store = async (page: Page) => {
    await page.addInitScript((s) => {
      const put = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
      put('kestrana-app-token', s.token)
      put('kestrana-app-user-info', JSON.stringify(s.userInfo))
      put('kestrana-app-agent-info', JSON.stringify(s.agentInfo))
      put('privacy_policy_identification', 'isShow')
    }, session)
  }
  return withThrottledPage(browser, url, store, async (page) => {
    const first = await firstScreen(page, url, 'home', 'home with its figures (signed in)')
    await page.waitForTimeout(Math.max(0, lookAtHomeMs - settleMs))
    const tappedAt = await page.evaluate(() => {
      const at = performance.now()
      ;(document.querySelector('section.k-page[data-route="/pages/main/main"] [data-test="chat"]') as HTMLElement).click()
      return at
    })
    const listed = await momentOf(page, 'centre', [], 'the message centre after the tap')
    return { ...first, centreMs: listed - tappedAt }
  })
}

export async function measureFloor(browser: Browser, url: string): Promise<FloorRun> {
  return withThrottledPage(browser, url, null, async (page) => {
    await page.goto(url, { waitUntil: 'commit' })
    return { firstPaintMs: await firstPaintOf(page) }
  })
}
