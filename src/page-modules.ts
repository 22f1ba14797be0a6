import { watch } from 'vue'
import { TAB_ITEMS, type PageLoader, type PageStack, type RoutePath } from '@/navigation'

// One lazy chunk per page, found from the folder layout: /pages/<folder>/<page> is pages/<folder>/<page>.vue.
// Page-local components sit one folder deeper and are not pages.
const modules = import.meta.glob<{ default: import('vue').Component }>('./pages/*/*.vue')

/** The lazy module of a route's page, or undefined for a path with no page file. */
export function pageLoader(path: string): PageLoader | undefined {
  return modules[`.${path}.vue`]
}

/** Every route path that has a page file. */
export const PAGE_PATHS: readonly string[] = Object.keys(modules).map((file) => file.slice(1, -'.vue'.length))

/** The pages a tap away from a page (besides the tab roots, near to every signed-in page), the ones a user most likely opens. */
export const NEAR: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/pages/main/main': ['/pages/messageCenter/messageCenter', '/pages/certification/certification'],
  '/pages/login/login': ['/pages/main/main', '/pages/register/register', '/pages/updatePassword/resetPassword'],
  '/pages/operating/operating': ['/pages/transactionDetails/transactionDetails', '/pages/teamTransactionDetails/teamTransactionDetails'],
  '/pages/income/income': ['/pages/income/withdrawal', '/pages/income/record'],
  '/pages/my/my': ['/pages/settings/settings', '/pages/invitation/invitation'],
  '/pages/messageCenter/messageCenter': ['/pages/messages/messages'],
}

/** Pages that work signed out: the tab roots are no tap away from them. */
const SIGNED_OUT: readonly RoutePath[] = ['/pages/login/login', '/pages/register/register', '/pages/updatePassword/resetPassword']

/**
 * The pages whose code is worth having before a tap on the page `top`: signed in, the tab roots
 * first (the tab bar is the likeliest next tap, and a tab root's code is what a first tab tap
 * waits for), then its near pages.
 */
export function pagesNear(top: RoutePath): RoutePath[] {
  const tabs = SIGNED_OUT.includes(top) ? [] : TAB_ITEMS.map((t) => t.pagePath)
  return [...new Set([...tabs, ...(NEAR[top] ?? [])])].filter((p) => p !== top)
}

/** Fetches the page chunks of `paths` (a failure is left for the page's own load to meet). */
export function prefetchPages(paths: readonly RoutePath[], load: (path: string) => PageLoader | undefined = pageLoader): void {
  for (const path of paths) void load(path)?.().catch(() => {})
}

/** Runs `work` once the browser has nothing else to do (or after `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, 200)
}

/**
 * From now on, whenever a page comes on top, fetches the code of the pages a tap away from it,
 * through the stack's loader, so a page opened later draws in its first frame. One page at a time,
 * each when the app is idle, so taking one in never holds up a tap or a keystroke for long.
 */
export function prefetchAround(stack: PageStack, idle: (work: () => void) => void = whenIdle): void {
  const fetched = new Set<string>()
  let queue: RoutePath[] = []
  let running = false
  const next = () => {
    const path = queue.shift()
    if (!path) {
      running = false
      return
    }
    idle(() => {
      const load = fetched.has(path) || stack.loadedPage(path) ? undefined : stack.loaderOf(path)
      fetched.add(path)
      void (load?.() ?? Promise.resolve()).catch(() => {}).finally(next)
    })
  }
  const around = (top: RoutePath) => {
    // the pages near the newest top come first
    queue = [...pagesNear(top), ...queue.filter((p) => !pagesNear(top).includes(p))]
    if (running) return
    running = true
    next()
  }
  watch(
    () => stack.top.value?.route.path,
    (path) => {
      if (path) around(path)
    },
    { immediate: true },
  )
}
