import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, settle } from '@/testing/harness'
import { Application } from './application'
import { PRIVACY_NOTICE_KEY, STORAGE_KEYS } from '@/common/store/local-store'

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
    expect(t.platform.storage.data.get(STORAGE_KEYS.appInfo)).toEqual({ appId: 3, operatorId: t.config.identity.operatorId })
    expect(t.platform.updates.checks).toBe(0)
    await settle()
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
    const t = createTestApp({ replies: { 'api2.getAppInfo': noReply() } })
    new Application(t.app).onLaunch()
    await settle()
    expect(t.platform.storage.data.has(STORAGE_KEYS.appAllInfo)).toBe(false)
    expect(t.app.state.state.appVersionNumber).toBe('')
    expect(t.platform.updates.checks).toBe(0)
    expect(t.toasts).toEqual([])
    expect(t.platform.feedback.dialogs.map((d) => d.title)).toEqual(['获取定位权限的通知'])
  })

  it('shows the location notice on the first launch only, after storing its flag', async () => {
    const t = createTestApp({ replies: { 'api2.getAppInfo': noReply() } })
    new Application(t.app).onLaunch()
    await settle()
    const [dialog] = t.platform.feedback.dialogs
    expect(dialog.content).toBe('App在使用过程中会获取粗略位置，是否同意？')
    expect(t.platform.storage.data.get(PRIVACY_NOTICE_KEY)).toBe('isShow')
    dialog.answer(false)

    const again = createTestApp({ storage: { [PRIVACY_NOTICE_KEY]: 'isShow' }, replies: { 'api2.getAppInfo': noReply() } })
    new Application(again.app).onLaunch()
    await settle()
    expect(again.platform.feedback.dialogs).toEqual([])
  })

  it('shows the notice when its flag cannot be read', async () => {
    const t = createTestApp({ replies: { 'api2.getAppInfo': noReply() } })
    t.platform.storage.failingKeys.add(PRIVACY_NOTICE_KEY)
    new Application(t.app).onLaunch()
    await settle()
    expect(t.platform.feedback.dialogs).toHaveLength(1)
  })
})
