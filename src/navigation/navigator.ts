import type { RoutePath, TabPath } from './routes'
import type { RouteTo } from './url'

/** The five page-stack verbs plus the guarded opening of targets that come from backend data. */
export interface Navigator {
  /** open on top of the current page */
  navigateTo(to: RouteTo): Promise<boolean>
  /** replace the current page */
  redirectTo(to: RouteTo): Promise<boolean>
  /** close all pages and open this one */
  reLaunch(to: RouteTo): Promise<boolean>
  /** show a tab root (the only way a tab root is reached) */
  switchTab(to: TabPath): Promise<boolean>
  /** close `delta` pages (default 1) */
  navigateBack(delta?: number): Promise<boolean>
  /**
   * Opens a target named by backend data (tile, banner, link): a registered route opens on top; an
   * http or https address opens in the web view. Anything else is refused quietly (debug line).
   * Each verb resolves false when the target was refused.
   */
  openFromData(target: string): Promise<boolean>
  /** the route path of the page on top ('' before the first page) */
  readonly currentPath: RoutePath | ''
}
