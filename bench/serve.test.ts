import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic, type StaticServer } from './serve'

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

const text = (r: Reply): string =>
  (r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8')

describe('serveStatic', () => {
  let dir: string
  let server: StaticServer
  const html = '<!doctype html><div id="app"></div>'
  const js = 'export const answer = 42;\n'.repeat(50)

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'kestrana-serve-'))
    const root = path.join(dir, 'root')
    await mkdir(path.join(root, 'assets'), { recursive: true })
    await writeFile(path.join(root, 'index.html'), html)
    await writeFile(path.join(root, 'assets', 'index-a1.js'), js)
    await writeFile(path.join(root, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]))
    await writeFile(path.join(dir, 'secret.txt'), 'outside the root')
    server = await serveStatic(root)
  })

  afterAll(async () => {
    await server?.close()
    await rm(dir, { recursive: true, force: true })
  })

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
