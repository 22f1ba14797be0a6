/*
 * Runs the fetch transport against a real HTTP server on the local machine. The request's path
 * picks how the server behaves: a normal reply, an error status, an empty body, silence or a body
 * that breaks off. The server also records what it received, so the tests can check both the
 * decoded reply and the request as it was sent. Failures are checked by their error type and
 * message, and in one case by the log entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { FakeLog } from '../log/fake'
import { TransportError, type HttpRequest } from './http'
import { FetchHttpTransport, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './web'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
const seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', () => {
      // Recorded only when the whole body has arrived, and before the reply is written, so a test
      // that has its reply can already read the entry.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      const path = req.url!.split('?')[0]
      switch (path) {
        case '/ok':
          res.writeHead(200, { 'Content-Type': 'application/json', 'X-Trace': 't1' })
          res.end(JSON.stringify({ success: true, code: 200, message: '', result: { n: 1 } }))
          break
        case '/refused':
          res.writeHead(500, { 'Content-Type': 'application/json' })
          res.end(JSON.stringify({ success: false, code: 500, message: 'Token失效，请重新登录' }))
          break
        case '/html':
          res.writeHead(502, { 'Content-Type': 'text/html' })
          res.end('<h1>Bad Gateway</h1>')
          break
        case '/empty':
          res.writeHead(204)
          res.end()
          break
        case '/hang':
          // never answers: only the time-out ends the request
          break
        // The headers and a first piece go out but the reply is never ended: `fetch` resolves, and
        // it is reading the body that hangs.
        case '/stall':
          res.writeHead(200, { 'Content-Type': 'application/json' })
          res.write('{"success":')
          break
        default:
          res.writeHead(404)
          res.end('not found')
      }
    })
  })
  // Port 0 lets the system pick a free port, which is why the base address is known only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `server.close` waits for open connections, and the routes that never finish a reply could
  // leave some, so they are cut first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

function req(over: Partial<HttpRequest> & { url: string }): HttpRequest {
  return { method: 'GET', headers: {}, timeoutMs: 5000, ...over }
}

describe('FetchHttpTransport', () => {
  const log = new FakeLog()
  const http = new FetchHttpTransport(log)

  it.each([
    ['a 200 JSON reply', '/ok', 200, { success: true, code: 200, message: '', result: { n: 1 } }],
    ['a 500 JSON reply', '/refused', 500, { success: false, code: 500, message: 'Token失效，请重新登录' }],
    ['a non-JSON reply as its text', '/html', 502, '<h1>Bad Gateway</h1>'],
    ['an empty reply as undefined', '/empty', 204, undefined],
  ])('resolves %s', async (_name, path, status, body) => {
    const reply = await http.request(req({ url: base + path }))
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual(body)
  })

  it('hands back the reply headers by lower-case name', async () => {
    const reply = await http.request(req({ url: `${base}/ok` }))
    expect(reply.headers['x-trace']).toBe('t1')
    expect(reply.headers['content-type']).toBe('application/json')
  })

  it('sends method, headers and a JSON body with its content type', async () => {
    // The earlier tests filled the same array; emptied here, it holds just the three requests
    // below, in the order they were awaited.
    seen.length = 0
    await http.request(req({ method: 'POST', url: `${base}/ok?x=1`, headers: { appId: '3', 'X-Access-Token': 'tok' }, body: { phone: '138', n: [1] } }))
    // The caller's lower-case header counts as the content type, so the default is not added
    // beside it. A string body is JSON too and goes out with its quotes.
    await http.request(req({ method: 'PUT', url: `${base}/ok`, headers: { 'content-type': 'application/json;charset=UTF-8' }, body: 'text' }))
    await http.request(req({ method: 'DELETE', url: `${base}/ok?id=7` }))
    expect(seen.map((s) => [s.method, s.url, s.body, s.headers['content-type']])).toEqual([
      ['POST', '/ok?x=1', '{"phone":"138","n":[1]}', 'application/json'],
      ['PUT', '/ok', '"text"', 'application/json;charset=UTF-8'],
      ['DELETE', '/ok?id=7', '', undefined],
    ])
    expect(seen[0].headers).toMatchObject({ appid: '3', 'x-access-token': 'tok' })
  })

  // The two paths stop in different waits, one for the response and one for its text. The same
  // timer covers both, so each ends after 100 ms with the same message.
  it.each([
    ['no reply at all', '/hang'],
    ['a body that stops half-way', '/stall'],
  ])('fails with a TransportError on the time-out with %s', async (_name, path) => {
    const err = await http.request(req({ url: base + path, timeoutMs: 100 })).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as Error).message).toBe(TIMEOUT_MESSAGE)
  })

  it('fails on the time-out even when the fetch ignores its abort signal', async () => {
    // This fetch never settles and takes no notice of the signal, so only the race against the
    // timer can end the request.
    const deaf = new FetchHttpTransport(log, () => new Promise<Response>(() => {}))
    const err = await deaf.request(req({ method: 'POST', url: `${base}/ok`, body: {}, timeoutMs: 100 })).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as Error).message).toBe(TIMEOUT_MESSAGE)
  })

  it('fails with a TransportError when the connection is refused', async () => {
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused at once rather than timing out.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))

    const err = await http.request(req({ url: `http://127.0.0.1:${port}/ok?password=hunter2` })).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as Error).message).toBe(NETWORK_MESSAGE)
    // the query (passwords, SMS codes) never reaches the log
    expect(log.lines.at(-1)).toMatchObject({ level: 'log', args: ['http', 'GET', `http://127.0.0.1:${port}/ok`, 'failed', expect.anything()] })
  })
})
