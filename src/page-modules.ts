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

/** The pages a tap away from a page (besides the tab roots, always near), the ones a user most likely opens. */
export const NEAR: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/pages/main/main': ['/pages/messageCenter/messageCenter', '/pages/certification/certification'],
  '/pages/login/login': ['/pages/register/register', '/pages/updatePassword/resetPassword'],
  '/pages/operating/operating': ['/pages/transactionDetails/transactionDetails', '/pages/teamTransactionDetails/teamTransactionDetails'],
  '/pages/income/income': ['/pages/income/withdrawal', '/pages/income/record'],
  '/pages/my/my': ['/pages/settings/settings', '/pages/invitation/invitation'],
  '/pages/messageCenter/messageCenter': ['/pages/messages/messages'],
}

/** The pages whose code is worth having before a tap on the page `top`: the tab roots and its near pages. */
export function pagesNear(top: RoutePath): RoutePath[] {
  return [...TAB_ITEMS.map((t) => t.pagePath), ...(NEAR[top] ?? [])].filter((p) => p !== top)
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
 * From now on, whenever a page comes on top, fetches at idle the code of the pages a tap away from
 * it, through the stack's loader, so a page opened later draws in its first frame.
 */
export function prefetchAround(stack: PageStack, idle: (work: () => void) => void = whenIdle): void {
  const fetched = new Set<string>()
  const around = (top: RoutePath) =>
    idle(() => {
      const wanted = pagesNear(top).filter((p) => !fetched.has(p) && !stack.loadedPage(p))
      for (const p of wanted) fetched.add(p)
      prefetchPages(wanted, stack.loaderOf)
    })
  watch(
    () => stack.top.value?.route.path,
    (path) => {
      if (path) around(path)
    },
    { immediate: true },
  )
}
