export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** full address, query included */
  url: string
  headers: Record<string, string>
  /** JSON body (POST and PUT) */
  body?: unknown
  /** ms; the transport fails with a TransportError when no reply came in time */
  timeoutMs: number
}

export interface HttpReply {
  status: number
  headers: Record<string, string>
  /** the decoded JSON body, or the raw text when it is not JSON, or undefined when empty */
  body: unknown
}

/** No reply at all (no network, time-out, refused connection). */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpTransport {
  /** resolves with any reply the server sent, whatever its status; rejects with a TransportError */
  request(req: HttpRequest): Promise<HttpReply>
}

export const HTTP_TIMEOUT_MS = 60000
