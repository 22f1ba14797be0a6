/*
 * Pins down what a client sees of the sandbox at the HTTP level: the envelope's shape and clock,
 * refusals, paging, unknown paths and methods, errors raised before routing, and the OpenAPI
 * document. Requests mostly go through the harness's `call`, which gives status, parsed body and
 * raw text; `rawExchange` opens a socket for input that is not a proper request. Each test gets a
 * sandbox of its own, whose clock, logs and repositories it may change or read.
 */
import fs from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readQuery } from './app'
import { DEFAULT_PROFILE } from './profiles'
import { formatTime } from './time'
import { makeSandbox, type TestSandbox } from './testing/harness'

let s: TestSandbox
// Built anew for each test because some tests move the clock, replace a repository method or start
// listening; a shared sandbox would carry that into the next test.
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

describe('the reply envelope', () => {
  it('carries success, message, code, result, timestamp in that order, on success and on refusal, with HTTP 200', async () => {
    const good = await s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: 3, operatorId: DEFAULT_PROFILE.operatorId } })
    const bad = await s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: 99, operatorId: 'nobody' } })
    for (const [res, success, code] of [
      [good, true, 200],
      [bad, false, 500],
    ] as const) {
      expect(res.status).toBe(200)
      // Comparing the key list as an array checks the order of the fields too, which
      // `toMatchObject` on the next line ignores.
      expect(Object.keys(res.body)).toEqual(['success', 'message', 'code', 'result', 'timestamp'])
      expect(res.body).toMatchObject({ success, code })
      expect(typeof res.body.timestamp).toBe('number')
    }
    expect(bad.body).toMatchObject({ message: '未找到应用信息', result: null })
  })

  it('stamps every reply with the sandbox clock: success, refusal, unknown path, token expiry', async () => {
    // Moving the clock three days ahead separates it from real time and from the starting time, so
    // a reply stamped from either would fail.
    s.clock.advance(3 * 86_400_000)
    const now = s.clock.now()
    const replies = await Promise.all([
      s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: 3, operatorId: DEFAULT_PROFILE.operatorId } }),
      s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: 'three', operatorId: 'x' } }),
      s.call({ method: 'POST', url: '/jeecg-boot/sys/mLogin', body: '{"username":', headers: { 'content-type': 'application/json' } }),
      s.call({ url: '/jeecg-boot/sys/randomImage/k' }),
      s.call({ url: '/__pages/nothing-here' }),
    ])
    for (const res of replies) expect(res.body.timestamp).toBe(now)
    // The token refusal has the framework's own body, not the envelope, so `stampWithClock` leaves
    // it alone and its timestamp is formatted text instead of a number.
    const expired = await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token: 'dead' })
    expect(expired.body.timestamp).toBe(formatTime(now))
  })

  // Each row holds a label, a request and the text its refusal must contain. They fail at
  // different stages: the schema check, the reading of the body, or the address itself, where
  // `%E0%A4%A` ends in an incomplete escape. The answer has the same form throughout, HTTP 200
  // with code 500.
  it.each([
    ['a missing field', { method: 'POST', url: '/jeecg-boot/sys/mLogin', body: { username: '13800000000' } }, '缺少参数：password'],
    ['a missing nested field', { method: 'POST', url: '/jeecg-boot/sys/phoneLogin', body: { data: { smsCode: '1' } } }, '缺少参数：data.phone'],
    ['a wrong type', { url: '/jeecg-boot/app/appInfo/getInfo', query: { id: 'three', operatorId: 'x' } }, '参数 id 类型不正确，应为整数'],
    ['a value out of range', { url: '/jeecg-boot/app/appNotice/getAllByType', query: { type: '1', pageNo: 0 }, auth: true }, '参数 pageNo 不能小于 1'],
    ['an unknown sort field', { url: '/jeecg-boot/app/appNotice/getAllByType', query: { type: '1', column: 'id; DROP TABLE notices' }, auth: true }, '不支持的排序字段：id; DROP TABLE notices'],
    ['an unknown SMS purpose', { method: 'POST', url: '/jeecg-boot/smsSend/smssend', body: { data: { smsBus: 'x', phone: '13800000000' } } }, '参数 data.smsBus 的取值 x 不被接受'],
    ['a malformed image-code key', { url: '/jeecg-boot/sys/randomImage/a..b' }, '参数 key 格式不正确'],
    ['a body that is not JSON', { method: 'POST', url: '/jeecg-boot/sys/mLogin', body: '{"username":', headers: { 'content-type': 'application/json' } }, '请求体不是有效的 JSON'],
    ['a malformed address', { url: '/jeecg-boot/sys/randomImage/%E0%A4%A' }, '请求地址格式不正确'],
    ['an overlong path segment', { url: `/jeecg-boot/sys/randomImage/${'k'.repeat(120)}` }, '请求地址中的参数过长'],
  ] as const)('refuses %s with a message that says what is wrong', async (_name, req, message) => {
    // Rows marked `auth` are for protected paths; without a login the token check would refuse
    // them before their parameters were looked at.
    const token = 'auth' in req ? (await s.login()).token : undefined
    const res = await s.call({ ...(req as object), token } as Parameters<TestSandbox['call']>[0])
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(500)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toContain(message)
  })

  it('never lets an internal failure reach the reply', async () => {
    const { token } = await s.login()
    // Replaces the method on this test's own sandbox, so the route runs as usual until the
    // repository throws. The message carries a library name, a table name and a stack frame, the
    // details looked for in the raw reply.
    s.ctx.repos.notices.latestPerType = () => {
      throw new Error('SqliteError: no such table: notices\n    at Statement.all (better-sqlite3)')
    }
    const res = await s.call({ url: '/jeecg-boot/app/appNotice/getNewNotice', token })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, code: 500, message: '服务器处理失败，请稍后再试', result: null })
    expect(res.raw).not.toMatch(/sqlite|notices|at /i)
  })

  it('gives paged results every field of the paging framework, numbers as numbers', async () => {
    const { token } = await s.login()
    const res = await s.call({ url: '/jeecg-boot/app/appNotice/getAllByType', query: { type: '1', pageNo: 2, pageSize: 10 }, token })
    expect(Object.keys(res.body.result)).toEqual(['records', 'total', 'size', 'current', 'orders', 'optimizeCountSql', 'hitCount', 'countId', 'maxLimit', 'searchCount', 'pages'])
    // 25 notices at 10 to a page make 3 pages, the last holding 5; page 2 is asked for so that
    // `current` differs from the default first page.
    expect(res.body.result).toMatchObject({ total: 25, size: 10, current: 2, orders: [], optimizeCountSql: true, hitCount: false, countId: null, maxLimit: null, searchCount: true, pages: 3 })
    // The raw text shows what parsing hides: a total written as 25.0 would also parse to 25.
    expect(res.raw).toMatch(/"total":25,"size":10,"current":2,"orders":\[\],/)
  })

  it('answers an unknown operation with an envelope naming it, after the token check', async () => {
    const { token } = await s.login()
    const res = await s.call({ url: '/jeecg-boot/no/such/path?x=1', token })
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ success: false, code: 404, message: '接口不存在：GET /jeecg-boot/no/such/path' })
    // Without a token the same path gets the token refusal, so a caller who is not logged in
    // cannot learn which paths exist.
    expect((await s.call({ url: '/jeecg-boot/no/such/path' })).body.message).toBe('Token失效，请重新登录')
  })

  it('answers a known operation asked with another method with HTTP 200 and code 405, after the token check', async () => {
    const { token } = await s.login()
    // The last row tests a path with a parameter: `RouteMethods` turns a `:` segment into `[^/]+`,
    // so `abc` matches the image route, and DELETE is not among its methods.
    for (const [method, url] of [
      ['POST', '/jeecg-boot/agent/agentInfo/queryById'],
      ['GET', '/jeecg-boot/sys/mLogin'],
      ['DELETE', '/jeecg-boot/sys/randomImage/abc'],
    ] as const) {
      const res = await s.call({ method, url, token })
      expect(res.status).toBe(200)
      expect(res.body).toMatchObject({ success: false, code: 405, result: null })
      expect(res.body.message).toContain(method)
    }
    expect((await s.call({ method: 'POST', url: '/jeecg-boot/agent/agentInfo/queryById' })).body.message).toBe('Token失效，请重新登录')
  })

  // Splitting comes before decoding, so `x%2Cy` stays one value and reads `x,y`. An empty repeat
  // keeps its place: 1, empty and 2 join to `1,,2`.
  it.each([
    ['a parameter sent twice', 'id=7&id=7', { id: '7,7' }],
    ['three times, one empty', 'a=1&a=&a=2', { a: '1,,2' }],
    ['once', 'a=1&b=x%2Cy', { a: '1', b: 'x,y' }],
    ['after a stray "?"', '?a=1', { a: '1' }],
  ])('reads %s as the backend does, values joined by a comma', (_name, query, read) => expect(readQuery(query)).toEqual(read))

  // The address is cut at the first "?", which leaves `?id=3&...` as the query. If `readQuery` did
  // not strip the leading mark, the parameter would be named `?id` and the required `id` would be
  // missing.
  it('accepts a path written with a trailing "?" before its query', async () => {
    const res = await s.call({ url: '/jeecg-boot/app/appInfo/getInfo??id=3&operatorId=6fd0c857122df951717bbac130c67a58' })
    expect(res.body.code).toBe(200)
  })
})

describe('client errors outside the operations', () => {
  // Levels as pino, Fastify's logger, numbers them; a higher number is more severe, so `>= ERROR`
  // takes in fatal entries as well.
  const ERROR = 50
  const WARN = 40

  it.each([
    ['a file path climbing out of the app folder', '/..%2f..%2fetc/passwd', 403, '禁止访问该地址'],
    ['a file path holding a NUL', '/index.html%00.js', 400, '请求格式不正确'],
  ])('answers %s with an envelope of its status, logged as a warning', async (_name, url, status, message) => {
    // File paths are served only when `settings.appDir` is set, so this test builds a second
    // sandbox over a temporary folder and must close it itself; `afterEach` closes only `s`.
    const appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'kestrana-app-'))
    await fs.writeFile(path.join(appDir, 'index.html'), '<div id="app"></div>')
    const app = await makeSandbox({ appDir })
    try {
      const res = await app.call({ url })
      expect(res.status).toBe(status)
      expect(Object.keys(res.body)).toEqual(['success', 'message', 'code', 'result', 'timestamp'])
      expect(res.body).toMatchObject({ success: false, code: status, message, result: null })
      expect(app.logs.filter((l) => l.level >= ERROR)).toEqual([])
      expect(app.logs).toContainEqual(expect.objectContaining({ level: WARN, status }))
    } finally {
      await app.close()
      await fs.rm(appDir, { recursive: true, force: true })
    }
  })

  /** What the server answers on a raw connection, as its status and body. */
  async function rawExchange(request: string): Promise<{ status: number; body: string }> {
    // Port 0 lets the system pick a free port, which is read back from the server's address. A
    // real connection is needed because Node's HTTP parser must see the bytes as they were
    // written.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as net.AddressInfo
    const text = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = []
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
      socket.on('data', (c) => chunks.push(c))
      socket.on('error', reject)
      // The reply counts as complete when the connection closes, so the server has to end it after
      // answering; a connection kept open would leave the test waiting until its timeout.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
    })
    // The first blank line parts headers from body, and the status is the second word of the first
    // line: `HTTP/1.1 431 ...` gives 431.
    const [head, body] = text.split('\r\n\r\n')
    return { status: Number(head.split(' ')[1]), body }
  }

  // 17,000 characters exceed Node's default limit of 16,384 bytes for the request line and headers
  // together, so the parser gives up before Fastify has a request to route.
  it.each([
    ['an address over 16 KB', `GET /jeecg-boot/sys/user/passwordChange?password=${'x'.repeat(17_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a malformed request', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
  ])('answers %s, which never reaches the router, with an envelope of its status and logs no part of it', async (_name, request, status, message) => {
    const res = await rawExchange(request)
    expect(res.status).toBe(status)
    const body = JSON.parse(res.body)
    expect(Object.keys(body)).toEqual(['success', 'message', 'code', 'result', 'timestamp'])
    expect(body).toMatchObject({ success: false, code: status, message, result: null, timestamp: s.clock.now() })
    expect(s.logs).toContainEqual(expect.objectContaining({ level: WARN, status }))
    // The x's are the password value in the first row's address; finding even four in a row would
    // mean that part of the request was logged.
    expect(JSON.stringify(s.logs)).not.toContain('xxxx')
  })
})

describe('the OpenAPI document', () => {
  it('describes every backend operation with its request and reply schemas, and nothing of the helpers', async () => {
    const doc = (await s.call({ url: '/__sandbox/openapi.json' })).body
    const ops = Object.entries(doc.paths as Record<string, Record<string, any>>).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ path, method, op })),
    )
    // Without a lower bound, an empty document would pass, since the loop below would have nothing
    // to check.
    expect(ops.length).toBeGreaterThan(10)
    for (const { path, op } of ops) {
      expect(path).toMatch(/^\/jeecg-boot\//)
      expect(op.responses['200'], path).toBeDefined()
    }
    const login = doc.paths['/jeecg-boot/sys/mLogin'].post
    expect(login.requestBody.content['application/json'].schema.required).toEqual(['username', 'password'])
    const me = doc.paths['/jeecg-boot/agent/agentInfo/queryById'].get
    // `accessToken` is the name of the scheme declared in `sandboxPlugin`, which stands for the
    // X-Access-Token header. A protected operation also documents a 500 reply, the HTTP status a
    // missing or dead token gets.
    expect(me.security).toEqual([{ accessToken: [] }])
    expect(me.responses['500']).toBeDefined()
  })
})
