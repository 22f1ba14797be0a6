import { usePage } from '@/navigation/lifecycle'

export interface PageTimers {
  /** runs `fn` once after `ms`; returns a handle for `cancel` */
  after(ms: number, fn: () => void): number
  /**
   * A delayed step that moves on from this page (go back, replace): it runs `ms` later while the
   * page is on top, or else when the page is shown again, so it never acts from under another page.
   */
  whenOnTop(ms: number, fn: () => void): number
  /** runs `fn` every `ms` */
  every(ms: number, fn: () => void): number
  cancel(handle: number | undefined): void
  cancelAll(): void
}

/** Timers owned by the current page: all of them stop when the page unloads, so none acts on another page. */
export function usePageTimers(): PageTimers {
  const page = usePage()
  const live = new Map<number, 'timeout' | 'interval'>()
  /** steps that fell due while another page was on top; they run when this one is shown again */
  const dueOnShow: (() => void)[] = []
  page.on('show', () => {
    for (const fn of dueOnShow.splice(0)) fn()
  })
  const timers: PageTimers = {
    after(ms, fn) {
      // a reply that lands after the page closed must not start anything on the page now on top
      if (page.unloaded) return 0
      const h = setTimeout(() => {
        live.delete(h)
        fn()
      }, ms) as unknown as number
      live.set(h, 'timeout')
      return h
    },
    whenOnTop(ms, fn) {
      return timers.after(ms, () => {
        if (page.visible) fn()
        else dueOnShow.push(fn)
      })
    },
    every(ms, fn) {
      if (page.unloaded) return 0
      const h = setInterval(fn, ms) as unknown as number
      live.set(h, 'interval')
      return h
    },
    cancel(h) {
      if (h === undefined) return
      const kind = live.get(h)
      if (kind === 'timeout') clearTimeout(h)
      else if (kind === 'interval') clearInterval(h)
      live.delete(h)
    },
    cancelAll() {
      for (const h of [...live.keys()]) timers.cancel(h)
    },
  }
  page.onCleanup(() => timers.cancelAll())
  return timers
}
