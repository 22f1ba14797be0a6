/** What the page stack accepts, shared by the real stack and the test navigator so both refuse alike. */
import { findRoute } from './routes'
import { isWebAddress, parseRouteUrl, routeUrl } from './url'

export type OpenVerb = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export const WEB_VIEW_PATH = '/pages/webView/webView'
const WEB_VIEW_FOLDER = '/pages/webView/'

/** Why `verb` may not open `path`, or null when it may. */
export function refusal(verb: OpenVerb, path: string): string | null {
  const route = findRoute(path)
  if (!route) return 'unknown route'
  if (route.isTabBar && (verb === 'navigateTo' || verb === 'redirectTo')) return 'a tab root opens only by switchTab or reLaunch'
  if (!route.isTabBar && verb === 'switchTab') return 'not a tab root'
  return null
}

export type DataTarget = { verb: 'navigateTo' | 'switchTab'; url: string } | { refused: string }

/**
 * Where a target named by backend data (tile, banner) leads: a registered route on top (a tab root
 * by switching tabs), an http or https address in the web view, anything else nowhere.
 */
export function resolveDataTarget(target: unknown): DataTarget {
  if (typeof target !== 'string' || target.trim() === '') return { refused: 'empty target' }
  const text = target.trim()
  if (isWebAddress(text)) return { verb: 'navigateTo', url: routeUrl(WEB_VIEW_PATH, { url: text }) }
  // a scheme ("javascript:", "data:", "alipays:") or a protocol-relative address is never a route
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return { refused: 'not a route or web address' }
  const { path, query } = parseRouteUrl(text)
  const route = findRoute(path)
  if (!route) return { refused: 'unknown route' }
  // a web view route is no way around the http/https rule for the address it shows
  if (path.startsWith(WEB_VIEW_FOLDER) && query.url !== undefined && !isWebAddress(query.url.trim())) {
    return { refused: 'web view address is not http or https' }
  }
  if (route.isTabBar) return { verb: 'switchTab', url: path }
  return { verb: 'navigateTo', url: routeUrl(path, query) }
}
