/*
 * Exercises the settings page against a fake platform and fake replies. The first group covers the
 * reminder switches: who sees them, the order of saves, and what a failure or a late reply does to
 * the screen. The second covers version check, cache, account deletion, logout and the password
 * links. Timers are faked, so a delayed reply arrives only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { failedStatus, noReply, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { agent, messageSetting } from '@/testing/records'
import { useSettingsPage } from './settings'

/**
 * Storage of a signed-in agent whose default record counts as certified; the uncertified case
 * below overrides `isRealName` with 0.
 */
const CERTIFIED = { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent()), [STORAGE_KEYS.token]: 'tok', [STORAGE_KEYS.userInfo]: '{"id":"u1"}' }

/**
 * A test's own replies are merged over the defaults one endpoint at a time, while a given
 * `storage` replaces the certified one entirely. The reply map comes after the spread of
 * `options`, otherwise a test naming one endpoint would lose the default for the other.
 */
async function openSettings(options: OpenPageOptions = {}) {
  const t = openPage(useSettingsPage, {
    path: '/pages/settings/settings',
    storage: CERTIFIED,
    ...options,
    replies: { 'api2.getAppConfig': ok(messageSetting()), 'api2.setAppConfig': ok(null), ...options.replies },
  })
  await settle()
  return t
}

/**
 * Returns a copy with the delay added, leaving the given route unchanged.
 */
const later = (route: FakeRoute, delayMs: number) => ({ ...route, delayMs }) as FakeRoute

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings: reminder switches', () => {
  it('a certified agent sees his switches as the server keeps them, the indicator gone', async () => {
    const t = await openSettings()
    expect(t.model.isViewShow).toBe(true)
    // The spread turns the reactive record into a plain object for the comparison.
    expect({ ...t.model.messageSetting }).toEqual(messageSetting())
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.model.version).toBe('1.0.56')
  })

  it.each([
    { agent: 'uncertified', storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ isRealName: 0 })) } },
    { agent: 'absent', storage: {} },
  ])('an $agent agent sees no reminder section and nothing is asked', async ({ storage }) => {
    const t = await openSettings({ storage })
    expect(t.model.isViewShow).toBe(false)
    // The section is hidden without asking the server, so an absent agent causes no settings
    // request.
    expect(t.sent('api2.getAppConfig')).toHaveLength(0)
  })

  it('each change sends the whole record', async () => {
    const t = await openSettings()
    await t.model.setSwitch('throwbackMessage', true)
    // The body is the full record with one field replaced, not a patch holding the changed field
    // alone.
    expect(t.sent('api2.setAppConfig').map((r) => r.body)).toEqual([{ ...messageSetting(), throwbackMessage: true }])
  })

  it('a change made while a save is in flight is sent after its reply, so the server ends with what the screen shows', async () => {
    // Replies are served in order: the first save takes 300 ms, the second 10 ms. If both went out
    // together, the later one would be answered first.
    const t = await openSettings({ replies: { 'api2.setAppConfig': [later(ok(null), 300), later(ok(null), 10)] } })
    const first = t.model.setSwitch('transferMessage', true)
    const second = t.model.setSwitch('systemMessage', false)
    await settle()
    // Both changes are already on screen, yet the second save is still waiting its turn.
    expect(t.sent('api2.setAppConfig')).toHaveLength(1)
    // These 300 ms deliver the first reply and so let the second save go out; the 10 ms further
    // down deliver the second one's.
    await vi.advanceTimersByTimeAsync(300)
    await first
    await vi.advanceTimersByTimeAsync(10)
    await second
    const bodies = t.sent('api2.setAppConfig').map((r) => r.body)
    // The first body lacks the second change although that was made before the first reply, which
    // shows that each save holds the switches as they stood when it was requested.
    expect(bodies).toEqual([
      { ...messageSetting(), transferMessage: true },
      { ...messageSetting(), transferMessage: true, systemMessage: false },
    ])
    expect(bodies.at(-1)).toEqual({ ...t.model.messageSetting })
  })

  // Refusal, error status and missing reply are separate kinds of failure, but they must look
  // alike: one error toast with the reply's text, and no rollback.
  it.each([
    { case: 'refused', answer: refused('设置失败') , toast: '设置失败' },
    { case: 'failing', answer: failedStatus('系统繁忙'), toast: '系统繁忙' },
    { case: 'unanswered', answer: noReply('网络异常'), toast: '网络异常' },
  ])('a $case save says why at the bottom and the switch keeps its new position', async ({ answer, toast }) => {
    const t = await openSettings({ replies: { 'api2.setAppConfig': answer } })
    await t.model.setSwitch('incomeMessage', false)
    expect(t.platform.feedback.toasts).toEqual([{ text: toast, kind: 'error' }])
    expect(t.model.messageSetting.incomeMessage).toBe(false)
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('a refused load says why and keeps the switches off', async () => {
    const t = await openSettings({ replies: { 'api2.getAppConfig': refused('读取失败') } })
    expect(t.platform.feedback.toasts).toEqual([{ text: '读取失败', kind: 'error' }])
    // Five values, one per reminder, all still at their initial false.
    expect(Object.values(t.model.messageSetting)).toEqual([false, false, false, false, false])
  })

  it('a failed load shows the reminders as not loaded instead of as off, and "重新加载" asks again', async () => {
    // The first request takes the refusal and the retry takes the good record. `incomeMessage` is
    // set to true so that the reloaded value differs from the initial false.
    const t = await openSettings({ replies: { 'api2.getAppConfig': [refused('读取失败'), ok(messageSetting({ incomeMessage: true }))] } })
    expect(t.model.remindersState).toBe('failed')
    await t.model.retryReminders()
    expect(t.sent('api2.getAppConfig')).toHaveLength(2)
    expect([t.model.remindersState, t.model.messageSetting.incomeMessage]).toEqual(['ready', true])
  })

  it('a switch turned before the switches arrived is not undone by their arrival', async () => {
    const t = await openSettings({ replies: { 'api2.getAppConfig': later(ok(messageSetting()), 500) } })
    // The load is still 500 ms away here, so the hand-made change comes first and the arriving
    // record must not replace it.
    await t.model.setSwitch('systemMessage', false)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.model.messageSetting.systemMessage).toBe(false)
  })
})

describe('settings: version, cache, account deletion, logout', () => {
  it('version check: current gives "已是最新版本!", a newer one runs the update check', async () => {
    const t = await openSettings()
    // The app's number equals the running 1.0.56, so the first tap only shows the toast; raising
    // it to 1.0.57 sends the second tap to the update check. One toast and one check in total
    // prove that neither tap did both.
    t.app.state.set_app_version_number('1.0.56')
    t.model.versionTap()
    t.app.state.set_app_version_number('1.0.57')
    t.model.versionTap()
    await settle()
    expect(t.toasts).toEqual(['已是最新版本!'])
    expect(t.platform.updates.checks).toBe(1)
  })

  it.each([
    { cleared: true, toasts: [{ text: '缓存清理完成', kind: 'success', durationMs: 2000 }] },
    { cleared: false, toasts: [] },
  ])('clearing the cache reports only what was cleared ($cleared), and leaves the storage alone', async ({ cleared, toasts }) => {
    const t = await openSettings()
    // Sets what the fake cache reports; a false result must give no success toast.
    t.platform.cache.result = cleared
    await t.model.clearCache()
    expect(t.platform.feedback.toasts).toEqual(toasts)
    expect(t.platform.storage.data.get(STORAGE_KEYS.token)).toBe('tok')
  })

  it('account deletion: confirmed shows the toast and sends nothing; cancelled does nothing', async () => {
    const t = await openSettings()
    // Loading the page has already sent requests, so the count is compared with this baseline
    // rather than with zero.
    const sentBefore = t.wire.length
    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
    // would hang the test.
    const asked = t.model.deleteAccount()
    const dialog = t.platform.feedback.dialogs[0]
    expect(dialog).toMatchObject({ title: '注销账户申请', content: '再次确认是否要注销此账号！' })
    dialog.answer(true)
    await asked
    const cancelled = t.model.deleteAccount()
    t.platform.feedback.dialogs[1].answer(false)
    await cancelled
    expect(t.platform.feedback.toasts).toEqual([{ text: '注销账号申请已提交!', kind: 'success', durationMs: 2000 }])
    expect(t.wire.length).toBe(sentBefore)
    expect(t.platform.storage.data.get(STORAGE_KEYS.token)).toBe('tok')
  })

  it('logout lowers the login flag, removes token and user only, and opens the login page', async () => {
    // The extra app and login records are there to prove that logout spares them.
    const storage = { ...CERTIFIED, [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: 'op' }, [STORAGE_KEYS.loginUserInfo]: { phone: '13800000000' } }
    const t = await openSettings({ storage })
    t.app.state.set_login_status(true)
    t.app.state.set_message_websocket_content({ msgId: '1' })
    const out = t.model.logout()
    expect(t.platform.feedback.dialogs[0]).toMatchObject({ title: '退出', content: '是否退出登录？' })
    t.platform.feedback.dialogs[0].answer(true)
    await out
    const data = t.platform.storage.data
    expect(t.app.state.state.loginStatus).toBe(false)
    expect(data.has(STORAGE_KEYS.token)).toBe(false)
    expect(data.has(STORAGE_KEYS.userInfo)).toBe(false)
    // The agent record, the app record and the remembered login must outlive the logout.
    expect([STORAGE_KEYS.agentInfo, STORAGE_KEYS.appInfo, STORAGE_KEYS.loginUserInfo].every((k) => data.has(k))).toBe(true)
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/login/login' }])
    // the next agent to sign in sees no message of this one
    expect(t.app.state.state.messageWebSocketContent).toEqual([])
    // The session number stands at 1 once the logout has ended the session.
    expect(t.app.session.current).toBe(1)
  })

  it('opens the password pages', async () => {
    const t = await openSettings()
    t.model.open('/pages/updatePassword/updatePassword')
    t.model.open('/pages/updatePayPassword/updatePayPassword')
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/pages/updatePassword/updatePassword', '/pages/updatePayPassword/updatePayPassword'])
  })
})
