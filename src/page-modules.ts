import type { PageLoader, RoutePath } from '@/navigation'

// One lazy chunk per page, found from the folder layout: /pages/<folder>/<page> is pages/<folder>/<page>.vue.
// Page-local components sit one folder deeper and are not pages.
const modules = import.meta.glob<{ default: import('vue').Component }>('./pages/*/*.vue')

/** The lazy module of a route's page, or undefined for a path with no page file. */
export function pageLoader(path: string): PageLoader | undefined {
  return modules[`.${path}.vue`]
}

/** Every route path that has a page file. */
export const PAGE_PATHS: readonly string[] = Object.keys(modules).map((file) => file.slice(1, -'.vue'.length))

/** The screens a user most likely opens next from a first page. */
export const LIKELY_NEXT: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/pages/main/main': ['/pages/messageCenter/messageCenter', '/pages/operating/operating', '/pages/income/income', '/pages/my/my'],
  '/pages/login/login': ['/pages/main/main'],
}

/** Fetches the page chunks of `paths` (a failure is left for the page's own load to meet). */
export function prefetchPages(paths: readonly RoutePath[]): void {
  for (const path of paths) void pageLoader(path)?.().catch(() => {})
}

/** Runs `work` once the browser has nothing else to do (or after `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, 200)
}
