/*
 * Runs the request client against a fake platform whose HTTP layer records what was sent and
 * answers with a canned reply. The first groups check the outgoing side (headers, address, body),
 * the next what a caller receives and when the expiry callback fires. `setup` builds the client
 * alone with a mocked callback; the last group goes through the whole test app instead, because
 * several expiry replies are merged into one logout outside the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '@/config'
import { createFakePlatform } from '@/platform/fake'
import type { FakeRoute } from '@/platform/http/fake'
import { TransportError } from '@/platform/http/http'
import { createLocalStore, STORAGE_KEYS } from '@/core/store/local-store'
import { createTestApp, failedStatus, TEST_ENV } from '@/testing/harness'
import { createApiClient, TOKEN_EXPIRED_MESSAGE } from './client'
import { HttpStatusError } from './types'

const OPERATOR = TEST_ENV.VITE_OPERATOR_ID

/**
 * Leaving `token` out gives a storage without the key, which differs from storing an empty string;
 * the header cases use both. A given `reply` answers all four methods, otherwise a success
 * envelope does.
 */
function setup(options: { token?: string; reply?: FakeRoute } = {}) {
  const platform = createFakePlatform({ storage: options.token === undefined ? {} : { [STORAGE_KEYS.token]: options.token } })
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    platform.http.on(method, '/*', options.reply ?? { body: { success: true, code: 200, message: '操作成功！' } })
  }
  const config = loadConfig(TEST_ENV)
  const onTokenExpired = vi.fn()
  const store = createLocalStore(platform.storage, platform.credentials)
  const client = createApiClient({ http: platform.http, config, store, onTokenExpired, log: platform.log })
  return { platform, client, onTokenExpired, base: config.server.baseUrl }
}

describe('request headers', () => {
  it.each([
    { stored: undefined, token: undefined },
    { stored: '', token: undefined },
    { stored: 'tok-1', token: 'tok-1' },
  ])('stored token $stored', async ({ stored, token }) => {
    const { platform, client } = setup({ token: stored })
    // `appid` and `OperatorId` differ from the client's own headers just in letter case. The exact
    // comparison below proves that the carried spellings are removed, not sent beside `appId` and
    // `operatorId`, while the unrelated `X-Trace` passes through.
    await client.get('/jeecg-boot/x', {}, { headers: { 'X-Trace': 't1', appid: '99', OperatorId: 'other' } })
    const sent = platform.http.sent[0]
    const expected: Record<string, string> = { 'X-Trace': 't1', appId: '3', operatorId: OPERATOR }
    if (token) expected['X-Access-Token'] = token
    expect(sent.headers).toEqual(expected)
    expect(sent.timeoutMs).toBe(60000)
  })

  it('replaces a token the request carried with the stored one', async () => {
    const { platform, client } = setup({ token: 'fresh' })
    await client.post('/jeecg-boot/x', {}, { headers: { 'x-access-token': 'stale' } })
    expect(platform.http.sent[0].headers).toEqual({ 'X-Access-Token': 'fresh', appId: '3', operatorId: OPERATOR })
  })
})

describe('request address and body', () => {
  // An id already in the path is repeated, not merged, and a path ending in a bare `?` gets no
  // second one. Undefined is dropped, whereas null becomes an empty value and 0 and false are
  // kept. Spaces are written as `+`, and reserved characters are escaped, so `a&b=c#d` cannot
  // split into further parameters.
  it.each([
    ['/p', { a: 1, b: 'x y' }, '/p?a=1&b=x+y'],
    ['/p?id=7', { id: 7 }, '/p?id=7&id=7'],
    ['/p?', { id: 3 }, '/p?id=3'],
    ['/p', { a: undefined, b: null, c: 0, d: false }, '/p?b=&c=0&d=false'],
    ['/p', {}, '/p'],
    ['/p', undefined, '/p'],
    ['/p', { password: 'a&b=c#d', code: '12 34' }, '/p?password=a%26b%3Dc%23d&code=12+34'],
  ])('GET %s with %j goes to %s', async (path, params, url) => {
    const { platform, client, base } = setup()
    await client.get(path, params)
    await client.delete(path, params)
    expect(platform.http.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', base + url, undefined],
      ['DELETE', base + url, undefined],
    ])
  })

  it('sends POST and PUT data as the JSON body, never in the address', async () => {
    const { platform, client, base } = setup()
    const data = { mobile: '13800138000', password: 'p@ss', list: [1, 2] }
    await client.post('/jeecg-boot/a', data)
    await client.put('/jeecg-boot/b?id=7')
    expect(platform.http.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${base}/jeecg-boot/a`, data],
      ['PUT', `${base}/jeecg-boot/b?id=7`, undefined],
    ])
  })
})

describe('replies', () => {
  const envelope = (success: boolean, code: number, message: string) => ({ success, code, message, result: null })

  // A refusal with status 200 still resolves, so the caller has to read the envelope to notice it.
  // Successful replies that cannot be unwrapped to a record arrive as status, headers and body
  // together. Failing ones reject, with the envelope itself if there is one and an error object if
  // not.
  it.each<{ name: string; reply: FakeRoute; resolves?: unknown; rejects?: (e: unknown) => void }>([
    { name: '200 success', reply: { body: envelope(true, 200, '操作成功！') }, resolves: envelope(true, 200, '操作成功！') },
    { name: '200 refused', reply: { body: envelope(false, 500, '密码错误') }, resolves: envelope(false, 500, '密码错误') },
    {
      name: '204',
      reply: { status: 204, headers: { 'x-a': '1' }, body: undefined },
      resolves: { status: 204, headers: { 'x-a': '1' }, body: undefined },
    },
    {
      name: '200 without a JSON record',
      reply: { status: 200, headers: {}, body: '<html>proxy</html>' },
      resolves: { status: 200, headers: {}, body: '<html>proxy</html>' },
    },
    {
      name: '500 envelope',
      reply: { status: 500, body: envelope(false, 500, '系统繁忙') },
      rejects: (e) => expect(e).toEqual(envelope(false, 500, '系统繁忙')),
    },
    {
      name: '502 page',
      reply: { status: 502, body: '<html>Bad Gateway</html>' },
      rejects: (e) => {
        expect(e).toBeInstanceOf(HttpStatusError)
        expect(e).toMatchObject({ status: 502, body: '<html>Bad Gateway</html>' })
      },
    },
    {
      name: 'no reply',
      reply: { transportError: 'timeout of 60000ms exceeded' },
      rejects: (e) => {
        expect(e).toBeInstanceOf(TransportError)
        expect(e).toMatchObject({ message: 'timeout of 60000ms exceeded' })
      },
    },
  ])('$name', async ({ reply, resolves, rejects }) => {
    const { client, onTokenExpired } = setup({ reply })
    const call = client.get('/jeecg-boot/x', { pageNo: 1 })
    // Both outcomes are turned into a value, so a call that wrongly resolves yields 'resolved' and
    // fails the row's checks instead of passing unnoticed.
    if (rejects) rejects(await call.then(() => 'resolved', (e: unknown) => e))
    else await expect(call).resolves.toEqual(resolves)
    expect(onTokenExpired).not.toHaveBeenCalled()
  })

  // The message decides, not the status: the full expiry text logs out with 401 and with 500
  // alike, while a shorter text with 401 does not. The application record path is exempt even with
  // the full text, also when it ends in `?`.
  it.each([
    { path: '/jeecg-boot/agent/agentInfo/queryById', status: 401, message: TOKEN_EXPIRED_MESSAGE, logout: true },
    { path: '/jeecg-boot/agent/agentInfo/queryById', status: 500, message: TOKEN_EXPIRED_MESSAGE, logout: true },
    { path: '/jeecg-boot/app/appInfo/getInfo?', status: 401, message: TOKEN_EXPIRED_MESSAGE, logout: false },
    { path: '/jeecg-boot/agent/agentInfo/queryById', status: 401, message: 'Token失效', logout: false },
    { path: '/jeecg-boot/agent/agentInfo/queryById', status: 500, message: '系统繁忙', logout: false },
  ])('a failed reply on $path with "$message" logs out: $logout', async ({ path, status, message, logout }) => {
    const body = { success: false, code: status, message, result: null }
    const { client, onTokenExpired } = setup({ reply: { status, body } })
    await expect(client.get(path, { id: '1' })).rejects.toEqual(body)
    expect(onTokenExpired).toHaveBeenCalledTimes(logout ? 1 : 0)
  })

  it('a refused call still fails with the backend reply when the logout itself throws', async () => {
    const body = { success: false, code: 401, message: TOKEN_EXPIRED_MESSAGE }
    const { client, onTokenExpired } = setup({ reply: { status: 401, body } })
    // The client calls this synchronously, so an uncaught throw here would take the place of the
    // backend's reply in the rejection.
    onTokenExpired.mockImplementation(() => {
      throw new Error('storage gone')
    })
    await expect(client.post('/jeecg-boot/x', {})).rejects.toEqual(body)
  })

  it('logs neither addresses, bodies nor headers', async () => {
    const { platform, client } = setup({ token: 'secret-token', reply: { status: 500, body: { message: '系统繁忙' } } })
    await client.get('/jeecg-boot/sys/user/passwordChange', { oldpassword: 'secret-old', smscode: 'secret-sms' }).catch(() => {})
    await client.post('/jeecg-boot/sys/mLogin', { password: 'secret-pw' }).catch(() => {})
    // The error text itself holds an address and a query value, so the check also covers logging
    // the transport error's message.
    platform.http.on('GET', '/*', { transportError: 'no route to http://127.0.0.1:8080/?pw=secret-x' })
    await client.get('/jeecg-boot/y', { pw: 'secret-x' }).catch(() => {})
    // Without a logged line the pattern check below would pass on an empty list and prove nothing.
    expect(platform.log.lines.length).toBeGreaterThan(0)
    expect(JSON.stringify(platform.log.lines)).not.toMatch(/secret|jeecg-boot|127\.0\.0\.1/)
  })
})

describe('token expiry through the app', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('several expiry replies at once give one logout; a later one after a quiet window gives another', async () => {
    vi.useFakeTimers()
    const t = createTestApp({
      storage: { [STORAGE_KEYS.token]: 'old' },
      replies: {
        'api.getUserInfo': failedStatus(TOKEN_EXPIRED_MESSAGE, 401),
        'api2.getMyAgentList': failedStatus(TOKEN_EXPIRED_MESSAGE, 401),
        'api2.getAppInfo': failedStatus(TOKEN_EXPIRED_MESSAGE, 401),
      },
    })
    const { http } = t.app
    // Started together, all three fail without the fake clock moving, so they fall into one
    // window. Each call still rejects with the expiry message; the merging affects the logout
    // alone.
    const failures = await Promise.all(
      ['/jeecg-boot/agent/agentInfo/queryById', '/jeecg-boot/agent/agentStatistics/getMyAgentList', '/jeecg-boot/agent/agentInfo/queryById'].map(
        (path) => http.get(path, { id: '1' }).catch((e: { message?: string }) => e.message),
      ),
    )
    expect(failures).toEqual([TOKEN_EXPIRED_MESSAGE, TOKEN_EXPIRED_MESSAGE, TOKEN_EXPIRED_MESSAGE])
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/login/login' }])
    expect(t.platform.storage.data.has(STORAGE_KEYS.token)).toBe(false)

    // Moves past the quiet window. The application record call must not log out even then, so the
    // navigation count stays at 1; the following request on an ordinary path raises it to 2.
    vi.advanceTimersByTime(2500)
    await http.get('/jeecg-boot/app/appInfo/getInfo?', { id: 3 }).catch(() => {})
    expect(t.nav.calls).toHaveLength(1)
    await http.get('/jeecg-boot/agent/agentInfo/queryById', { id: '1' }).catch(() => {})
    expect(t.nav.calls).toHaveLength(2)
  })
})
