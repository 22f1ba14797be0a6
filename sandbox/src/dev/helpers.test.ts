/*
 * Calls the /__sandbox/ routes of a sandbox built by the test harness and checks what they do to
 * the ordinary backend routes. Each test assigns its own sandbox to the shared variable s, which
 * is closed after the test, so a test must create one before it calls anything. One group turns
 * development mode off and expects the helpers to be absent. The others change state through a
 * helper, then look for the effect in a backend reply or in the sandbox clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { knownAgents, makeSandbox, smsCode, type TestSandbox } from '../testing/harness'

let s: TestSandbox
// Closes only the sandbox that s holds when the test ends; a second makeSandbox call within one
// test would leave the first one open.
afterEach(() => s.close())

describe('outside development mode', () => {
  it.each(['/__sandbox/', '/__sandbox/sms/13800000000', '/__sandbox/openapi.json', '/__sandbox/faults'])('has no %s', async (url) => {
    s = await makeSandbox({ dev: false })
    expect((await s.call({ url })).status).toBe(404)
    // Tried apart from the GETs, since a 404 for one method says nothing about another. The body
    // is a valid fault, so only a missing route can refuse it.
    expect((await s.call({ method: 'POST', url: '/__sandbox/faults', body: { path: '/x', status: 500 } })).status).toBe(404)
  })

  it('still serves the pages, and answers no CORS preflight', async () => {
    s = await makeSandbox({ dev: false })
    expect((await s.call({ url: '/__pages/agreement/user' })).raw).toContain('用户协议')
    // The origin and access-control-request-method headers make this a preflight as a browser
    // sends it; without the allow header in the reply, the browser blocks the real request.
    const pre = await s.call({ method: 'OPTIONS', url: '/jeecg-boot/sys/mLogin', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } })
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('development helpers', () => {
  it('read the last SMS code of a number and the text of an image code', async () => {
    s = await makeSandbox()
    const code = await smsCode(s, '13800000000')
    expect((await s.call({ url: '/__sandbox/sms/13800000000' })).body.result).toMatchObject({ phone: '13800000000', code, purpose: 'verifyCode', used: false })
    // A refusal travels with HTTP 200, so the 500 is looked for in the envelope's code.
    expect((await s.call({ url: '/__sandbox/sms/13900000000' })).body.code).toBe(500)
    // Must come first: this request creates the text that is then read under key-1.
    await s.call({ url: '/jeecg-boot/sys/randomImage/key-1' })
    const { text } = (await s.call({ url: '/__sandbox/image-codes/key-1' })).body.result
    // Passing the check after the helper has read the text shows that reading does not use the
    // code up.
    expect((await s.call({ method: 'POST', url: '/jeecg-boot/sys/checkCaptcha', body: { captcha: text, checkKey: 'key-1' } })).body.code).toBe(200)
  })

  it('publish a notice to one agent by number, or to all', async () => {
    s = await makeSandbox()
    const { child } = knownAgents(s)
    const demo = await s.login()
    const other = await s.login(child.mobile)
    const post = (body: object) => s.call({ method: 'POST', url: '/__sandbox/notices', body })
    expect((await post({ mobile: '13800000000', notType: '9', notTitle: '单发', notContent: '给演示账号' })).body.result.notice).toMatchObject({ notType: '9', notTitle: '单发' })
    await post({ notType: '8', notTitle: '群发', notContent: '给所有人' })
    const types = async (token: string) =>
      ((await s.call({ url: '/jeecg-boot/app/appNotice/getNewNotice', token })).body.result as { notType: string }[]).map((n) => n.notType)
    // The demo agent gets the notice sent to its number and the one sent to all, in either order.
    expect(await types(demo.token)).toEqual(expect.arrayContaining(['8', '9']))
    expect(await types(other.token)).toContain('8')
    expect(await types(other.token)).not.toContain('9')
    // The number passes the schema but belongs to no agent, and the empty notContent is allowed,
    // so the refusal comes from the agent lookup.
    expect((await post({ mobile: '13900000009', notType: '1', notTitle: 't', notContent: '' })).body.message).toBe('没有手机号为 13900000009 的服务商')
  })

  // The rows hold functions because the token exists only after the login inside the test.
  it.each([
    ['by token', (token: string) => ({ token })],
    ['by number', () => ({ mobile: '13800000000' })],
  ])('expire a token %s, which then meets the expiry reply', async (_name, body) => {
    s = await makeSandbox()
    const { token } = await s.login()
    expect((await s.call({ method: 'POST', url: '/__sandbox/tokens/expire', body: body(token) })).body.result.expired).toBeGreaterThan(0)
    const res = await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token })
    // Unlike a handler's refusal, an expired token is answered with HTTP status 500.
    expect(res.status).toBe(500)
    expect(res.body.message).toBe('Token失效，请重新登录')
  })
})

describe('fault injection', () => {
  const PATH = '/jeecg-boot/app/appInfo/getInfo'
  const query = { id: 3, operatorId: '6fd0c857122df951717bbac130c67a58' }
  const fault = (body: object) => s.call({ method: 'POST', url: '/__sandbox/faults', body: { path: PATH, ...body } })

  it('answers with the asked status for the asked number of requests, then normally again', async () => {
    s = await makeSandbox()
    await fault({ status: 502, times: 2 })
    for (let i = 0; i < 2; i++) {
      const res = await s.call({ url: PATH, query })
      expect(res.status).toBe(502)
      expect(res.body).toMatchObject({ success: false, code: 502 })
    }
    // The two calls took remaining from 2 to 0, so the third finds the fault pruned.
    expect((await s.call({ url: PATH, query })).body.code).toBe(200)
  })

  it('answers with a body that is not JSON', async () => {
    s = await makeSandbox()
    await fault({ notJson: true })
    const res = await s.call({ url: PATH, query })
    // With no status asked, the fault answers 200: only the body is broken.
    expect(res.status).toBe(200)
    expect(res.body).toBeUndefined()
    expect(res.raw).toContain('<html>')
  })

  it('delays a path and then handles it normally', async () => {
    s = await makeSandbox()
    await fault({ delayMs: 120 })
    const t0 = performance.now()
    const res = await s.call({ url: PATH, query })
    // Allows 20 ms less than the asked 120, as timers are not exact.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(100)
    expect(res.body.code).toBe(200)
  })

  it('lasts the asked seconds, matches a prefix and a method, and can be cleared', async () => {
    s = await makeSandbox()
    // The lower-case method is upper-cased when the fault is added; otherwise it would never equal
    // the request's GET.
    await s.call({ method: 'POST', url: '/__sandbox/faults', body: { path: '/jeecg-boot/app/*', method: 'get', status: 503, seconds: 10 } })
    expect((await s.call({ url: PATH, query })).status).toBe(503)
    expect((await s.call({ method: 'POST', url: '/jeecg-boot/sys/checkCaptcha', body: { captcha: 'a', checkKey: 'b' } })).status).toBe(200)
    // A fault lives while until is greater than now, so at exactly 10,000 ms it is already gone.
    s.clock.advance(10_000)
    expect((await s.call({ url: PATH, query })).status).toBe(200)
    await fault({ status: 500 })
    // Listing prunes first, so the expired 503 fault is not counted beside the new one.
    expect((await s.call({ url: '/__sandbox/faults' })).body.result).toHaveLength(1)
    await s.call({ method: 'DELETE', url: '/__sandbox/faults' })
    expect((await s.call({ url: PATH, query })).status).toBe(200)
  })

  it('refuses a fault that asks for nothing', async () => {
    s = await makeSandbox()
    expect((await fault({})).body.message).toBe('请指定故障：status、delayMs 或 notJson')
  })
})

describe('the clock helper', () => {
  it('moves the sandbox clock forward and refuses a step back', async () => {
    s = await makeSandbox()
    const before = s.clock.now()
    expect((await s.call({ method: 'POST', url: '/__sandbox/clock', body: { advanceSeconds: 61 } })).body.success).toBe(true)
    expect(s.clock.now() - before).toBe(61_000)
    // The schema's minimum of 1 turns -5 away before the handler runs, so the clock stays at
    // 61,000 ms past the start.
    expect((await s.call({ method: 'POST', url: '/__sandbox/clock', body: { advanceSeconds: -5 } })).body.success).toBe(false)
    expect(s.clock.now() - before).toBe(61_000)
  })
})
