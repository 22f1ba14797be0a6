/*
 * Plays the embedded web views in memory for tests. Opening a view records it along with its first
 * address, later loads add to that list, and the test itself calls `loaded` to act out a finished
 * page.
 */
import type { EmbeddedView, EmbeddedViewOptions, WebViews } from './webview'

export class FakeEmbeddedView implements EmbeddedView {
  readonly loads: string[] = []
  closed = false
  constructor(readonly options: EmbeddedViewOptions) {
    this.loads.push(options.url)
  }
  async load(url: string): Promise<void> {
    // Recorded without a scheme or closed check, unlike the real views.
    this.loads.push(url)
  }
  async close(): Promise<void> {
    this.closed = true
  }
  /** a page in the view finished loading at `url` */
  loaded(url: string): void {
    if (!this.closed) this.options.onLoaded(url)
  }
}

export class FakeWebViews implements WebViews {
  readonly needsHost = false
  readonly views: FakeEmbeddedView[] = []
  async open(options: EmbeddedViewOptions): Promise<EmbeddedView> {
    const view = new FakeEmbeddedView(options)
    this.views.push(view)
    return view
  }
  get last(): FakeEmbeddedView | undefined {
    return this.views.at(-1)
  }
}
