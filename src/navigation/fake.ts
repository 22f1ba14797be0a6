import type { Navigator } from './navigator'
import { isRegisteredRoute, type RoutePath, type TabPath } from './routes'
import { refusal, resolveDataTarget, type OpenVerb } from './rules'
import { ENTRY_PATH, parseRouteUrl, routeUrl, type RouteTo } from './url'

export type NavVerb = OpenVerb | 'navigateBack'

export interface NavCall {
  verb: NavVerb
  url: string
  delta?: number
}

/**
 * Records navigation for page-model tests. It accepts and refuses what the real stack does
 * (unknown routes, a tab root other than by switchTab or reLaunch, data targets that are neither a
 * route nor a web address) and follows the path on top. The page under test is taken to have a
 * page below it, so navigateBack always succeeds.
 */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = []
  /** calls the real stack would refuse */
  readonly refused: NavCall[] = []
  private paths: RoutePath[] = [ENTRY_PATH]

  /** `isRoute` narrows the accepted routes further (the route table always applies) */
  constructor(private readonly isRoute: (path: string) => boolean = () => true) {}

  get currentPath(): RoutePath {
    return this.paths[this.paths.length - 1] ?? ENTRY_PATH
  }

  private record(verb: OpenVerb, url: string): Promise<boolean> {
    const { path } = parseRouteUrl(url)
    if (!isRegisteredRoute(path) || !this.isRoute(path) || refusal(verb, path)) {
      this.refused.push({ verb, url })
      return Promise.resolve(false)
    }
    this.calls.push({ verb, url })
    if (verb === 'navigateTo') this.paths.push(path)
    else if (verb === 'redirectTo') this.paths.splice(-1, 1, path)
    else this.paths = [path]
    return Promise.resolve(true)
  }
  navigateTo(to: RouteTo) {
    return this.record('navigateTo', to)
  }
  redirectTo(to: RouteTo) {
    return this.record('redirectTo', to)
  }
  reLaunch(to: RouteTo) {
    return this.record('reLaunch', to)
  }
  switchTab(to: TabPath) {
    return this.record('switchTab', to)
  }
  navigateBack(delta = 1): Promise<boolean> {
    this.calls.push({ verb: 'navigateBack', url: '', delta })
    const keep = Math.max(1, this.paths.length - Math.max(1, delta))
    this.paths.length = keep
    return Promise.resolve(true)
  }
  openFromData(target: string): Promise<boolean> {
    const where = resolveDataTarget(target)
    if ('refused' in where) {
      this.refused.push({ verb: 'navigateTo', url: String(target) })
      return Promise.resolve(false)
    }
    // recorded as the address the parsed target names, so a test reads it like any other call
    return this.record(where.verb, routeUrl(where.path, where.query))
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1]
  }
}
