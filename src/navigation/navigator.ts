/** The five page-stack verbs plus the guarded opening of targets that come from backend data. */
export interface Navigator {
  /** open on top of the current page */
  navigateTo(url: string): Promise<boolean>
  /** replace the current page */
  redirectTo(url: string): Promise<boolean>
  /** close all pages and open this one */
  reLaunch(url: string): Promise<boolean>
  /** show a tab root (the only way a tab root is reached) */
  switchTab(url: string): Promise<boolean>
  /** close `delta` pages (default 1) */
  navigateBack(delta?: number): Promise<boolean>
  /**
   * Opens a target named by backend data (tile, banner, link): a registered route opens on top; an
   * http or https address opens in the web view. Anything else is refused quietly (debug line).
   * Each verb resolves false when the target was refused.
   */
  openFromData(target: string): Promise<boolean>
  /** the route path of the page on top */
  readonly currentPath: string
}
