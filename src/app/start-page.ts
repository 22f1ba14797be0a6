import type { LocalStore } from '@/core/store/local-store'
// the leaf modules, not the floor's index: the first chunk reads this file before the page stack exists
import { ENTRY_PATH } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import type { AppContext } from './context'
import { askFirst } from './first-requests'

export const LOGIN_PATH = '/pages/login/login' satisfies RoutePath

/** Pages that work without a login, so a start address naming one opens it over the login page. */
export const SIGNED_OUT_PATHS: readonly RoutePath[] = [
  LOGIN_PATH,
  '/pages/register/register',
  '/pages/updatePassword/resetPassword',
  '/pages/webView/webView',
  // an invitation leads a newcomer from registration to the download pages
  '/pages/downloadApp/selectType',
  '/pages/downloadApp/index',
]

export interface StartPage {
  first: RoutePath
  opensOver: (path: RoutePath) => boolean
}

/**
 * The page a launch opens: home with a stored token, else the login page at once, since every
 * request of home would come back as an expired login and bring the login page anyway.
 */
export function startPage(store: LocalStore): StartPage {
  let token = ''
  try {
    token = store.token.get()
  } catch {
    token = ''
  }
  if (token !== '') return { first: ENTRY_PATH, opensOver: () => true }
  return { first: LOGIN_PATH, opensOver: (path) => SIGNED_OUT_PATHS.includes(path) }
}

/**
 * The first page's first request (home's month figures) needs only the stored token and the build
 * identity: boot asks for it before the page's files have arrived and the page takes the reply.
 */
export function askEarly(ctx: AppContext, first: RoutePath): void {
  askFirst(ctx, first)
}
