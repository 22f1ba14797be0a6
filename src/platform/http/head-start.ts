import type { HttpReply, HttpRequest, HttpTransport } from './http'

interface Held {
  method: string
  url: string
  headers: string
  response: Promise<Response>
  text: Promise<string>
  abort: () => void
}

/** A fetch sent early, as the transport takes it over. */
export interface EarlyFetch {
  response: Promise<Response>
  /** the body, read as soon as the reply came in */
  text: Promise<string>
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
  /** every body asked for, taken or not */
  private readonly bodies: Promise<unknown>[] = []

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  /** Sends a GET now and holds its response for the transport. */
  get(url: string, headers: Record<string, string>): void {
    const abort = new AbortController()
    const response = this.fetchImpl(url, { method: 'GET', headers, signal: abort.signal })
    // The body is read the moment the reply arrives, while the app's code is still busy starting,
    // so the page that asks for it has its figures in the same turn, without a wait for the body.
    const text = response.then((res) => res.text())
    // an unclaimed failure is nobody's: the request it stood for goes out again
    response.catch(() => {})
    this.bodies.push(text.catch(() => {}))
    this.held.push({ method: 'GET', url, headers: headerKey(headers), response, text, abort: () => abort.abort() })
  }

  /**
   * The request layer itself over this head start: its GETs leave now and are held; the caller
   * that sent one never hears back, the app's own transport reads the reply when it makes the
   * same request.
   */
  get sender(): HttpTransport {
    return {
      request: (req: HttpRequest): Promise<HttpReply> => {
        if (req.method === 'GET' && req.body === undefined) this.get(req.url, req.headers)
        return new Promise<never>(() => {})
      },
    }
  }

  /** Settles once every request sent so far has had its body read, or has failed. */
  settled(): Promise<void> {
    return Promise.all(this.bodies).then(() => {})
  }

  /** The fetch already under way for this request, once; undefined when none was sent for it. */
  take(req: HttpRequest): EarlyFetch | undefined {
    const key = headerKey(req.headers)
    const i = this.held.findIndex((h) => h.method === req.method && h.url === req.url && h.headers === key)
    if (i < 0 || req.body !== undefined) return undefined
    const [held] = this.held.splice(i, 1)
    return { response: held.response, text: held.text, abort: held.abort }
  }
}
