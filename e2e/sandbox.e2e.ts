/*
 * Exercises the sandbox backend with requests and a WebSocket made inside a real browser page, so
 * the browser's own origin and console behaviour are part of what is checked. Each test opens a
 * fresh phone context through onSandboxPage, sends its calls through browserCall, and closes the
 * context at the end. A token from signIn feeds the protected calls and the message channel. Token
 * expiry, notices and injected faults are set up through helpers, outside the page, and their
 * effect is then observed from inside it. One browser serves the tests, and the problems recorded
 * per phone are asserted before its context closes.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, sandboxHelpers, type PhonePage } from './support/browser'
import { DEMO, IDENTITY } from './support/session'

const baseUrl = inject('baseUrl')
/**
 * Bound to the same address as the page, so a fault or an expiry set here changes what the
 * browser's next request receives.
 */
const helpers = sandboxHelpers(baseUrl)
const OPERATOR = IDENTITY.operatorId

let browser: Browser
let phone: PhonePage

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined; the optional call keeps that
  // first error from being joined by a second one.
  await browser?.close()
})

/** Opens a page of the sandbox's origin, so the page's own fetch and WebSocket talk to it as the app would. */
async function onSandboxPage(): Promise<PhonePage> {
  phone = await openPhone(browser)
  // The relative paths given to browserCall resolve against the current page, so a page of the
  // sandbox must be loaded before the first call.
  await phone.page.goto(`${baseUrl}/__pages/`)
  return phone
}

/** A request made by the browser, with the headers the app sends. */
function browserCall(p: PhonePage, path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  // The callback runs in the browser and can't see this module's variables. That is why the
  // operator id is passed in the argument object, next to the path and options, instead of being
  // read from OPERATOR.
  return p.page.evaluate(
    async ({ path, init, operatorId }) => {
      const headers: Record<string, string> = { appId: '3', operatorId }
      if (init.token) headers['X-Access-Token'] = init.token
      // Set for calls with a body. A GET without one goes out with just the id headers and, where
      // given, the token.
      if (init.body !== undefined) headers['content-type'] = 'application/json'
      const res = await fetch(path, { method: init.method ?? 'GET', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
      // A response body can be read once, so it is taken as text and parsed from that. This way
      // the caller gets the raw text even when it isn't JSON.
      const text = await res.text()
      let json: any
      try {
        json = JSON.parse(text)
      } catch {
        // Unparseable text is a result here, not an error: the injected-failure test expects json
        // to be undefined and looks at text instead.
        json = undefined
      }
      return { status: res.status, json, text }
    },
    { path, init, operatorId: OPERATOR },
  )
}

async function signIn(p: PhonePage): Promise<{ token: string; userId: string }> {
  const res = await browserCall(p, '/jeecg-boot/sys/mLogin', { method: 'POST', body: { username: DEMO.mobile, phone: DEMO.mobile, password: DEMO.password, source: 'app' } })
  // Checked before result is opened, so a refused login fails with the reply's own fields and not
  // with a type error on the next line.
  expect(res.json).toMatchObject({ success: true, code: 200 })
  return { token: res.json.result.token, userId: res.json.result.userInfo.id }
}

describe('the sandbox seen from a phone browser', () => {
  it('serves the built app and its pages at one origin, the app built against this very sandbox', async () => {
    const p = await onSandboxPage()
    await p.page.goto(`${baseUrl}/__pages/agreement/user`)
    expect(await p.page.locator('h1').textContent()).toBe('用户协议')
    const shell = await browserCall(p, '/')
    expect(shell.status).toBe(200)
    expect(shell.text).toContain('<div id="app">')
    // Captures the module script's path without a leading "./" or "/": src="./assets/a.js" gives
    // "assets/a.js". The request below puts a single slash in front, so both forms end up as
    // "/assets/a.js".
    const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(shell.text)?.[1]
    expect(entry).toBeTruthy()
    const code = await browserCall(p, `/${entry}`)
    // The sandbox's port appearing in the entry script ties the served build to this address; a
    // bundle built for another port fails here.
    expect(code.text).toContain(new URL(baseUrl).port)
    p.problems.assertNone()
    await p.context.close()
  })

  it('answers the app record, a login and a protected operation, and then the token-expiry reply', async () => {
    const p = await onSandboxPage()
    const record = await browserCall(p, `/jeecg-boot/app/appInfo/getInfo?&id=3&operatorId=${OPERATOR}`)
    expect(record.json.result).toMatchObject({ appAndVersion: '1.0.56', registerProtocal: `${baseUrl}/__pages/agreement/register` })
    const { token } = await signIn(p)
    const me = await browserCall(p, '/jeecg-boot/agent/agentInfo/queryById', { token })
    expect(me.json.result).toMatchObject({ agentMobile: DEMO.mobile, isRealName: 1 })
    // Expires the one token just used successfully, so the same request with the same header now
    // shows the expiry reply.
    await helpers.expireToken({ token })
    const expired = await browserCall(p, '/jeecg-boot/agent/agentInfo/queryById', { token })
    // The expiry arrives as HTTP 500 with a JSON message, not as 401, so code that recognises it
    // has to read the message.
    expect(expired.status).toBe(500)
    expect(expired.json.message).toBe('Token失效，请重新登录')
    // The failed fetch above is the browser's own console error for a 500; nothing else may appear.
    p.problems.assertNone([/status of 500/])
    await p.context.close()
  })

  it('carries the message channel: the heartbeat comes back and a published notice is pushed', async () => {
    const p = await onSandboxPage()
    const { token, userId } = await signIn(p)
    // The promise settles when the socket opens or errors, so the test goes on with a usable
    // connection or stops with "channel refused". The address comes from baseUrl with its leading
    // "http" replaced by "ws", which also turns https into wss.
    await p.page.evaluate(
      ({ url }) =>
        new Promise<void>((resolve, reject) => {
          const ws = new WebSocket(url)
          const frames: string[] = []
          // Kept on window because each evaluate call is separate: the later ones need this same
          // socket and its collected frames.
          Object.assign(window, { channel: { ws, frames } })
          ws.onmessage = (e) => frames.push(String(e.data))
          ws.onopen = () => resolve()
          ws.onerror = () => reject(new Error('channel refused'))
        }),
      { url: `${baseUrl.replace(/^http/, 'ws')}/jeecg-boot/websocket/${OPERATOR}/${userId}_app?token=${token}` },
    )
    // other sessions' heartbeats come to every connection too, so the frames are picked by their content
    const frames = async () => ((await p.page.evaluate(() => (window as any).channel.frames)) as string[]).map((f) => JSON.parse(f))
    await p.page.evaluate((userUid) => (window as any).channel.ws.send(JSON.stringify({ type: '心跳', userUid })), userId)
    // The frame must come back with the sender's own id, and exactly once, since the filtered list
    // is compared whole.
    await expect.poll(async () => (await frames()).filter((f) => f.type === '心跳' && f.userUid === userId)).toEqual([{ type: '心跳', userUid: userId }])
    const { pushed, notice } = await helpers.publishNotice({ mobile: DEMO.mobile, notType: '1', notTitle: '浏览器里的通知', notContent: '来自测试' })
    // One delivery is expected, matching the single socket opened above for this user; a second
    // connection of the same user would change the count.
    expect(pushed).toBe(1)
    await expect.poll(async () => (await frames()).filter((f) => f.cmd === 'user')).toEqual([{ msgId: notice.id, cmd: 'user', msgTxt: '浏览器里的通知', userId }])
    p.problems.assertNone()
    await p.context.close()
  })

  it('shows injected failures to the browser as a real server would send them', async () => {
    const p = await onSandboxPage()
    const path = `/jeecg-boot/app/appInfo/getInfo?id=3&operatorId=${OPERATOR}`
    // With times set to 1 the fault is used up by the next matching request, so the steps below
    // depend on their order: 502 first, then a body that isn't JSON, then a normal reply with code
    // 200.
    await helpers.injectFault({ path: '/jeecg-boot/app/appInfo/getInfo', status: 502, times: 1 })
    expect((await browserCall(p, path)).status).toBe(502)
    await helpers.injectFault({ path: '/jeecg-boot/app/appInfo/getInfo', notJson: true, times: 1 })
    const notJson = await browserCall(p, path)
    expect(notJson.json).toBeUndefined()
    expect(notJson.text).toContain('502 Bad Gateway')
    expect((await browserCall(p, path)).json.code).toBe(200)
    // Faults live in the sandbox and not in this page, so they are cleared before another test can
    // meet them.
    await helpers.clearFaults()
    p.problems.assertNone([/status of 502/])
    await p.context.close()
  })
})
