/*
 * Gathers the public names of the navigation modules and adds a lookup of the running page stack,
 * first through Vue's injection and then through the app context.
 */
import { getCurrentInstance, inject } from 'vue'
import { useApp } from '@/app/context'
import { PageStack, STACK_KEY } from './page-stack'

export { PageStack, STACK_KEY, FIRST_PAGE_MARK, StackEntry, type PageStackOptions, type BackOutcome } from './page-stack'
export type { Navigator } from './navigator'
export { ROUTES, findRoute, isRegisteredRoute, hasSystemTitleBar, type RouteRecord } from './routes'
export { PAGES, type PageLoader } from './pages'
export { TAB_ITEMS, TAB_BAR_STYLE, type TabItem } from './tab-bar'
export { routeUrl, parseRouteUrl, ENTRY_PATH, isWebAddress, type Query, type QueryInput } from './url'
export { usePopupBack } from './popup-back'

/** The page stack of the running app: the one installed with app.use(stack), else the context's navigator. */
export function useStack(): PageStack {
  // Injection is tried only inside a component, and the null default avoids Vue's warning when
  // nothing is installed.
  const installed = getCurrentInstance() ? inject(STACK_KEY, null) : null
  if (installed) return installed
  // The context may hold another Navigator, such as the recording fake, so its type is checked
  // first.
  const nav = useApp().nav
  if (nav instanceof PageStack) return nav
  throw new Error('useStack() needs the page stack (app.use(stack)) or a context whose nav is the stack')
}
