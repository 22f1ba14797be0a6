import { computed, markRaw, reactive, ref, shallowRef, type App, type Component, type InjectionKey } from 'vue'
import type { AppShell } from '@/platform/shell/shell'
import type { DebugLog } from '@/platform/log/log'
import type { Navigator } from './navigator'
import { PageInstance, type PageEvent } from './lifecycle'
import { findRoute, isTabPath, type Route, type RoutePath, type TabPath } from './routes'
import { parseRouteTarget, refusal, resolveDataTarget, type OpenVerb } from './rules'
import { TAB_ITEMS } from './tab-bar'
import { ENTRY_PATH, parseRouteUrl, routeUrl, type Query, type RouteTo } from './url'

export interface PageStackOptions {
  shell: AppShell
  log: DebugLog
  /**
   * Builds a new page's model at once, with no view (tests without a DOM); its events then flow
   * directly. Without it, a page's events wait until the view has set up its component, so that
   * its model's hooks are registered.
   */
  setUpPage?: (entry: StackEntry) => void
  /** the lazy module of each route's page; the view draws nothing for a route without one */
  pages?: (path: string) => PageLoader | undefined
}

export type PageLoader = () => Promise<{ default: Component }>

/** What the view draws of one live page. */
export interface EntryView {
  title: string
  visible: boolean
  /** a page lies below it on the stack */
  canGoBack: boolean
  /** the pull-down animation runs */
  refreshing: boolean
  /** counts the ends of pull-down refreshes, so the view notices an end in the same tick as its start */
  refreshEnds: number
}

/** One live page. */
export class StackEntry {
  readonly ui: EntryView
  /** the view has set up the page component; events are delivered directly */
  ready = false
  /** the page is visible as far as its model knows (it got show and no hide since) */
  shown = false
  closed = false
  readonly pending: [PageEvent, unknown][] = []

  constructor(
    readonly id: number,
    readonly route: Route,
    readonly page: PageInstance,
  ) {
    this.ui = reactive({ title: route.navigationBarTitleText, visible: false, canGoBack: false, refreshing: false, refreshEnds: 0 })
    markRaw(this)
  }
}

export type BackOutcome = 'kept' | 'back' | 'exit' | 'none'

export const STACK_KEY: InjectionKey<PageStack> = Symbol('page-stack')

export { FIRST_PAGE_MARK } from './first-page-mark'

/**
 * The app's pages: a stack of open pages over the current tab root, plus the tab roots opened so
 * far, which stay alive until a reLaunch. Verbs run one at a time; a verb called from a page event
 * handler runs after the current one has finished.
 */
export class PageStack implements Navigator {
  private readonly shell: AppShell
  readonly log: DebugLog
  private readonly setUpPage: ((entry: StackEntry) => void) | null
  /** the lazy module of a route's page */
  readonly loaderOf: (path: string) => PageLoader | undefined
  /** page components whose code has arrived, so a page opened later draws in its first frame */
  private readonly loadedPages = new Map<string, Component>()
  private stack: StackEntry[] = []
  private readonly tabs = new Map<string, StackEntry>()
  /** the address last shown in the browser's address bar */
  private shownAddress: string | null = null
  private nextId = 1
  private busy = false
  private readonly jobs: (() => void)[] = []
  private readonly backHandlers: (() => boolean)[] = []
  private started = false
  /** the page `start` opens, known before its code has arrived */
  private readonly firstPath = ref<RoutePath | null>(null)
  private readonly openingHandlers: ((path: RoutePath) => void)[] = []
  private drawn = false
  private resolveDrawn: () => void = () => {}

  /** every live page, oldest first; the view renders all of them and shows the top one */
  readonly alive = shallowRef<readonly StackEntry[]>([])
  readonly top = shallowRef<StackEntry | null>(null)
  /** the tab root marked in the tab bar (the first one at start) */
  readonly currentTab = ref<TabPath>(TAB_ITEMS[0].pagePath)
  /** over a tab root; while the first page's code loads, when that page is one, so a tap on it then is kept */
  readonly tabBarVisible = computed(() => {
    const top = this.top.value
    if (top) return top.route.isTabBar === true
    const first = this.firstPath.value
    return first !== null && isTabPath(first)
  })
  /** settles once the first page has been drawn (the splash screen may go) */
  readonly firstPageDrawn: Promise<void>

  constructor(options: PageStackOptions) {
    this.shell = options.shell
    this.log = options.log
    this.setUpPage = options.setUpPage ?? null
    const pages = options.pages ?? (() => undefined)
    this.loaderOf = (path) => {
      const load = pages(path)
      return (
        load &&
        (() =>
          load().then((m) => {
            this.loadedPages.set(path, m.default)
            return m
          }))
      )
    }
    this.firstPageDrawn = new Promise((resolve) => (this.resolveDrawn = resolve))
    markRaw(this)
  }

  /** the page component of `path` when its code has already arrived */
  loadedPage(path: string): Component | undefined {
    return this.loadedPages.get(path)
  }

  /** Vue plugin: makes the stack available to App.vue and the navigation components. */
  install(app: App): void {
    app.provide(STACK_KEY, this)
  }

  /**
   * Wires the back key and opens the first page: the entry page, or `first` when the app opens
   * elsewhere (the login page for a user not signed in). An address the app was opened at (a
   * browser's reload or link) that names a route opens that page over the first page, a tab root by
   * switching to it, as long as `opensOver` allows it; anything else leaves the first page alone.
   */
  start(first: RoutePath = ENTRY_PATH, opensOver: (path: RoutePath) => boolean = () => true): Promise<boolean> {
    if (this.started) return Promise.resolve(false)
    this.started = true
    this.firstPath.value = first
    this.shell.onBack(() => void this.handleBack())
    const at = this.shell.startAddress()
    // the first page opens once its code is there, so its first frame is the page and not an empty frame;
    // verbs asked meanwhile (a logout on an early expired-token reply) wait and run after it, in order
    const code = this.loaderOf(first)?.().catch(() => undefined) ?? Promise.resolve()
    this.busy = true
    return code.then(() => {
      const waiting = this.jobs.splice(0)
      this.busy = false
      const opened = this.openFirst(first, at, opensOver)
      this.runAll(waiting)
      return opened
    })
  }

  private openFirst(first: RoutePath, at: string, opensOver: (path: RoutePath) => boolean): Promise<boolean> {
    const entry = this.reLaunch(first)
    if (at === '') return entry
    const target = parseRouteTarget(at)
    if ('refused' in target) {
      this.log.log(`[nav] start address refused (${target.refused}):`, at)
      return entry
    }
    if (target.path === first) return entry
    if (!opensOver(target.path)) {
      this.log.log('[nav] start address not opened over', first, at)
      return entry
    }
    const over = this.serial(() => this.open(target.verb, target.path, target.query, at), false)
    return Promise.all([entry, over]).then(([opened]) => opened)
  }

  get currentPath(): RoutePath | '' {
    return this.topEntry()?.route.path ?? ''
  }

  navigateTo(to: RouteTo): Promise<boolean> {
    this.opening(to, true)
    return this.serial(() => this.openAddress('navigateTo', to), false)
  }
  redirectTo(to: RouteTo): Promise<boolean> {
    this.opening(to, true)
    return this.serial(() => this.openAddress('redirectTo', to), false)
  }
  reLaunch(to: RouteTo): Promise<boolean> {
    return this.serial(() => this.openAddress('reLaunch', to), false)
  }
  switchTab(to: TabPath): Promise<boolean> {
    this.opening(to, false)
    return this.serial(() => this.openAddress('switchTab', to), false)
  }

  /**
   * Runs `handler` with the path of each page a verb is about to open, as the verb is called: before
   * the verb's turn comes and before the page's code has arrived. A tab root already open is not
   * opened again.
   */
  onOpening(handler: (path: RoutePath) => void): void {
    this.openingHandlers.push(handler)
  }

  private opening(to: RouteTo, pushed: boolean): void {
    if (!this.openingHandlers.length) return
    const { path } = parseRouteUrl(typeof to === 'string' ? to : '')
    const route = findRoute(path)
    if (!route || (route.isTabBar === true) === pushed || (route.isTabBar && this.tabs.has(route.path))) return
    // the first page's own request went out with the launch
    if (route.path === this.firstPath.value && this.top.value === null) return
    for (const handler of this.openingHandlers) this.safely(`opening of ${route.path}`, () => handler(route.path), undefined)
  }
  navigateBack(delta = 1): Promise<boolean> {
    return this.serial(() => this.goBack(delta), false)
  }

  /** Resolves the data's text once and opens the parsed target as it is. */
  openFromData(target: string): Promise<boolean> {
    return this.serial(() => {
      const where = resolveDataTarget(target)
      if ('refused' in where) {
        this.log.log(`[nav] target refused (${where.refused}):`, target)
        return false
      }
      return this.open(where.verb, where.path, where.query, target)
    }, false)
  }

  /**
   * The back key: a handler added by addBackHandler (an app-wide dialog) first, then the top page
   * (its open popups, then its backPress handlers); then a tab root leaves the app and any other
   * page goes back. A lone page with nothing below leaves the app too.
   */
  handleBack(): Promise<BackOutcome> {
    return this.serial((): BackOutcome => {
      for (const handler of [...this.backHandlers].reverse()) {
        if (this.safely('back handler', () => handler() === true, false)) return 'kept'
      }
      const top = this.topEntry()
      if (!top) return 'none'
      if (top.ready && this.emitNow(top, 'backPress')) return 'kept'
      if (!top.route.isQuit && this.stack.length > 1) {
        this.goBack(1)
        return 'back'
      }
      this.shell.exitApp()
      return 'exit'
    }, 'none')
  }

  /** Lets an app-wide overlay (a dialog) use the back key first; returns true when it did. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler)
    return () => {
      const i = this.backHandlers.indexOf(handler)
      if (i >= 0) this.backHandlers.splice(i, 1)
    }
  }

  /** A tap on a tab item: switches to its root, which then gets tabItemTap (also when it was on top already). */
  tapTab(pagePath: TabPath): Promise<boolean> {
    this.opening(pagePath, false)
    return this.serial(() => {
      const index = TAB_ITEMS.findIndex((t) => t.pagePath === pagePath)
      if (index < 0 || !this.open('switchTab', pagePath, {})) return false
      const root = this.tabs.get(pagePath)
      if (root) this.deliver(root, 'tabItemTap', { index, pagePath, text: TAB_ITEMS[index].text })
      return true
    }, false)
  }

  /** The pull-down gesture on the top page; only routes that enable it react. */
  pullDownRefresh(entry: StackEntry | null = this.topEntry()): Promise<boolean> {
    return this.serial(() => {
      if (!entry || entry !== this.topEntry() || !entry.route.enablePullDownRefresh) {
        if (entry) this.endRefresh(entry)
        return false
      }
      entry.ui.refreshing = true
      if (!entry.ready || !entry.page.has('pullDownRefresh')) {
        this.endRefresh(entry)
        return false
      }
      this.deliver(entry, 'pullDownRefresh')
      return true
    }, false)
  }

  /** The top page's scroll container reached its bottom. */
  reachBottom(entry: StackEntry | null = this.topEntry()): Promise<boolean> {
    return this.serial(() => {
      if (!entry || entry !== this.topEntry()) return false
      this.deliver(entry, 'reachBottom')
      return true
    }, false)
  }

  /** A tap on the button of the system title bar. */
  tapNavigationBarButton(entry: StackEntry | null = this.topEntry()): Promise<boolean> {
    return this.serial(() => {
      const text = entry?.route.navigationBarButtonText
      if (!entry || entry !== this.topEntry() || !text) return false
      this.deliver(entry, 'navigationBarButtonTap', { index: 0, text })
      return true
    }, false)
  }

  /** The view has set up the page's component: its model's hooks are registered, events may flow. */
  pageReady(entry: StackEntry): Promise<void> {
    return this.serial(() => {
      if (entry.ready || entry.closed) return
      entry.ready = true
      for (const [event, arg] of entry.pending.splice(0)) this.emitNow(entry, event, arg)
    })
  }

  /** Called by the view once, after the first page has been painted. */
  markFirstPageDrawn(): void {
    if (this.drawn) return
    this.drawn = true
    this.resolveDrawn()
  }

  get firstDrawn(): boolean {
    return this.drawn
  }

  // ---- transitions (synchronous; run inside serial) ----

  private openAddress(verb: OpenVerb, to: RouteTo): boolean {
    // the types hold only for typed callers: loose data is checked all the same
    const { path, query } = parseRouteUrl(typeof to === 'string' ? to : '')
    return this.open(verb, path, query, to)
  }

  /** `asked` is what the caller named, for the debug line of a refusal. */
  private open(verb: OpenVerb, path: string, query: Query, asked: unknown = path): boolean {
    const why = refusal(verb, path)
    const route = findRoute(path)
    if (why || !route) {
      this.log.log(`[nav] ${verb} refused (${why}):`, asked)
      return false
    }
    if (verb === 'navigateTo') this.push(route, query)
    else if (verb === 'redirectTo') this.replace(route, query)
    else if (verb === 'reLaunch') this.relaunch(route, query)
    else this.switchTo(route)
    return true
  }

  private push(route: Route, query: Query): void {
    const old = this.topEntry()
    if (old?.shown) this.deliver(old, 'hide')
    this.openNew(route, query)
  }

  private replace(route: Route, query: Query): void {
    const old = this.topEntry()
    // a tab root lives until a reLaunch: the new page opens above it, so back returns to the tab
    if (!old || old.route.isTabBar) {
      this.push(route, query)
      return
    }
    this.stack.pop()
    this.close(old)
    this.openNew(route, query)
  }

  private relaunch(route: Route, query: Query): void {
    for (const e of [...this.stack].reverse()) this.close(e)
    for (const e of this.tabs.values()) this.close(e)
    this.stack = []
    this.tabs.clear()
    this.openNew(route, query)
  }

  private switchTo(route: Route): void {
    const old = this.topEntry()
    if (old && old.route.path === route.path && this.stack.length === 1) return
    if (old?.shown) this.deliver(old, 'hide')
    for (const e of [...this.stack].reverse()) if (!e.route.isTabBar) this.close(e)
    this.stack = []
    const root = this.tabs.get(route.path)
    if (root) {
      this.stack.push(root)
      if (isTabPath(route.path)) this.currentTab.value = route.path
      this.deliver(root, 'show')
    } else {
      this.openNew(route, {})
    }
  }

  private goBack(delta: number): boolean {
    if (this.stack.length < 2) {
      this.log.log('[nav] navigateBack refused: no page below')
      return false
    }
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const count = Math.min(wanted, this.stack.length - 1)
    for (let i = 0; i < count; i++) this.close(this.stack.pop() as StackEntry)
    const below = this.topEntry()
    if (below) this.deliver(below, 'show')
    return true
  }

  private openNew(route: Route, query: Query): void {
    const page = markRaw(new PageInstance(route.path, query))
    const entry = new StackEntry(this.nextId++, route, page)
    page.stopPullDownRefresh = () => this.endRefresh(entry)
    page.titleChanged = (title) => {
      entry.ui.title = title
    }
    if (this.setUpPage) {
      const setUp = this.setUpPage
      this.safely(`set-up of ${route.path}`, () => setUp(entry), undefined)
      entry.ready = true
    }
    if (isTabPath(route.path)) {
      this.tabs.set(route.path, entry)
      this.currentTab.value = route.path
    }
    this.stack.push(entry)
    this.deliver(entry, 'load', page.query)
    this.deliver(entry, 'show')
  }

  private close(entry: StackEntry): void {
    if (entry.closed) return
    if (!entry.ready) {
      // never set up: nothing was delivered, only the page's own cleanups run
      entry.pending.length = 0
      entry.closed = true
      this.emitNow(entry, 'unload')
      return
    }
    if (entry.shown) this.deliver(entry, 'hide')
    this.deliver(entry, 'unload')
    entry.closed = true
  }

  private endRefresh(entry: StackEntry): void {
    entry.ui.refreshing = false
    entry.ui.refreshEnds++
  }

  private deliver(entry: StackEntry, event: PageEvent, arg?: unknown): void {
    if (entry.closed) return
    if (event === 'show') entry.shown = true
    else if (event === 'hide') entry.shown = false
    if (!entry.ready) entry.pending.push([event, arg])
    else this.emitNow(entry, event, arg)
  }

  private emitNow(entry: StackEntry, event: PageEvent, arg?: unknown): boolean {
    return this.safely(`${event} on ${entry.route.path}`, () => entry.page.emit(event, arg), false)
  }

  private safely<T>(what: string, fn: () => T, fallback: T): T {
    try {
      return fn()
    } catch (err) {
      // a failing handler must not leave the stack half changed
      this.log.error(`[nav] ${what} failed`, err)
      return fallback
    }
  }

  private topEntry(): StackEntry | null {
    return this.stack[this.stack.length - 1] ?? null
  }

  private serial<T>(fn: () => T, fallback?: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const job = () => resolve(this.safely('navigation', fn, fallback as T))
      if (this.busy) this.jobs.push(job)
      else this.runAll([job])
    })
  }

  /** Runs `jobs`, then every verb they queue, one at a time. */
  private runAll(jobs: (() => void)[]): void {
    this.busy = true
    try {
      for (const job of jobs) this.runJob(job)
      while (this.jobs.length) this.runJob(this.jobs.shift() as () => void)
    } finally {
      this.busy = false
    }
  }

  private runJob(job: () => void): void {
    job()
    this.refresh()
  }

  private refresh(): void {
    const live = new Set<StackEntry>([...this.tabs.values(), ...this.stack])
    const top = this.topEntry()
    for (const e of live) {
      e.ui.visible = e === top
      e.ui.canGoBack = this.stack.indexOf(e) > 0
    }
    const sorted = [...live].sort((a, b) => a.id - b.id)
    const before = this.alive.value
    if (sorted.length !== before.length || sorted.some((e, i) => e !== before[i])) this.alive.value = sorted
    if (this.top.value !== top) this.top.value = top
    this.showAddress(top)
  }

  /** The browser's address bar names the page on top, so a reload opens it again. */
  private showAddress(top: StackEntry | null): void {
    if (!top) return
    const address = routeUrl(top.route.path, top.page.query)
    if (address === this.shownAddress) return
    this.shownAddress = address
    this.safely('address bar', () => this.shell.showAddress(address), undefined)
  }
}
