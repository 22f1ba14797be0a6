/*
 * Checks how AppState reports changes to its watchers. Listeners run synchronously inside each
 * mutation, so the tests collect the values in an array and compare it at once, without awaiting a
 * tick.
 */
import { describe, expect, it } from 'vitest'
import { AppState } from './app-state'

describe('AppState', () => {
  it('starts with the declared initial values', () => {
    expect({ ...new AppState().state }).toEqual({
      goodsDetails: '',
      agentInfo: '',
      appId: 1,
      operatorId: '',
      appDownUrl: '',
      appVersionNumber: '',
      registrationAgreementUrl: '',
      userAgreementUrl: '',
      addressContent: {},
      userInfo: {},
      loginStatus: false,
      messageWebSocketContent: [],
    })
  })

  it('notifies watchers on every append and on clearing, in order', () => {
    const s = new AppState()
    const seen: number[] = []
    s.watch('messageWebSocketContent', (list) => seen.push(list.length))
    s.set_message_websocket_content({ a: 1 })
    // An equal message still counts: each append builds a new array, so the second write takes the
    // length from 1 to 2.
    s.set_message_websocket_content({ a: 1 })
    s.set_message_websocket_content({ a: 2 })
    s.clear_message_websocket_content()
    expect(seen).toEqual([1, 2, 3, 0])
  })

  it('watches the login flag once at start and on every change', () => {
    const s = new AppState()
    const seen: boolean[] = []
    s.watch('loginStatus', (v) => seen.push(v), { immediate: true })
    s.set_login_status(true)
    s.set_login_status(false)
    expect(seen).toEqual([false, true, false])
  })

  it('hears every write of the login flag, a repeated lowering included', () => {
    const s = new AppState()
    const seen: boolean[] = []
    s.onLoginStatus((v) => seen.push(v), { immediate: true })
    // The flag is already false, so `watch` would stay silent here. `onLoginStatus` follows a
    // write counter that goes from 0 to 1, which yields the second false.
    s.set_login_status(false)
    s.set_login_status(true)
    s.set_login_status(true)
    expect(seen).toEqual([false, false, true, true])
  })
})
