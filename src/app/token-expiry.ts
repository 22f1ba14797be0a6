import type { LocalStore } from '@/core/store/local-store'
import type { AppState } from '@/core/store/app-state'
import type { Navigator } from '@/navigation/navigator'

export const TOKEN_EXPIRY_WINDOW_MS = 2000

/**
 * The logout on an expired token, debounced on the leading edge: the first trigger runs at once;
 * a trigger less than 2000 ms after the previous one (run or ignored) is ignored and restarts the window.
 */
export function createTokenExpiryLogout(deps: { store: LocalStore; state: AppState; nav: Navigator }): () => void {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const now = Date.now()
    const quiet = now - last >= TOKEN_EXPIRY_WINDOW_MS
    last = now
    if (!quiet) return
    const { store, state, nav } = deps
    store.appInfo.rem()
    store.appAllInfo.rem()
    store.token.rem()
    store.userInfo.rem()
    store.agentInfo.rem()
    void nav.reLaunch('/pages/login/login')
    state.set_login_status(false)
  }
}
