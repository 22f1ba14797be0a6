import type { PageLoader } from '@/navigation'

// One lazy chunk per page, found from the folder layout: /pages/<folder>/<page> is pages/<folder>/<page>.vue.
// Page-local components sit one folder deeper and are not pages.
const modules = import.meta.glob<{ default: import('vue').Component }>('./pages/*/*.vue')

/** The lazy module of a route's page, or undefined for a path with no page file. */
export function pageLoader(path: string): PageLoader | undefined {
  return modules[`.${path}.vue`]
}

/** Every route path that has a page file. */
export const PAGE_PATHS: readonly string[] = Object.keys(modules).map((file) => file.slice(1, -'.vue'.length))
