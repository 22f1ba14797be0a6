/** An embedded web view: pages in it get none of the app's native interfaces. */
export interface EmbeddedView {
  /** loads another address in the view */
  load(url: string): Promise<void>
  /** closes the view; it reports nothing more */
  close(): Promise<void>
}

export interface EmbeddedViewOptions {
  url: string
  /** pixels from the top of the screen to the view (status bar and navigation bar) */
  top: number
  /** where the view goes in the page (a browser frame is drawn inside it); a phone view covers the screen below `top` */
  host?: unknown
  /** the address of every page that finished loading */
  onLoaded(url: string): void
}

export interface WebViews {
  /** true where the view is drawn inside the page, which must hand a host element first */
  readonly needsHost: boolean
  open(options: EmbeddedViewOptions): Promise<EmbeddedView>
}
