/** What the page stack accepts, shared by the real stack and the test navigator so both refuse alike. */
import { findRoute, type RoutePath } from './routes'
import { isWebAddress, parseRouteUrl, type Query } from './url'

export type OpenVerb = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export const WEB_VIEW_PATH = '/pages/webView/webView' satisfies RoutePath
const WEB_VIEW_FOLDER = '/pages/webView/'

/** Why `verb` may not open `path`, or null when it may. */
export function refusal(verb: OpenVerb, path: string): string | null {
  const route = findRoute(path)
  if (!route) return 'unknown route'
  if (route.isTabBar && (verb === 'navigateTo' || verb === 'redirectTo')) return 'a tab root opens only by switchTab or reLaunch'
  if (!route.isTabBar && verb === 'switchTab') return 'not a tab root'
  return null
}

/** A target read from outside text, checked against the route table: how to open it, with its decoded query. */
export interface RouteTarget {
  verb: 'navigateTo' | 'switchTab'
  path: RoutePath
  query: Query
}

export type DataTarget = RouteTarget | { refused: string }

/**
 * Reads outside text that should name a route (a backend target, the browser's address at start):
 * a registered route on top, a tab root by switching tabs, anything else nowhere. A web view route
 * is no way around the http/https rule for the address it shows.
 */
export function parseRouteTarget(text: string): DataTarget {
  const trimmed = text.trim()
  // a scheme ("javascript:", "data:", "alipays:") or a protocol-relative address is never a route
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) return { refused: 'not a route or web address' }
  const { path, query } = parseRouteUrl(trimmed)
  const route = findRoute(path)
  if (!route) return { refused: 'unknown route' }
  if (path.startsWith(WEB_VIEW_FOLDER) && query.url !== undefined && !isWebAddress(query.url.trim())) {
    return { refused: 'web view address is not http or https' }
  }
  if (route.isTabBar) return { verb: 'switchTab', path: route.path, query: {} }
  return { verb: 'navigateTo', path: route.path, query }
}

/**
 * Where a target named by backend data (tile, banner) leads: a registered route on top (a tab root
 * by switching tabs), an http or https address in the web view, anything else nowhere. Parsed here
 * once; the stack opens the result as it is.
 */
export function resolveDataTarget(target: unknown): DataTarget {
  if (typeof target !== 'string' || target.trim() === '') return { refused: 'empty target' }
  const text = target.trim()
  if (isWebAddress(text)) return { verb: 'navigateTo', path: WEB_VIEW_PATH, query: { url: text } }
  return parseRouteTarget(text)
}
