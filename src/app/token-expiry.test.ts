/*
 * Runs the token-expiry logout on a fake platform and a navigator that records its calls. One test
 * moves a frozen clock to see which triggers get through the 2000 ms window; the others check the
 * order of a single run, up to the session's end once navigation has settled. Every case calls
 * `setup` afresh, because the logout remembers its last trigger in a closure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createLocalStore, PRIVACY_NOTICE_KEY, STORAGE_KEYS } from '@/core/store/local-store'
import { AppState } from '@/core/store/app-state'
import { SessionScope } from '@/core/store/session'
import { FakeNavigator } from '@/navigation/fake'
import { createTokenExpiryLogout } from './token-expiry'

function setup() {
  const platform = createFakePlatform({
    storage: {
      [STORAGE_KEYS.token]: 'tok',
      [STORAGE_KEYS.userInfo]: JSON.stringify({ id: 'u1' }),
      [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: 1 }),
      [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: 'op' },
      [STORAGE_KEYS.appAllInfo]: { appName: 'Kestrana' },
      [STORAGE_KEYS.loginUserInfo]: { phone: '13800138000' },
      [STORAGE_KEYS.invitationInfo]: { code: 'X1' },
      [PRIVACY_NOTICE_KEY]: 'isShow',
    },
  })
  const store = createLocalStore(platform.storage, platform.credentials)
  const state = new AppState()
  state.set_login_status(true)
  const session = new SessionScope()
  // The logout itself only lowers the login flag; the rest of the state is cleared through this
  // hook, which the last test relies on.
  session.onEnd(() => state.clear_session())
  const nav = new FakeNavigator()
  // what the app looked like when the login page was opened
  const atNavigation: { keys: string[]; loginStatus: boolean }[] = []
  const reLaunch = nav.reLaunch.bind(nav)
  // Records storage and the flag at the moment of the call. Read after `logout()` they would show
  // the end state, not the order of the steps.
  nav.reLaunch = (url) => {
    atNavigation.push({ keys: [...platform.storage.data.keys()].sort(), loginStatus: state.state.loginStatus })
    return reLaunch(url)
  }
  return { platform, state, session, nav, atNavigation, logout: createTokenExpiryLogout({ store, state, session, nav, feedback: platform.feedback }) }
}

describe('token-expiry logout', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // In the first row 1500 is ignored but moves the window, and 4000 comes 2500 ms after it, so it
  // runs. In the second, 3000 is only 1500 ms after the ignored trigger and is ignored too. A gap
  // of exactly 2000 runs.
  it.each([
    { triggers: [0, 1500, 4000], runs: [0, 4000] },
    // an ignored trigger starts the window again
    { triggers: [0, 1500, 3000], runs: [0] },
    { triggers: [0, 2000], runs: [0, 2000] },
    { triggers: [0, 0, 0, 0], runs: [0] },
  ])('triggers at $triggers run at $runs', ({ triggers, runs }) => {
    const { nav, logout } = setup()
    const start = Date.now()
    const ranAt: number[] = []
    for (const at of triggers) {
      vi.setSystemTime(start + at)
      // A run calls `reLaunch` before `logout()` returns, so a longer call list means this trigger
      // was not ignored.
      const before = nav.calls.length
      logout()
      if (nav.calls.length > before) ranAt.push(at)
    }
    expect(ranAt).toEqual(runs)
  })

  it('removes the session records, then opens the login page, then lowers the login flag', () => {
    const { platform, state, nav, atNavigation, logout } = setup()
    logout()
    const kept = [STORAGE_KEYS.loginUserInfo, STORAGE_KEYS.invitationInfo, PRIVACY_NOTICE_KEY].sort()
    expect([...platform.storage.data.keys()].sort()).toEqual(kept)
    expect(atNavigation).toEqual([{ keys: kept, loginStatus: true }])
    expect(nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/login/login' }])
    expect(state.state.loginStatus).toBe(false)
  })

  it('ends the session once the pages are closed, so the next agent sees nothing of this one', async () => {
    const { state, session, logout } = setup()
    state.set_message_websocket_content({ msgId: '1' })
    state.Set_Agent_Info({ id: 'a9', agentMobile: '13800000009' })
    logout()
    // The session ends in a `finally` behind the navigation promise, so nothing checked below has
    // happened yet when `logout()` returns.
    await vi.runAllTimersAsync()
    expect(session.current).toBe(1)
    expect(state.state.messageWebSocketContent).toEqual([])
    expect(state.state.agentInfo).toBe('')
  })
})
