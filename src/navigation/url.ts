/** Route addresses: "/pages/<folder>/<page>" with an optional query. */
import type { RoutePath, TabPath } from './routes'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

declare const built: unique symbol
/** A route path with its query, encoded: only routeUrl makes one, so no caller hand-builds a query. */
export type RouteAddress = string & { readonly [built]: true }
/** What the verbs open: a bare route path or an address from routeUrl. */
export type RouteTo = RoutePath | RouteAddress

/**
 * Builds a route address. Each value is encoded once here and decoded once when the page loads,
 * so a value holding "&", "#", "%" or JSON arrives whole.
 */
export function routeUrl(path: RouteTo, query: QueryInput = {}): RouteAddress {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  if (!parts.length) return path as RouteAddress
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}` as RouteAddress
}

// A raw "+" stays a plus: routeUrl never writes one, so a "+" can only come from a hand-built
// address, where it is part of the value (a "+86" number, a signed cashier address).
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" from hand-written backend data: keep the text as it came
    return text
  }
}

/**
 * Splits a route address into its path and its decoded query. Route addresses carry no fragment:
 * a "#" belongs to the value it sits in (a hand-built `url=https://cashier/#/pay` stays whole).
 */
export function parseRouteUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const rawPath = (i < 0 ? url : url.slice(0, i)).split('#')[0]
  const query: Query = {}
  if (i >= 0) {
    for (const pair of url.slice(i + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const k = decode(eq < 0 ? pair : pair.slice(0, eq))
      // defined, not assigned: a key "__proto__" from outside data stays a plain field
      Object.defineProperty(query, k, {
        value: eq < 0 ? '' : decode(pair.slice(eq + 1)),
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
  }
  return { path: normalisePath(rawPath), query }
}

/** "/" and "" name the entry page; a missing leading slash is added. */
export function normalisePath(path: string): string {
  const p = path.trim()
  if (p === '' || p === '/') return ENTRY_PATH
  return p.startsWith('/') ? p : `/${p}`
}

export const ENTRY_PATH = '/pages/main/main' satisfies TabPath

/** true for an http or https address (the only ones the web view opens) */
export function isWebAddress(target: string): boolean {
  try {
    const u = new URL(target)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
