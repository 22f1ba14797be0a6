import type { DebugLog } from '../log/log'
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './http'
import type { HeadStart } from './head-start'
import { decodeBody } from './decode'

// A transport failure's message reaches the user's toast, so it is worded for the user; the
// technical cause goes to the debug log.
export const TIMEOUT_MESSAGE = '网络请求超时，请稍后重试'
export const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试'

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === lower)
}

/** HTTP over fetch: any reply the server sends resolves, whatever its status; no reply rejects. */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly log: DebugLog,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    /** requests sent before the app was built, taken over when the app makes the same one */
    private readonly headStart?: HeadStart,
  ) {}

  async request(req: HttpRequest): Promise<HttpReply> {
    const headers = { ...req.headers }
    let body: string | undefined
    if (req.body !== undefined && req.method !== 'GET') {
      body = JSON.stringify(req.body)
      if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json'
    }
    const early = this.headStart?.take(req)
    const abort = new AbortController()
    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // The time-out ends the wait itself: a fetch that ignores its signal (the phone's native HTTP
    // for requests with a body) must not keep the caller waiting for ever.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true
        abort.abort()
        early?.abort()
        reject(new Error('time-out'))
      }, req.timeoutMs)
    })
    expired.catch(() => {})
    try {
      const sent = early?.response ?? this.fetchImpl(req.url, { method: req.method, headers, body, signal: abort.signal })
      // the time-out covers the whole exchange, the body included
      const res = await Promise.race([sent, expired])
      const text = await Promise.race([early?.text ?? res.text(), expired])
      const replyHeaders: Record<string, string> = {}
      res.headers.forEach((value, name) => {
        replyHeaders[name] = value
      })
      return { status: res.status, headers: replyHeaders, body: await decodeBody(text) }
    } catch (e) {
      if (timedOut) {
        this.log.log('http', req.method, pathOnly(req.url), `no reply within ${req.timeoutMs} ms`)
        throw new TransportError(TIMEOUT_MESSAGE)
      }
      this.log.log('http', req.method, pathOnly(req.url), 'failed', e)
      throw new TransportError(NETWORK_MESSAGE)
    } finally {
      clearTimeout(timer)
    }
  }
}

/** The address without its query: passwords and SMS codes travel in some queries and never reach a log. */
function pathOnly(url: string): string {
  const i = url.search(/[?#]/)
  return i < 0 ? url : url.slice(0, i)
}
