/*
 * Serves a build folder over HTTP and can put a backend behind the same origin. A request under
 * the proxy prefix is forwarded, after an optional delay; any other is answered from the folder,
 * with the app shell standing in for client-side routes. Files are read and compressed on first
 * use and then kept in memory for the life of the server. WebSocket upgrades bypass the HTTP
 * handling and run as raw tunnels, which the server tracks itself so that closing it can end them.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { gzip } from './gzip'

/**
 * Keys are lower case because load lowers the extension before looking it up. An extension not
 * listed here is sent as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

// Already-compressed formats gain nothing from gzip.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ico', '.ttf'])

export interface StaticServer {
  url: string
  /** holds every proxied request this long before passing it on: the API's distance over a phone's network */
  setProxyDelay(ms: number): void
  close(): Promise<void>
}

export interface ServeOptions {
  /** paths under this prefix (and WebSocket upgrades to them) go to `target`, so the app and its backend share one origin */
  proxy?: { prefix: string; target: string }
}

/**
 * A null gzipped means the format isn't worth compressing, and the raw bytes go out whatever the
 * client accepts.
 */
interface Body {
  type: string
  raw: Buffer
  gzipped: Buffer | null
}

/** Serves one build folder on 127.0.0.1 at a free port, gzipped like a production web server would. */
export async function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root)
  // Keyed by absolute path and never emptied, so a file rebuilt after its first request is still
  // served in its old form. Misses aren't stored, so a file that appears later is found.
  const bodies = new Map<string, Body>()

  async function load(file: string): Promise<Body | null> {
    const cached = bodies.get(file)
    if (cached) return cached
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const ext = path.extname(file).toLowerCase()
    const raw = await readFile(file)
    const body = {
      type: contentTypes[ext] ?? 'application/octet-stream',
      raw,
      gzipped: compressible.has(ext) ? gzip(raw) : null,
    }
    bodies.set(file, body)
    return body
  }

  // Finds the file for a URL path, or null for a 404. For example /pages/home/index matches no
  // file and has no extension, so it gets index.html, while /assets/missing-b2.js has one and gets
  // null.
  async function resolveBody(urlPath: string): Promise<Body | null> {
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return null
    }
    // The leading slash makes normalize drop any .. that would climb above the root:
    // /../secret.txt becomes /secret.txt. The dot then makes the path relative, as resolve would
    // otherwise discard base.
    const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded))
    // The separator matters: without it a sibling folder whose name merely begins with the root's
    // name would pass. The check also covers platforms where a backslash, which the posix
    // normalize leaves alone, separates folders.
    if (file !== base && !file.startsWith(base + path.sep)) return null
    const direct = await load(decoded.endsWith('/') ? path.join(file, 'index.html') : file)
    if (direct) return direct
    // A page address without a file extension is a client-side route: the app shell answers it.
    return path.extname(decoded) ? null : load(path.join(base, 'index.html'))
  }

  const proxy = options.proxy ? { prefix: options.proxy.prefix, target: new URL(options.proxy.target) } : null
  // A plain prefix test on the raw URL, query included. With the prefix /api/, the path /api/x is
  // forwarded but /api alone is not.
  const proxied = (url: string | undefined): boolean => proxy !== null && (url ?? '').startsWith(proxy.prefix)

  let proxyDelayMs = 0

  function pass(req: IncomingMessage, res: ServerResponse): void {
    const { target } = proxy!
    // Headers go on unchanged except Host, which has to name the backend rather than this server.
    const out = forward(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      },
    )
    out.on('error', (err) => {
      // Once the reply has begun its status can't be changed, so a late error only ends the
      // response.
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
      res.end(String(err))
    })
    req.pipe(out)
  }

  // Upgraded sockets are no longer covered by closeAllConnections, so they are kept here for close
  // to destroy.
  const tunnels = new Set<Socket>()

  /** A WebSocket upgrade is passed on as raw bytes both ways. */
  function passUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const { target } = proxy!
    tunnels.add(socket)
    socket.on('close', () => tunnels.delete(socket))
    const upstream = connect(Number(target.port), target.hostname, () => {
      // Node has already consumed the request line and headers, so they are written out again for
      // the backend. rawHeaders alternates names and values, which is why the loop steps by two;
      // it keeps their order, spelling and repeats.
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`)
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n')
      // Bytes that arrived right behind the headers were already read from the socket, so the pipe
      // below would never deliver them.
      if (head.length) upstream.write(head)
      upstream.pipe(socket)
      socket.pipe(upstream)
    })
    // Either side failing or closing takes down both, so no half-open tunnel remains. It may run
    // several times, which destroy tolerates.
    const end = () => {
      upstream.destroy()
      socket.destroy()
    }
    upstream.on('error', end)
    upstream.on('close', end)
    socket.on('error', end)
    socket.on('close', end)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (proxied(req.url)) {
      if (proxyDelayMs > 0) {
        // the body is read by the forwarding pipe, which starts only after the wait
        req.pause()
        // The delay is read when the request arrives, so a later change doesn't affect requests
        // already waiting.
        setTimeout(() => pass(req, res), proxyDelayMs)
      } else pass(req, res)
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    // The host is only a base that lets URL parse a relative address; what is used is the path
    // without its query.
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname
    const body = await resolveBody(urlPath)
    if (!body) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const useGzip = body.gzipped !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const payload = useGzip ? body.gzipped! : body.raw
    res.writeHead(200, {
      'content-type': body.type,
      'content-length': payload.length,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
    })
    // HEAD gets the same headers as GET, content-length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : payload)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
      res.end(String(err))
    })
  })
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (proxied(req.url)) passUpgrade(req, socket, head)
    else socket.destroy()
  })
  await new Promise<void>((resolve, reject) => {
    // A failure to listen rejects the start instead of leaving the caller waiting. Port 0 asks the
    // system for a free one, read back below.
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve())
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    setProxyDelay: (ms) => {
      proxyDelayMs = ms
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback of server.close waits for open connections to end, so tunnels and
        // kept-alive connections are cut first.
        for (const socket of tunnels) socket.destroy()
        server.closeAllConnections()
        server.close((err) => (err ? reject(err) : resolve()))
      }),
  }
}
