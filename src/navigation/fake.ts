import type { Navigator } from './navigator'
import { isWebAddress, parseRouteUrl, routeUrl } from './url'

export type NavVerb = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Records navigation for page-model tests; registered routes come from the route table. */
export class FakeNavigator implements Navigator {
  readonly calls: { verb: NavVerb; url: string; delta?: number }[] = []
  currentPath = '/pages/main/main'

  constructor(private readonly isRoute: (path: string) => boolean = () => true) {}

  private record(verb: NavVerb, url: string): Promise<boolean> {
    const { path } = parseRouteUrl(url)
    if (!this.isRoute(path)) return Promise.resolve(false)
    this.calls.push({ verb, url })
    this.currentPath = path
    return Promise.resolve(true)
  }
  navigateTo(url: string) {
    return this.record('navigateTo', url)
  }
  redirectTo(url: string) {
    return this.record('redirectTo', url)
  }
  reLaunch(url: string) {
    return this.record('reLaunch', url)
  }
  switchTab(url: string) {
    return this.record('switchTab', url)
  }
  navigateBack(delta = 1): Promise<boolean> {
    this.calls.push({ verb: 'navigateBack', url: '', delta })
    return Promise.resolve(true)
  }
  openFromData(target: string): Promise<boolean> {
    if (isWebAddress(target)) return this.navigateTo(routeUrl('/pages/webView/webView', { url: target }))
    if (!target.startsWith('/pages/')) return Promise.resolve(false)
    return this.navigateTo(target)
  }
  get last() {
    return this.calls[this.calls.length - 1]
  }
}
