/*
 * Checks the token hook of installAuth through whole HTTP calls, from the protected path's error
 * body to the list of paths that work without logging in. A new sandbox with a 30-minute idle
 * limit is built before each test and closed after it, so tokens and stored rows do not carry
 * over. Time moves only where a test advances the sandbox clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeSandbox, type TestSandbox } from './testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox({ tokenIdleMinutes: 30 })
})
afterEach(() => s.close())

const MINUTE = 60_000
const PROTECTED = '/jeecg-boot/agent/agentInfo/queryById'

describe('login tokens', () => {
  // The hook turns away a missing and an empty header before it asks the session store; the
  // 64-character token goes through the lookup and finds nothing. All three must end in the same
  // body.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['an empty token', ''],
  ])('answers a protected path with %s by the framework\'s HTTP 500 body', async (_name, token) => {
    // The query is there on purpose: pathOf cuts it off, so the body's path must equal PROTECTED
    // without "?id=1".
    const res = await s.call({ url: `${PROTECTED}?id=1`, headers: token === undefined ? {} : { 'X-Access-Token': token } })
    expect(res.status).toBe(500)
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(res.body)).toEqual(['timestamp', 'status', 'error', 'message', 'path'])
    expect(res.body).toMatchObject({ status: 500, error: 'Internal Server Error', message: 'Token失效，请重新登录', path: PROTECTED })
    expect(res.body.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('dies after the idle time and is renewed by every use', async () => {
    const { token } = await s.login()
    // Only the HTTP status counts here, since an operation's own refusal also travels with 200
    // while a dead token gives 500.
    const alive = async () => (await s.call({ url: PROTECTED, token })).status === 200
    s.clock.advance(29 * MINUTE)
    expect(await alive()).toBe(true)
    // This makes 58 minutes since login, past the limit of 30, so the next call succeeds only if
    // the previous one renewed the token.
    s.clock.advance(29 * MINUTE)
    expect(await alive()).toBe(true)
    s.clock.advance(31 * MINUTE)
    expect(await alive()).toBe(false)
    // Once dead it stays dead, even if time went back.
    s.clock.advance(-31 * MINUTE)
    // The clock is back at the moment of the last accepted call, where the idle time alone would
    // be zero, so the rejected call must have ended the token for good.
    expect(await alive()).toBe(false)
  })

  it('is random, long, and stored only as a hash', async () => {
    const a = await s.login()
    const b = await s.login()
    expect(a.token).toMatch(/^[0-9a-f]{64}$/)
    expect(a.token).not.toBe(b.token)
    const stored = s.ctx.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[]
    // The first check looks at the hash column, the next one at whole rows, so a raw token kept in
    // another column would fail too.
    expect(stored.map((r) => r.hash)).not.toContain(a.token)
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM tokens').all())).not.toContain(a.token)
  })
})

describe('open and protected paths', () => {
  const open: [string, string, unknown?][] = [
    ['GET', '/jeecg-boot/sys/randomImage/abc'],
    ['POST', '/jeecg-boot/sys/checkCaptcha', { captcha: 'x', checkKey: 'k' }],
    ['POST', '/jeecg-boot/sys/mLogin', { username: '13800000000', password: 'x' }],
    ['POST', '/jeecg-boot/sys/phoneLogin', { data: { phone: '13800000000', smsCode: '1' } }],
    ['POST', '/jeecg-boot/smsSend/smssend', { data: { smsBus: 'verifyCode', phone: '13800000000' } }],
    ['POST', '/jeecg-boot/sys/user/registerAgent', { data: { phone: '13912345678', parentMobile: '13800000000' }, source: 'abcd' }],
    ['GET', '/jeecg-boot/agent/agentInfo/getInfoByMobile?mobile=13800000000'],
    ['GET', '/jeecg-boot/sys/user/passwordChange?username=a&phone=1&smscode=1&password=1&repassword=1'],
    ['GET', '/jeecg-boot/app/appInfo/getInfo?id=3&operatorId=x'],
  ]
  const guarded = [
    '/jeecg-boot/agent/agentInfo/queryById',
    '/jeecg-boot/agent/agentInfo/payPasswordChange',
    '/jeecg-boot/agent/agentStatistics/getTeamStatistics',
    '/jeecg-boot/app/appInfo/getAppModule',
    '/jeecg-boot/app/appPage/getList',
    '/jeecg-boot/app/appNotice/getNewNotice',
    '/jeecg-boot/app/appNotice/getAllByType',
  ]

  it.each(open)('%s %s answers without a token', async (method, url, body) => {
    const res = await s.call({ method: method as 'GET', url, body })
    expect(res.status).toBe(200)
    // A refusal for made-up input is fine, because it also comes with HTTP 200; only the token
    // message would show that the path is not open.
    expect(res.body.message).not.toBe('Token失效，请重新登录')
  })

  // The calls carry no parameters, yet the token error must win, because the hook runs at
  // onRequest, ahead of schema validation.
  it.each(guarded)('%s needs a token before it even looks at its input', async (url) => {
    const res = await s.call({ url })
    expect(res.status).toBe(500)
    expect(res.body.message).toBe('Token失效，请重新登录')
  })
})
