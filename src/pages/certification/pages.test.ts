/*
 * Drives the certification pages through the test harness: each case opens a page with scripted
 * replies keyed by API name, fires lifecycle events or calls the model, then checks the store, the
 * requests sent, the toasts and the navigation calls. Replies given as an array are used up in
 * order, one per request. The load and show handlers start their requests without being awaited,
 * so cases that depend on them call `settle()` first. The clock is faked around every case because
 * the payment password page measures its tap guard with `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import { agent } from '@/testing/records'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { parseRouteUrl, routeUrl } from '@/navigation/url'
import { useCertificationSuccessPage } from './certificationSuccess'
import { useCertificationFailPage } from './certificationFail'
import { TAP_GUARD_MS, useSettongPaiementPage } from './settongPaiement'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the success page', () => {
  // The first reply answers the show that comes with opening, the second the show emitted after
  // the hide, so a changed `realName` proves a second request was made and stored.
  it('stores the certified agent record each time it is shown, and refuses the back key', async () => {
    const t = openPage(useCertificationSuccessPage, { replies: { 'api.getUserInfo': [ok(agent({ isRealName: 1 })), ok(agent({ realName: '林晓雯' }))] } })
    await settle()
    expect(t.app.store.agentInfo.get()?.isRealName).toBe(1)
    t.emit('hide')
    t.emit('show')
    await settle()
    expect(t.app.store.agentInfo.get()?.realName).toBe('林晓雯')
    // `true` tells the platform the press was handled. The navigation list checked below holds the
    // redirect alone, so the back key moved nowhere.
    expect(t.emit('backPress')).toBe(true)
    expect(t.toasts).toEqual(['请去设置支付密码'])
    t.model.next()
    expect(t.nav.calls).toEqual([{ verb: 'redirectTo', url: '/pages/certification/settongPaiement' }])
  })

  // The stored record starts with `isRealName` 0, which tells the two outcomes apart: 0 means the
  // record is still there, `undefined` that it was removed.
  it.each([
    ['a refusal removes the stored record', refused('服务商不存在'), undefined],
    ['a call without reply keeps it', noReply(), 0],
  ])('%s', async (_name, reply, isRealName) => {
    const t = openPage(useCertificationSuccessPage, { storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ isRealName: 0 })) }, replies: { 'api.getUserInfo': reply } })
    await settle()
    expect(t.app.store.agentInfo.get()?.isRealName).toBe(isRealName)
    expect(t.toasts).toEqual([])
  })
})

describe('the failure page', () => {
  it('shows the refusal whole, goes back to the filled-in form or leaves for the entry page', async () => {
    // A bare "&" would end the parameter and a "#" would cut the query off, while the "%" before a
    // non-hex character would make a second decoding fail. The text goes through `routeUrl` and
    // `parseRouteUrl` to cover the real round trip.
    const text = '银行卡核验未通过：户名&证件号与预留信息不一致（#E102，100%）'
    const { query } = parseRouteUrl(routeUrl('/pages/certification/certificationFail', { message: text }))
    const t = openPage(useCertificationFailPage, { query })
    expect(t.model.message).toBe(text)
    t.model.retry()
    t.model.leave()
    expect(t.nav.calls).toEqual([
      { verb: 'navigateBack', url: '', delta: 1 },
      { verb: 'reLaunch', url: '/pages/main/main' },
    ])
  })
})

describe('the first payment password', () => {
  // The default agent is already stored, so `loadAgent` needs no request. `replies` is spread last
  // and merged by API name, so a case can replace one answer and keep the others, while a
  // `storage` option replaces the default storage entirely.
  async function open(options: OpenPageOptions = {}) {
    const t = openPage(useSettongPaiementPage, {
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'agent-7' })) },
      ...options,
      replies: { 'api3.setttingPaymentpassword': { body: { success: true, message: '设置成功', code: 0, result: null } }, ...options.replies },
    })
    await settle()
    return t
  }

  it('sends six digits for the stored agent, then closes every page for the mine tab', async () => {
    const t = await open()
    expect(t.model.userId).toBe('agent-7')
    Object.assign(t.model.form, { password: '135790', rePassword: '135790' })
    await t.model.submit()
    // The confirmation is only compared on the page; the request carries the agent and one
    // password.
    expect(t.sent('api3.setttingPaymentpassword')[0].query).toEqual({ agentId: 'agent-7', passWord: '135790' })
    expect(t.toasts).toEqual(['设置成功!'])
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/my/my' }])
  })

  // Opens the page directly, since `open` would store an agent and `loadAgent` would return before
  // asking.
  it('asks the server for the agent when none is stored', async () => {
    const t = openPage(useSettongPaiementPage, { replies: { 'api.getUserInfo': ok(agent({ id: 'agent-9' })) } })
    await settle()
    expect(t.model.userId).toBe('agent-9')
    expect(t.app.store.agentInfo.get()?.id).toBe('agent-9')
  })

  // Both fields are equal in the format rows, so only the password's own rule can stop them. The
  // empty row expects the `required` texts, which stand ahead of the format and match rules.
  it.each([
    ['5 digits', '13579', '13579', { password: '支付密码须为6位数字' }],
    ['7 digits', '1357902', '1357902', { password: '支付密码须为6位数字' }],
    ['13 characters', '1234567890123', '1234567890123', { password: '支付密码须为6位数字' }],
    ['letters', 'abc123', 'abc123', { password: '支付密码须为6位数字' }],
    ['a symbol', '12345#', '12345#', { password: '支付密码须为6位数字' }],
    ['a differing confirmation', '135790', '135791', { rePassword: '两次输入的密码不相等' }],
    ['nothing', '', '', { password: '请输入密码', rePassword: '请重新输入密码' }],
  ])('sends nothing for %s', async (_name, password, rePassword, errors) => {
    const t = await open()
    Object.assign(t.model.form, { password, rePassword })
    await t.model.submit()
    expect(t.model.errors).toMatchObject(errors)
    expect(t.sent('api3.setttingPaymentpassword')).toEqual([])
  })

  // Only `success` true together with `code` 0 counts as set, so even a successful reply with code
  // 200 ends in the general text. The reply's own message is shown only when its code is 0 and the
  // text is not empty.
  it.each([
    ['code 200', ok(null, '设置成功'), ['设置失败!']],
    ['a refusal', refused('支付密码已设置'), ['设置失败!']],
    // the handler's own refusal, as the backend writes it: code 0 and success false
    ['a refusal with code 0', { body: { success: false, message: '该服务商已设置支付密码', code: 0, result: null, timestamp: 1735689600000 } }, ['该服务商已设置支付密码']],
    ['a code 0 without success', { body: { success: false, message: '', code: 0, result: null, timestamp: 1735689600000 } }, ['设置失败!']],
    ['no reply', noReply(), []],
  ])('stays with its values after %s', async (_name, reply, toasts) => {
    const t = await open({ replies: { 'api3.setttingPaymentpassword': reply } })
    Object.assign(t.model.form, { password: '135790', rePassword: '135790' })
    await t.model.submit()
    expect(t.toasts).toEqual(toasts)
    expect(t.nav.calls).toEqual([])
    expect(t.model.form).toEqual({ password: '135790', rePassword: '135790' })
  })

  it('ignores taps for 2 s after an accepted one', async () => {
    const t = await open({ replies: { 'api3.setttingPaymentpassword': [refused('x'), refused('x')] } })
    Object.assign(t.model.form, { password: '135790', rePassword: '135790' })
    await t.model.submit()
    // At 1999 ms the tap is still inside the guard; one more millisecond gives 2000, which is no
    // longer below the limit. The ignored tap must not restart the period, or the third one would
    // be dropped too.
    vi.advanceTimersByTime(TAP_GUARD_MS - 1)
    await t.model.submit()
    expect(t.sent('api3.setttingPaymentpassword')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await t.model.submit()
    expect(t.sent('api3.setttingPaymentpassword')).toHaveLength(2)
  })
})
