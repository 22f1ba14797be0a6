import type { Browser, Page } from 'playwright-core'

const drawnMark = 'kestrana:first-page-drawn'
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

export { launchChromium as launchBrowser } from '../build/chromium'

export interface AppRun {
  drawnMs: number
  firstPaintMs: number
  /** Bytes on the wire (gzip bodies and headers) of every response finished by first paint. */
  transferBytes: number
}

export interface FloorRun {
  firstPaintMs: number
}

export class MarkMissingError extends Error {}

/**
 * Every run starts as a first visit: a fresh context has no cache, no storage and no service worker.
 * Only the page's own server answers; anything else (the app's backend) fails at once, as with no
 * backend running, so a stand-in left running on this machine cannot change the figures.
 */
async function withThrottledPage<T>(browser: Browser, url: string, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 })
  try {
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
    return await work(page)
  } finally {
    await context.close()
  }
}

function firstPaintOf(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
      undefined,
      { polling: 100, timeout: runTimeoutMs },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
}

export async function measureApp(browser: Browser, url: string): Promise<AppRun> {
  return withThrottledPage(browser, url, async (page) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(url, { waitUntil: 'commit' })
    const drawnMs = await page
      .waitForFunction((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime, drawnMark, {
        polling: 100,
        timeout: runTimeoutMs,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch((err: unknown) => {
        if (err instanceof Error && err.name === 'TimeoutError') {
          const thrown = errors.length ? `; the page threw: ${errors.slice(0, 3).join(' | ')}` : ''
          throw new MarkMissingError(
            `the mark '${drawnMark}' never appeared within ${runTimeoutMs / 1000} s of opening ${url}: ` +
              `the page stack did not report the home page as drawn${thrown}`,
          )
        }
        throw err
      })
    const firstPaintMs = await firstPaintOf(page)
    const transferBytes = await page.evaluate((paint) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      return entries.filter((e) => e.responseEnd <= paint).reduce((sum, e) => sum + e.transferSize, 0)
    }, firstPaintMs)
    return { drawnMs, firstPaintMs, transferBytes }
  })
}

export async function measureFloor(browser: Browser, url: string): Promise<FloorRun> {
  return withThrottledPage(browser, url, async (page) => {
    await page.goto(url, { waitUntil: 'commit' })
    return { firstPaintMs: await firstPaintOf(page) }
  })
}
