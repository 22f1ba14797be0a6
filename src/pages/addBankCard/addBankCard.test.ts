/*
 * Drives the add-card page model with scripted backend replies and judges it by what was sent,
 * toasted and navigated. The cases follow the guards of submit in order: agreement, field rules,
 * request, outcome. Fake timers run throughout, so a delayed reply arrives only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle } from '@/testing/harness'
import { parseRouteUrl } from '@/navigation/url'
import { useAddBankCardPage } from './addBankCard'

const CARD = { realName: '林晓雯', idNumber: '330106199208153622', settleCard: '6228480021003789126' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function open(replies = {}) {
  return openPage(useAddBankCardPage, { path: '/pages/addBankCard/addBankCard', replies })
}

describe('adding a card', () => {
  it('asks for the agreement first, before any field message', async () => {
    const t = open()
    await t.model.submit()
    expect(t.toasts).toEqual(['请勾选绑卡协议'])
    expect(t.model.errors).toEqual({})
  })

  // Each row spoils one field of an otherwise valid card. The third id has the right length, but
  // the month in its birth date is 13.
  it.each([
    [{ realName: '' }, { realName: '请输入姓名' }],
    [{ idNumber: '' }, { idNumber: '请输入身份证号' }],
    [{ idNumber: '33010619921315362X' }, { idNumber: '身份证格式不正确' }],
    [{ settleCard: '' }, { settleCard: '请输入银行卡号' }],
  ])('shows the message of %o and sends nothing', async (change, errors) => {
    const t = open()
    t.model.setChecked(true)
    // The change is applied after CARD, so the spoiled value wins.
    Object.assign(t.model.form, CARD, change)
    await t.model.submit()
    // After a submit, fields that passed hold an empty string, so only the failing field is
    // matched.
    expect(t.model.errors).toMatchObject(errors)
    expect(t.sent('api2.addCard')).toEqual([])
  })

  it('binds the card, says so and goes back to the wallet', async () => {
    const t = open({ 'api2.addCard': ok(null, '添加成功') })
    t.model.setChecked(true)
    Object.assign(t.model.form, CARD)
    await t.model.submit()
    expect(t.sent('api2.addCard')[0].body).toEqual(CARD)
    expect(t.platform.feedback.toasts).toEqual([{ text: '添加成功', kind: 'success' }])
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })

  it.each([
    ['a refusal', refused('仅支持绑定本人借记卡'), '仅支持绑定本人借记卡'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('keeps the form after %s', async (_name, reply, text) => {
    const t = open({ 'api2.addCard': reply })
    t.model.setChecked(true)
    Object.assign(t.model.form, CARD)
    await t.model.submit()
    // Both texts come from the reply through the request's error toast; submit then returns before
    // it navigates.
    expect(t.platform.feedback.toasts).toEqual([{ text, kind: 'error' }])
    expect(t.model.form).toEqual(CARD)
    expect(t.nav.calls).toEqual([])
  })

  it('sends one request at a time', async () => {
    // The one-second delay keeps the first request busy while the second submit is made, and that
    // one returns at the busy check.
    const t = open({ 'api2.addCard': { ...ok(null), delayMs: 1000 } })
    t.model.setChecked(true)
    Object.assign(t.model.form, CARD)
    const first = t.model.submit()
    void t.model.submit()
    // The clock must move before `first` is awaited, because its reply waits on fake time.
    await vi.advanceTimersByTimeAsync(1000)
    await first
    await settle()
    expect(t.sent('api2.addCard')).toHaveLength(1)
  })

  it('opens the binding agreement of the build in the web view', () => {
    const t = open()
    t.model.openAgreement()
    // Parsing the URL back checks the address the web view receives, whatever its encoding in the
    // query looks like.
    expect(parseRouteUrl(t.nav.calls[0].url)).toEqual({ path: '/pages/webView/webView', query: { url: 'http://127.0.0.1:8080/__pages/agreement/bank-card' } })
  })
})
