import type { AppConfig } from '@/config'
import type { DebugLog, HttpTransport } from '@/platform/platform'
import { HTTP_TIMEOUT_MS, type HttpMethod, type HttpRequest } from '@/platform/http/http'
import type { LocalStore } from '../store/local-store'
import { HttpStatusError, type ApiFacade, type RequestOptions } from './types'
import { isRecord } from '@/core/is-record'

export interface ApiClientDeps {
  http: HttpTransport
  config: AppConfig
  store: LocalStore
  /** called on every failed reply carrying the token-expiry message (the debounce lives in the caller) */
  onTokenExpired: () => void
  log: DebugLog
}

export const TOKEN_EXPIRED_MESSAGE = 'Token失效，请重新登录'
/** A failure that is the expiry reply: the logout announces it, so no screen toasts it as well. */
export function isTokenExpiry(failure: unknown): boolean {
  return isRecord(failure) && failure.message === TOKEN_EXPIRED_MESSAGE
}

/** The application record is read before login too, so an expired token there must not log anyone out. */
export const APP_RECORD_PATH = '/jeecg-boot/app/appInfo/getInfo'

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object' && !Array.isArray(v)) return JSON.stringify(v)
  return String(v)
}

/** Appends `params` to a path that may already hold a query ("?id=7") or end in a bare "?". */
export function withQuery(path: string, params: unknown): string {
  if (!isRecord(params)) return path
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) query.append(key, queryValue(value))
  }
  const text = query.toString()
  if (text === '') return path
  const joiner = path.endsWith('?') || path.endsWith('&') ? '' : path.includes('?') ? '&' : '?'
  return `${path}${joiner}${text}`
}

/** Sets a header over any spelling of the same name the request already carries. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
  }
  headers[name] = value
}

/**
 * The one request layer. Request addresses, bodies and headers are never logged: passwords and
 * SMS codes travel in queries and bodies.
 */
export function createApiClient(deps: ApiClientDeps): ApiFacade {
  const { http, config, store, onTokenExpired, log } = deps

  async function send(method: HttpMethod, path: string, payload: unknown, options?: RequestOptions): Promise<unknown> {
    const headers: Record<string, string> = { ...options?.headers }
    const token = store.token.get()
    if (token) setHeader(headers, 'X-Access-Token', token)
    setHeader(headers, 'appId', String(config.identity.appId))
    setHeader(headers, 'operatorId', config.identity.operatorId)
    const carriesBody = method === 'POST' || method === 'PUT'
    const request: HttpRequest = {
      method,
      url: config.server.baseUrl + (carriesBody ? path : withQuery(path, payload)),
      headers,
      timeoutMs: HTTP_TIMEOUT_MS,
    }
    if (carriesBody && payload !== undefined) request.body = payload

    let reply
    try {
      reply = await http.request(request)
    } catch (error) {
      log.error(method, 'no reply')
      throw error
    }
    // A 200 without a JSON record (empty, HTML from a proxy) is handed over whole like any other
    // 2xx, so screens see no success flag and take their failure path instead of crashing.
    if (reply.status === 200 && isRecord(reply.body)) return reply.body
    if (reply.status >= 200 && reply.status < 300) return { status: reply.status, headers: reply.headers, body: reply.body }

    log.error(method, reply.status)
    const body = reply.body
    if (!isRecord(body)) throw new HttpStatusError(reply.status, body)
    if (body.message === TOKEN_EXPIRED_MESSAGE && !path.includes(APP_RECORD_PATH)) {
      // the screen still gets the backend's reply, whatever the logout ran into
      try {
        onTokenExpired()
      } catch {
        log.error(method, 'logout failed')
      }
    }
    throw body
  }

  return {
    get: (path, params, options) => send('GET', path, params, options),
    post: (path, data, options) => send('POST', path, data, options),
    delete: (path, params, options) => send('DELETE', path, params, options),
    put: (path, data, options) => send('PUT', path, data, options),
  }
}
