import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { Query } from './url'

export type PageEvent =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'tabItemTap'
  | 'backPress'
  | 'navigationBarButtonTap'

/** what a tap on the system title bar's button reports */
export interface NavigationBarButtonTap {
  index: number
  text: string
}

interface Popup {
  isOpen: () => boolean
  close: () => void
}

type Handler = (arg?: unknown) => unknown

/**
 * One open page: its route, its decoded query and the event handlers its page model registered.
 * The page stack (or the test harness) creates it and delivers the events in order.
 */
export class PageInstance {
  private readonly handlers = new Map<PageEvent, Handler[]>()
  private readonly cleanups: (() => void)[] = []
  private readonly popups: Popup[] = []
  unloaded = false
  /** the page is on top: it got show and no hide since */
  visible = false
  /** set by the stack; ends the pull-down animation */
  stopPullDownRefresh: () => void = () => {}
  /** the title the page gave its system bar at run time; null keeps the route's title */
  title: string | null = null
  /** set by the stack; redraws the system title bar */
  titleChanged: (title: string) => void = () => {}

  constructor(
    readonly path: string,
    readonly query: Query,
  ) {}

  on(event: PageEvent, handler: Handler): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }

  /** runs when the page unloads (timers, watchers) */
  onCleanup(fn: () => void): void {
    if (this.unloaded) fn()
    else this.cleanups.push(fn)
  }

  setNavigationBarTitle(title: string): void {
    this.title = title
    this.titleChanged(title)
  }

  /** Registers a popup that a back press closes before anything else; returns the unregistration. */
  addPopup(isOpen: () => boolean, close: () => void): () => void {
    const popup: Popup = { isOpen, close }
    this.popups.push(popup)
    return () => {
      const i = this.popups.indexOf(popup)
      if (i >= 0) this.popups.splice(i, 1)
    }
  }

  /**
   * Delivers an event. For backPress, returns true when the back press was used (an open popup
   * closed, or a handler returned true), so the stack must not go back.
   */
  emit(event: PageEvent, arg?: unknown): boolean {
    if (this.unloaded) return false
    if (event === 'backPress') {
      // the popup opened last closes first; the page's own handlers do not see this press
      const open = [...this.popups].reverse().find((p) => p.isOpen())
      if (open) {
        open.close()
        return true
      }
    }
    if (event === 'show') this.visible = true
    else if (event === 'hide' || event === 'unload') this.visible = false
    let handled = false
    for (const h of this.handlers.get(event) ?? []) {
      if (h(arg) === true) handled = true
    }
    if (event === 'unload') {
      this.unloaded = true
      for (const fn of this.cleanups.splice(0)) fn()
    }
    return handled
  }

  has(event: PageEvent): boolean {
    return (this.handlers.get(event)?.length ?? 0) > 0
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let settingUp: PageInstance | null = null

/** The harness builds page models outside a component; it names the page here meanwhile. */
export function withPage<T>(page: PageInstance, build: () => T): T {
  const previous = settingUp
  settingUp = page
  try {
    return build()
  } finally {
    settingUp = previous
  }
}

/** The page whose model is being built. */
export function usePage(): PageInstance {
  const page = settingUp ?? (getCurrentInstance() ? inject(PAGE_KEY, null) : null)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

export function onLoad(fn: (query: Query) => void): void {
  usePage().on('load', fn as Handler)
}
export function onShow(fn: () => void): void {
  usePage().on('show', fn)
}
export function onHide(fn: () => void): void {
  usePage().on('hide', fn)
}
export function onUnload(fn: () => void): void {
  usePage().on('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  usePage().on('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  usePage().on('reachBottom', fn)
}
export function onTabItemTap(fn: () => void): void {
  usePage().on('tabItemTap', fn)
}
/** return true to keep the page (the press was used, for example to close a popup) */
export function onBackPress(fn: () => boolean | void): void {
  usePage().on('backPress', fn)
}
/** a tap on the button that the route puts in the system title bar */
export function onNavigationBarButtonTap(fn: (tap: NavigationBarButtonTap) => void): void {
  usePage().on('navigationBarButtonTap', fn as Handler)
}
