import type { HttpRequest } from './http'

interface Held {
  method: string
  url: string
  headers: string
  response: Promise<Response>
  abort: () => void
}

/** Whether two header sets are the same request's: names in any case and order. */
export function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  return headerKey(a) === headerKey(b)
}

function headerKey(headers: Record<string, string>): string {
  return JSON.stringify(
    Object.entries(headers)
      .map(([k, v]) => [k.toLowerCase(), v])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  )
}

/**
 * Fetches sent before the app exists (while its code still downloads), each taken once by the
 * transport for the first request with the same method, address and headers. The reply then takes
 * the transport's own road (status, decoding, time-out), as if it had been sent at that moment.
 */
export class HeadStart {
  private readonly held: Held[] = []

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  /** Sends a GET now; its response, for a reader that clones it at once (the transport reads the body). */
  get(url: string, headers: Record<string, string>): Promise<Response> {
    const abort = new AbortController()
    const response = this.fetchImpl(url, { method: 'GET', headers, signal: abort.signal })
    return this.adopt(url, headers, response, () => abort.abort())
  }

  /** Holds a GET someone else sent (index.html's head script) as if it had been sent here. */
  adopt(url: string, headers: Record<string, string>, response: Promise<Response>, abort: () => void): Promise<Response> {
    // an unclaimed failure is nobody's: the request it stood for goes out again
    response.catch(() => {})
    this.held.push({ method: 'GET', url, headers: headerKey(headers), response, abort })
    return response
  }

  /** The fetch already under way for this request, once; undefined when none was sent for it. */
  take(req: HttpRequest): { response: Promise<Response>; abort: () => void } | undefined {
    const key = headerKey(req.headers)
    const i = this.held.findIndex((h) => h.method === req.method && h.url === req.url && h.headers === key)
    if (i < 0 || req.body !== undefined) return undefined
    const [held] = this.held.splice(i, 1)
    return { response: held.response, abort: held.abort }
  }
}
