import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './http'

/** What a scripted route answers: a JSON body (status 200), a full reply, or a transport failure. */
export type FakeAnswer =
  | { body: unknown; status?: number; headers?: Record<string, string>; delayMs?: number }
  | { transportError: string; delayMs?: number }

export type FakeRoute = FakeAnswer | ((req: HttpRequest & { path: string; query: Record<string, string> }) => FakeAnswer)

export interface SentRequest extends HttpRequest {
  /** the address path without the query */
  path: string
  /** decoded query parameters */
  query: Record<string, string>
}

/**
 * A scripted transport: routes are keyed "METHOD /path" (path without its query). A request with
 * no route fails as a transport failure, so a test notices it. Every request is recorded in `sent`.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly sent: SentRequest[] = []
  private readonly routes = new Map<string, FakeRoute[]>()

  /** answers requests to the route; with several answers, one per request, the last repeating */
  on(method: string, path: string, ...answers: FakeRoute[]): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, answers)
    return this
  }

  /** a route registered with a path ending in "*" answers every path that starts with the rest */
  private prefixRoute(method: string, path: string): FakeRoute[] | undefined {
    let best: { len: number; list: FakeRoute[] } | undefined
    for (const [key, list] of this.routes) {
      if (!key.endsWith('*')) continue
      const prefix = key.slice(0, -1)
      if (`${method} ${path}`.startsWith(prefix) && (!best || prefix.length > best.len)) best = { len: prefix.length, list }
    }
    return best?.list
  }

  async request(req: HttpRequest): Promise<HttpReply> {
    const u = new URL(req.url)
    const query: Record<string, string> = {}
    u.searchParams.forEach((v, k) => {
      query[k] = v
    })
    const sent: SentRequest = { ...req, body: req.body === undefined ? undefined : structuredClone(req.body), path: u.pathname, query }
    this.sent.push(sent)
    const list = this.routes.get(`${req.method} ${u.pathname}`) ?? this.prefixRoute(req.method, u.pathname)
    if (!list || list.length === 0) throw new TransportError(`no scripted reply for ${req.method} ${u.pathname}`)
    const route = list.length > 1 ? list.shift()! : list[0]
    const answer = typeof route === 'function' ? route(sent) : route
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs))
    if ('transportError' in answer) throw new TransportError(answer.transportError)
    return { status: answer.status ?? 200, headers: answer.headers ?? {}, body: structuredClone(answer.body) }
  }
}
