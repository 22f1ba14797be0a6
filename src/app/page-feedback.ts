import type { ConfirmOptions, Feedback, LoadingHandle, ToastKind } from '@/platform/feedback/feedback'
import type { PageInstance } from '@/navigation/lifecycle'

/**
 * The app's feedback, with its loading indicators owned by the page that raised them: the page on
 * top, or the one being opened. An indicator closes when its request ends (its handle) or when its
 * page is covered or closed, whichever comes first, so no spinner outlives its page over the next.
 */
export class PageFeedback implements Feedback {
  private readonly tracked = new WeakSet<PageInstance>()
  /** the page whose indicators are raised now: the newest opened or shown, until it is covered */
  private owner: PageInstance | null = null
  private readonly handles = new Map<PageInstance, Set<LoadingHandle>>()
  /** pages that raised an indicator without a handle (`showLoading`), to be hidden with them */
  private readonly unhandled = new Set<PageInstance>()

  constructor(private readonly base: Feedback) {}

  /** Follows a page from its model's building: it owns what is raised until it is covered. */
  track(page: PageInstance): void {
    if (this.tracked.has(page)) return
    this.tracked.add(page)
    this.owner = page
    page.on('show', () => {
      this.owner = page
    })
    page.on('hide', () => this.release(page))
    page.onCleanup(() => this.release(page))
  }

  private release(page: PageInstance): void {
    if (this.owner === page) this.owner = null
    const open = this.handles.get(page)
    this.handles.delete(page)
    for (const handle of open ?? []) handle.close()
    if (this.unhandled.delete(page)) this.base.hideLoading()
  }

  openLoading(text?: string, mask?: boolean): LoadingHandle {
    const handle = this.base.openLoading(text, mask)
    const owner = this.owner
    if (!owner) return handle
    const open = this.handles.get(owner) ?? new Set<LoadingHandle>()
    this.handles.set(owner, open)
    open.add(handle)
    return {
      close: () => {
        open.delete(handle)
        handle.close()
      },
    }
  }

  showLoading(text?: string, mask?: boolean): void {
    this.base.showLoading(text, mask)
    if (this.owner) this.unhandled.add(this.owner)
  }

  hideLoading(): void {
    this.unhandled.clear()
    this.handles.clear()
    this.base.hideLoading()
  }

  toast(text: string, kind?: ToastKind, durationMs?: number): void {
    this.base.toast(text, kind, durationMs)
  }

  prepare(): void {
    this.base.prepare?.()
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.base.confirm(options)
  }

  dismissDialog(): boolean {
    return this.base.dismissDialog()
  }
}
