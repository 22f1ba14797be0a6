/*
 * Runs Application against a test app whose replies are scripted and whose storage, dialogs,
 * sockets, notifications and update checks can be inspected. The launch group covers the app
 * record and the location notice, which proceed independently of each other. The channel group
 * raises and lowers the login flag and looks at the resulting sockets. The channel's code is
 * imported on demand, so those tests await `loaded()` after changing the flag before they check or
 * drive a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, settle } from '@/testing/harness'
import { Application } from './application'
import { PRIVACY_NOTICE_KEY, STORAGE_KEYS } from '@/core/store/local-store'

/**
 * loadAppRecord commits four of these fields to the state: registerProtocal becomes the
 * registration agreement address and bandCardProtocal the user agreement address. appName is only
 * stored with the whole record.
 */
const record = {
  appName: 'Kestrana',
  appAndUrl: 'http://127.0.0.1:8080/download/kestrana.apk',
  appAndVersion: '1.0.57',
  registerProtocal: 'http://127.0.0.1:8080/__pages/agreement/register',
  bandCardProtocal: 'http://127.0.0.1:8080/__pages/agreement/user',
}

describe('launch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stores the build identity, loads the app record, commits its addresses and then checks for updates', async () => {
    const t = createTestApp({ replies: { 'api2.getAppInfo': ok(record) } })
    new Application(t.app).onLaunch()
    // Checked before anything is awaited: the identity is stored synchronously inside onLaunch,
    // while the update check has to wait for the record.
    expect(t.platform.storage.data.get(STORAGE_KEYS.appInfo)).toEqual({ appId: 3, operatorId: t.config.identity.operatorId })
    expect(t.platform.updates.checks).toBe(0)
    await settle()
    // The id is the number 3 in storage but the text '3' in the query.
    expect(t.sent('api2.getAppInfo')[0].query).toEqual({ id: '3', operatorId: t.config.identity.operatorId })
    expect(t.platform.storage.data.get(STORAGE_KEYS.appAllInfo)).toEqual(record)
    const s = t.app.state.state
    expect([s.appDownUrl, s.appVersionNumber, s.registrationAgreementUrl, s.userAgreementUrl]).toEqual([
      record.appAndUrl,
      record.appAndVersion,
      record.registerProtocal,
      record.bandCardProtocal,
    ])
    expect(t.platform.updates.checks).toBe(1)
  })

  it('stays silent without network: nothing stored, no update check, only the notice', async () => {
    // Without a reply loadAppRecord returns before its first store call, so the addresses, the
    // version and the update check are all skipped.
    const t = createTestApp({ replies: { 'api2.getAppInfo': noReply() } })
    new Application(t.app).onLaunch()
    await settle()
    expect(t.platform.storage.data.has(STORAGE_KEYS.appAllInfo)).toBe(false)
    expect(t.app.state.state.appVersionNumber).toBe('')
    expect(t.platform.updates.checks).toBe(0)
    expect(t.toasts).toEqual([])
    // The notice still appears because onLaunch starts it without waiting for the record.
    expect(t.platform.feedback.dialogs.map((d) => d.title)).toEqual(['获取定位权限的通知'])
  })

  it('shows the location notice on the first launch only, after storing its flag', async () => {
    const t = createTestApp({ replies: { 'api2.getAppInfo': noReply() } })
    new Application(t.app).onLaunch()
    await settle()
    const [dialog] = t.platform.feedback.dialogs
    expect(dialog.content).toBe('App在使用过程中会获取粗略位置，是否同意？')
    // The dialog is still unanswered here, so the flag must have been written before it opened.
    expect(t.platform.storage.data.get(PRIVACY_NOTICE_KEY)).toBe('isShow')
    // Refusing changes nothing further: showLocationNotice ignores the answer.
    dialog.answer(false)

    // A new app that starts with the flag already in storage, as after a restart.
    const again = createTestApp({ storage: { [PRIVACY_NOTICE_KEY]: 'isShow' }, replies: { 'api2.getAppInfo': noReply() } })
    new Application(again.app).onLaunch()
    await settle()
    expect(again.platform.feedback.dialogs).toEqual([])
  })

  it('shows the notice when its flag cannot be read', async () => {
    const t = createTestApp({ replies: { 'api2.getAppInfo': noReply() } })
    // A read that throws counts as "not seen", and a failed write of the flag is swallowed, so the
    // dialog opens either way.
    t.platform.storage.failingKeys.add(PRIVACY_NOTICE_KEY)
    new Application(t.app).onLaunch()
    await settle()
    expect(t.platform.feedback.dialogs).toHaveLength(1)
  })
})

describe('message channel by the login flag', () => {
  // The tests below step through up to two minutes of waiting on the fake clock, without spending
  // real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The stored login supplies the token and user id that appear in the socket address. The user
  // record is kept as JSON text.
  const loggedIn = {
    [STORAGE_KEYS.token]: 'tok-9',
    [STORAGE_KEYS.userInfo]: JSON.stringify({ id: '1024', username: '13800000000' }),
  }

  // Launches with a stored login but leaves the flag down. watchLogin's immediate first run then
  // finds no channel to close and loads nothing.
  function launched() {
    const t = createTestApp({ storage: loggedIn, replies: { 'api2.getAppInfo': noReply() } })
    const application = new Application(t.app)
    application.onLaunch()
    return { t, application, sockets: t.platform.sockets, state: t.app.state }
  }

  /** the channel's code loads on the first raise; this lets it arrive and the flag's changes reach it */
  async function loaded(): Promise<void> {
    // The import has to finish first; only then can settle() run the callbacks that open or close
    // the channel.
    await vi.dynamicImportSettled()
    await settle()
  }

  it('opens nothing at launch; the raised flag opens one connection for the stored user', async () => {
    const { t, sockets, state } = launched()
    expect(sockets.connections).toEqual([])
    state.set_login_status(true)
    await loaded()
    // `websocket` is CHANNEL_PATH, followed by the operator id, then `1024_app` and `tok-9` from
    // the stored login. The one-element list also rules out a second connection.
    expect(sockets.connections.map((c) => c.url)).toEqual([
      `ws://127.0.0.1:8080/jeecg-boot/websocket/${t.config.identity.operatorId}/1024_app?token=tok-9`,
    ])
  })

  it('records and notifies every message, and drops heartbeat echoes and broken frames', async () => {
    const { t, sockets, state } = launched()
    state.set_login_status(true)
    await loaded()
    const conn = sockets.last!
    conn.serverOpen()
    conn.serverSend('{"type":"心跳","userUid":"1024"}')
    conn.serverSend('{"type":"notice","n":1}')
    // Not JSON: the frame is dropped, and the messages after it must still arrive. Of the five
    // frames sent, three count.
    conn.serverSend('<script>alert(1)</script>')
    conn.serverSend('{"type":"notice","n":2}')
    conn.serverSend('{"type":"notice","n":3}')
    await settle()
    expect(state.state.messageWebSocketContent.map((m) => m.n)).toEqual([1, 2, 3])
    const shown = t.platform.notifications.shown
    expect(shown).toHaveLength(3)
    expect(shown[0]).toMatchObject({ title: '通知消息', body: '您有一条新的消息!', payload: '{"id":"id","key2":"key2"}' })
  })

  it('logout closes the connection and no reconnect follows', async () => {
    const { t, sockets, state } = launched()
    state.set_login_status(true)
    await loaded()
    sockets.last!.serverOpen()
    state.set_login_status(false)
    await loaded()
    // The stored login goes only after the channel has been told to close, as in a logout.
    t.app.store.token.rem()
    t.app.store.userInfo.rem()
    await vi.advanceTimersByTimeAsync(120000)
    // `connections` counts every socket ever created and `live` those still open, so together they
    // rule out both a reconnect and an unclosed socket.
    expect(sockets.connections).toHaveLength(1)
    expect(sockets.live).toEqual([])
  })

  it('a token-expiry logout closes the channel that reconnected while the flag was already down', async () => {
    const { t, sockets, state } = launched()
    state.set_login_status(true)
    await loaded()
    sockets.last!.serverOpen()
    state.set_login_status(false) // the home page loads; its statistics request then fails
    await loaded()
    // Unlike in the logout test, token and user are still stored here, and the channel connects
    // again within these three seconds although the flag is down.
    await vi.advanceTimersByTimeAsync(3000)
    sockets.last!.serverOpen()
    expect(sockets.live).toHaveLength(1)
    t.app.store.userInfo.rem()
    // The flag already holds false, so this checks that lowering it once more also ends the
    // reconnected channel.
    state.set_login_status(false)
    await loaded()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets.live).toEqual([])
  })

  it('a logout while the channel is still loading leaves no connection open', async () => {
    const { t, sockets, state } = launched()
    // Both changes happen before the import finishes. The raise has already created the channel
    // promise, so the lowering is not skipped as "nothing to close"; it queues behind the opening
    // on the same promise.
    state.set_login_status(true)
    state.set_login_status(false)
    t.app.store.token.rem()
    t.app.store.userInfo.rem()
    await loaded()
    await vi.advanceTimersByTimeAsync(60000)
    // Checks `live` rather than `connections`, since a socket may be opened and closed again at
    // once.
    expect(sockets.live).toEqual([])
  })

  it('the home page lowering and raising the flag quickly leaves one connection and one heartbeat', async () => {
    const { sockets, state } = launched()
    state.set_login_status(true)
    await loaded()
    const old = sockets.last!
    old.serverOpen()
    // No wait between the two changes, so closing the old connection and opening the new one
    // follow directly on each other.
    state.set_login_status(false)
    state.set_login_status(true)
    await loaded()
    const current = sockets.last!
    current.serverOpen()
    // The old socket reports its close only after its successor is open; this late event must not
    // trigger a reconnect or disturb the new connection.
    old.serverClose(1000)
    await vi.advanceTimersByTimeAsync(30000)
    expect(sockets.live).toEqual([current])
    expect(sockets.connections).toHaveLength(2)
    // A second heartbeat timer left running would push this above three frames in the 30 seconds.
    expect(current.sentFrames).toHaveLength(3)
    expect(old.sentFrames).toEqual([])
  })
})
