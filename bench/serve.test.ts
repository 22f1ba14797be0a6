/*
 * Exercises the static server over real sockets, with files written to a temporary folder. The
 * first group checks content types, gzip, the fallback to the app shell and requests that try to
 * leave the folder. The second puts a small echo backend behind the proxy prefix and checks what
 * reaches it, and that the proxy delay holds API requests but not files. Each group shares one
 * server, so a test that changes its state has to restore it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic, type StaticServer } from './serve'

/**
 * The body holds the bytes as they came over the wire, still compressed if the server gzipped
 * them.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

// node:http rather than fetch, so a path like /../x reaches the server as written.
function get(base: string, rawPath: string, acceptEncoding = 'gzip, deflate, br'): Promise<Reply> {
  const { port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (b: Buffer) => parts.push(b))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Unlike fetch, node:http doesn't decompress a reply, so this does it according to the
 * content-encoding header. That lets a test check the encoding and the content of the same reply.
 */
const text = (r: Reply): string =>
  (r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8')

describe('serveStatic', () => {
  let dir: string
  let server: StaticServer
  const html = '<!doctype html><div id="app"></div>'
  const js = 'export const answer = 42;\n'.repeat(50)

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'kestrana-serve-'))
    // The served root is a subfolder, which leaves room for secret.txt one level above it: the
    // file that the path tests must not reach.
    const root = path.join(dir, 'root')
    await mkdir(path.join(root, 'assets'), { recursive: true })
    await writeFile(path.join(root, 'index.html'), html)
    await writeFile(path.join(root, 'assets', 'index-a1.js'), js)
    await writeFile(path.join(root, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]))
    await writeFile(path.join(dir, 'secret.txt'), 'outside the root')
    server = await serveStatic(root)
  })

  afterAll(async () => {
    // The optional call keeps a failed setup from being followed by a second error here, and the
    // folder is still removed.
    await server?.close()
    await rm(dir, { recursive: true, force: true })
  })

  // The last case names no existing file. Its path has no extension, so it is taken for a
  // client-side route and gets index.html.
  it.each([
    { path: '/', type: 'text/html; charset=utf-8', body: html },
    { path: '/index.html', type: 'text/html; charset=utf-8', body: html },
    { path: '/assets/index-a1.js', type: 'text/javascript; charset=utf-8', body: js },
    { path: '/pages/home/index', type: 'text/html; charset=utf-8', body: html },
  ])('serves $path gzipped as $type', async ({ path: p, type, body }) => {
    const reply = await get(server.url, p)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect(reply.headers['content-encoding']).toBe('gzip')
    // The length has to be that of the compressed bytes; the size of the original file would leave
    // the client waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(text(reply)).toBe(body)
  })

  it('sends plain bytes to a client that does not take gzip', async () => {
    const reply = await get(server.url, '/assets/index-a1.js', 'identity')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.toString()).toBe(js)
  })

  it('does not gzip a font that is compressed already', async () => {
    const reply = await get(server.url, '/assets/font.woff2')
    expect(reply.headers['content-type']).toBe('font/woff2')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.length).toBe(7)
  })

  // The plain and the %2e forms are collapsed by URL parsing. In the %2f form the slash appears
  // only after decoding, so the later normalising turns it into /secret.txt inside the root, where
  // no such file exists. The last path is a malformed escape that can't be decoded. All end in
  // 404, since a path with an extension doesn't fall back to the app shell.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%E0%A4%A'])(
    'never serves a file outside its folder: %s',
    async (p) => {
      const reply = await get(server.url, p)
      expect(reply.status).toBe(404)
      expect(text(reply)).not.toContain('outside the root')
    },
  )

  it('answers 404 for a missing asset instead of the app shell', async () => {
    expect((await get(server.url, '/assets/missing-b2.js')).status).toBe(404)
  })
})

describe('serveStatic with a backend behind it', () => {
  let dir: string
  let backend: Server
  let server: StaticServer

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'kestrana-serve-'))
    await writeFile(path.join(dir, 'index.html'), '<!doctype html>')
    // The backend reports what it received: method, path and token in the body, and the Host
    // header in a reply header, which also shows that reply headers come back through the proxy.
    backend = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'x-seen-host': req.headers.host ?? '' })
      res.end(JSON.stringify({ method: req.method, url: req.url, token: req.headers['x-access-token'] ?? null }))
    })
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve))
    const { port } = backend.address() as AddressInfo
    server = await serveStatic(dir, { proxy: { prefix: '/api/', target: `http://127.0.0.1:${port}` } })
  })

  afterAll(async () => {
    await server?.close()
    await new Promise((resolve) => backend?.close(resolve))
    await rm(dir, { recursive: true, force: true })
  })

  it('passes requests under the prefix on with their path, query and headers', async () => {
    const res = await fetch(`${server.url}api/figures?month=5`, { headers: { 'X-Access-Token': 't1' } })
    expect(await res.json()).toEqual({ method: 'GET', url: '/api/figures?month=5', token: 't1' })
    // The client sent the static server's host and port; the backend must see its own instead.
    expect(res.headers.get('x-seen-host')).toBe(new URL(`http://127.0.0.1:${(backend.address() as AddressInfo).port}`).host)
  })

  it('serves its files for every other path', async () => {
    const res = await fetch(`${server.url}pages/main/main`)
    expect(await res.text()).toBe('<!doctype html>')
  })

  it('holds proxied requests, bodies included, for the delay it is given, and its files not at all', async () => {
    server.setProxyDelay(150)
    try {
      // The clock stops only after the body has been read, so the time covers the whole exchange.
      const timed = async (run: () => Promise<unknown>) => {
        const at = performance.now()
        const body = await run()
        return { ms: performance.now() - at, body }
      }
      const api = await timed(async () => (await fetch(`${server.url}api/x`, { method: 'POST', body: '{"a":1}' })).json())
      const file = await timed(async () => (await fetch(`${server.url}index.html`)).text())
      // The limit is 145 rather than 150 to leave some slack between the server's timer and the
      // clock used here.
      expect(api.ms).toBeGreaterThanOrEqual(145)
      expect(api.body).toMatchObject({ method: 'POST', url: '/api/x' })
      expect(file.ms).toBeLessThan(145)
    } finally {
      // The server is shared with the other tests of this group, so the delay is taken off even
      // when an expectation fails.
      server.setProxyDelay(0)
    }
  })
})
