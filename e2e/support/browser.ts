import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FaultSpec } from '../../sandbox/src/dev/faults'

export { launchChromium as launchBrowser } from '../../build/chromium'

/** Console errors, uncaught page errors and Vue warnings seen by a page. */
export class PageProblems {
  readonly seen: string[] = []

  watch(page: Page): void {
    page.on('console', (msg) => {
      const text = msg.text()
      if (msg.type() === 'error') this.seen.push(`console error: ${text}`)
      else if (msg.type() === 'warning' && text.includes('[Vue warn]')) this.seen.push(`vue warning: ${text}`)
    })
    page.on('pageerror', (err) => this.seen.push(`page error: ${err.message}`))
  }

  /** Those not matched by one of the expected patterns. */
  unexpected(expected: RegExp[] = []): string[] {
    return this.seen.filter((p) => !expected.some((re) => re.test(p)))
  }

  /** Throws listing every problem nobody expected. */
  assertNone(expected: RegExp[] = []): void {
    const left = this.unexpected(expected)
    if (left.length) throw new Error(`The page reported problems:\n${left.join('\n')}`)
  }
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  problems: PageProblems
}

/** A fresh phone-sized browser context (360 x 800, touch) with its problems watched. */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const problems = new PageProblems()
  problems.watch(page)
  return { context, page, problems }
}

async function helper<T>(baseUrl: string, method: string, url: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${url}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { success: boolean; message: string; result: T }
  if (!envelope.success) throw new Error(`${method} ${url}: ${envelope.message}`)
  return envelope.result
}

// the sandbox's own description of a fault, so the helper and the server cannot drift apart
export type { FaultSpec }

/** The sandbox's development helpers (/__sandbox/), for reading codes and provoking failures from a test. */
export function sandboxHelpers(baseUrl: string) {
  return {
    lastSmsCode: async (phone: string) => (await helper<{ code: string }>(baseUrl, 'GET', `/__sandbox/sms/${phone}`)).code,
    imageCodeText: async (key: string) => (await helper<{ text: string }>(baseUrl, 'GET', `/__sandbox/image-codes/${encodeURIComponent(key)}`)).text,
    publishNotice: (notice: { notType: string; notTitle: string; notContent: string; mobile?: string; agentId?: string; operatorId?: string }) =>
      helper<{ notice: Record<string, string>; pushed: number }>(baseUrl, 'POST', '/__sandbox/notices', notice),
    expireToken: (who: { token: string } | { mobile: string; operatorId?: string }) =>
      helper<{ expired: number }>(baseUrl, 'POST', '/__sandbox/tokens/expire', who),
    injectFault: (spec: FaultSpec) => helper<{ id: number }>(baseUrl, 'POST', '/__sandbox/faults', spec),
    clearFaults: () => helper<null>(baseUrl, 'DELETE', '/__sandbox/faults'),
    /** moves the sandbox's clock forward, e.g. past the one-SMS-per-minute limit */
    advanceClock: (seconds: number) => helper<{ now: string }>(baseUrl, 'POST', '/__sandbox/clock', { advanceSeconds: seconds }),
  }
}
