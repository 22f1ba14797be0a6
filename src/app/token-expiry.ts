import type { LocalStore } from '@/core/store/local-store'
import type { AppState } from '@/core/store/app-state'
import type { SessionScope } from '@/core/store/session'
import type { Navigator } from '@/navigation/navigator'
import type { Feedback } from '@/platform/platform'
import { TOKEN_EXPIRED_MESSAGE } from '@/core/api/client'

export const TOKEN_EXPIRY_WINDOW_MS = 2000

/**
 * The logout on an expired token, announced on the login page, debounced on the leading edge: the first trigger runs at once;
 * a trigger less than 2000 ms after the previous one (run or ignored) is ignored and restarts the window.
 */
export function createTokenExpiryLogout(deps: { store: LocalStore; state: AppState; session: SessionScope; nav: Navigator; feedback: Feedback }): () => void {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const now = Date.now()
    const quiet = now - last >= TOKEN_EXPIRY_WINDOW_MS
    last = now
    if (!quiet) return
    const { store, state, session, nav, feedback } = deps
    store.appInfo.rem()
    store.appAllInfo.rem()
    store.token.rem()
    store.userInfo.rem()
    store.agentInfo.rem()
    // the user sees why he was signed out, once, on the page he lands on; screens say nothing of it
    // the session ends once its pages are closed, so none of them reloads on the cleared state
    void nav
      .reLaunch('/pages/login/login')
      .then(() => feedback.toast(TOKEN_EXPIRED_MESSAGE, 'plain'))
      .finally(() => session.end())
    state.set_login_status(false)
  }
}
