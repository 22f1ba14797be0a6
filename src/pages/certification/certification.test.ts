import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import { parseRouteUrl } from '@/navigation/url'
import { GUARD_TEXT, useCertificationPage } from './certification'
import { ID_NUMBER_PATTERN } from '@/kit/form/id-number'

/**
 * Passes every rule of the form, so the tests that use it reach the verification call.
 */
const VALID = { realName: '林晓雯', idNumber: '330106199208153622', settleCard: '6217003812004567896' }

// The faked timers also cover Date.now(), which the guard reads, so advancing them ages the last
// submission without real waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: OpenPageOptions = {}) {
  const t = openPage(useCertificationPage, { path: '/pages/certification/certification', ...options })
  await settle()
  return t
}

describe('the identity-number rule', () => {
  // The digits split as 6 for the region, 8 for the birth date, 3 for the sequence and 1 check
  // character. 11010118900101001X reads 110101, 1890-01-01, 001, X. Several check characters here
  // are arbitrary, as the pattern looks only at their form.
  it.each([
    ['330106199208153622', 'an ordinary number'],
    ['11010118900101001X', 'a birth in the 1800s ending in X'],
    ['11010120000229123x', 'a lower-case x'],
    ['110101300001011234', 'a birth year beginning with 30'],
    ['110101399912311234', 'a birth year beginning with 39'],
    ['110101199001101234', 'day 10'],
    ['110101199001201234', 'day 20'],
    ['110101199001301234', 'day 30'],
    ['110101199001311234', 'day 31'],
  ])('admits %s (%s)', (n) => {
    expect(ID_NUMBER_PATTERN.test(n)).toBe(true)
  })

  // Each number breaks one part of the pattern. In 330106199213153622 the date reads 1992, 13, 15,
  // and month 13 matches neither 01 to 09 nor 10 to 12.
  it.each([
    ['33010619920815362', '17 characters'],
    ['3301061992081536221', '19 characters'],
    ['330106199213153622', 'month 13'],
    ['330106199200153622', 'month 00'],
    ['330106199208003622', 'day 00'],
    ['330106199208323622', 'day 32'],
    ['030106199208153622', 'a first digit 0'],
    ['330106179208153622', 'a birth year beginning with 17'],
    ['330106219208153622', 'a birth year beginning with 21'],
    ['33010619920815362Y', 'a last character Y'],
  ])('refuses %s (%s)', (n) => {
    expect(ID_NUMBER_PATTERN.test(n)).toBe(false)
  })
})

describe('certification: the form', () => {
  it('shows the messages of the rules where the user is, and the card type as it is looked up', async () => {
    const t = await open({ replies: { 'api.getCardInfo': ok({ bankName: '中国建设银行', cardType: '借记卡', stat: '中国建设银行 借记卡' }) } })
    // The name is checked while typing, so the untouched empty field already gets its message.
    t.model.onInput('realName')
    expect(t.model.errors.realName).toBe('请输入姓名')
    t.model.form.idNumber = '330106199213153622'
    t.model.onInput('idNumber')
    // Typing alone does not check the identity number; its wrong month 13 is reported only once
    // the field is left.
    expect(t.model.errors.idNumber).toBeUndefined()
    t.model.onBlur('idNumber')
    expect(t.model.errors.idNumber).toBe('身份证号格式不正确')
    t.model.form.settleCard = VALID.settleCard
    t.model.onBlur('settleCard')
    await settle()
    expect(t.sent('api.getCardInfo')[0].query).toEqual({ cardNo: VALID.settleCard })
    expect(t.model.bankName).toBe('中国建设银行 借记卡')
  })

  it.each([
    ['a refusal', refused('未查询到该银行卡信息，请核对卡号')],
    ['no reply', noReply()],
  ])('leaves the card type empty after %s, silently', async (_name, reply) => {
    const t = await open({ replies: { 'api.getCardInfo': reply } })
    // A leftover value makes the clearing visible: without it, an empty result would also pass if
    // the lookup changed nothing.
    t.model.bankName = 'old'
    t.model.form.settleCard = '9999'
    t.model.onBlur('settleCard')
    await settle()
    expect(t.model.bankName).toBe('')
    expect(t.toasts).toEqual([])
  })

  it('does not look up an empty card number', async () => {
    const t = await open()
    t.model.onBlur('settleCard')
    await settle()
    // Leaving the field still runs the rule, and the card type row repeats the card number's
    // message.
    expect(t.sent('api.getCardInfo')).toEqual([])
    expect(t.model.errors.settleCard).toBe('请输入储蓄卡号')
    expect(t.model.errors.bankName).toBe('请输入储蓄卡号')
  })
})

describe('certification: submitting', () => {
  it('replaces the page with the success page when the three match', async () => {
    const t = await open({ replies: { 'api2.cardVerify': ok(null, '实名认证成功') } })
    Object.assign(t.model.form, VALID)
    await t.model.submit()
    expect(t.sent('api2.cardVerify')[0].body).toEqual(VALID)
    // redirectTo replaces the form, so going back cannot return to a certification that has been
    // passed.
    expect(t.nav.calls).toEqual([{ verb: 'redirectTo', url: '/pages/certification/certificationSuccess' }])
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.platform.feedback.loadingShownCount).toBe(1)
  })

  // The refusal holds "&", "#" and "%", which would cut or corrupt an unescaped query. Reading the
  // url back must give the same text.
  it.each([
    ['a refusal', refused('银行卡核验未通过：户名&证件号与预留信息不一致（#E102，100%）'), '银行卡核验未通过：户名&证件号与预留信息不一致（#E102，100%）'],
    ['a call without reply', noReply('Network Error'), 'Network Error'],
  ])('opens the failure page on top with the whole text of %s', async (_name, reply, text) => {
    const t = await open({ replies: { 'api2.cardVerify': reply } })
    Object.assign(t.model.form, VALID)
    await t.model.submit()
    // navigateTo keeps the form underneath, with its values, for the way back from the failure
    // page.
    expect(t.nav.calls.map((c) => c.verb)).toEqual(['navigateTo'])
    expect(parseRouteUrl(t.nav.calls[0].url)).toEqual({ path: '/pages/certification/certificationFail', query: { message: text } })
    expect(t.toasts).toEqual([])
  })

  it('holds a second submission for 60 s from the first tap, also after a failed check and across visits', async () => {
    const first = await open({ replies: { 'api2.cardVerify': ok() } })
    // The form is empty, so nothing is sent, yet this tap already starts the 60 seconds.
    await first.model.submit()
    expect(first.model.errors).toMatchObject({ realName: '请输入姓名', idNumber: '请输入身份证号', settleCard: '请输入储蓄卡号' })
    Object.assign(first.model.form, VALID)
    vi.advanceTimersByTime(30_000)
    // 30 s after the first tap. The refused tap does not restart the guard, otherwise the last
    // submission below would be held too.
    await first.model.submit()
    expect(first.toasts).toEqual([GUARD_TEXT])
    first.unload()

    // Reuses the same app. The guard is keyed by the app object, so a new visit to the page still
    // finds the first tap.
    const again = await open({ testApp: first })
    Object.assign(again.model.form, VALID)
    vi.advanceTimersByTime(29_000)
    await again.model.submit()
    // 30 + 29 = 59 s, still under 60. Two texts are listed because the toasts of both visits
    // collect in the one app.
    expect(again.toasts).toEqual([GUARD_TEXT, GUARD_TEXT])
    expect(again.sent('api2.cardVerify')).toEqual([])

    // Now 60 s have passed; the guard holds only below 60,000 ms, so this tap goes through.
    vi.advanceTimersByTime(1_000)
    await again.model.submit()
    expect(again.sent('api2.cardVerify')).toHaveLength(1)
  })

  it('lets the next agent submit at once after a logout', async () => {
    const first = await open({ replies: { 'api2.cardVerify': ok() } })
    Object.assign(first.model.form, VALID)
    await first.model.submit()
    first.unload()
    first.app.session.end()
    const next = await open({ testApp: first })
    Object.assign(next.model.form, VALID)
    vi.advanceTimersByTime(1_000)
    await next.model.submit()
    expect(next.toasts).toEqual([])
    expect(next.sent('api2.cardVerify')).toHaveLength(2)
  })

  it('starts clean in another app', async () => {
    const a = await open({ replies: { 'api2.cardVerify': ok() } })
    await a.model.submit()
    // A separate app object has no entry in the guard's map, so the tap in the first app does not
    // hold this one.
    const b = await open({ testApp: createTestApp({ replies: { 'api2.cardVerify': ok() } }) })
    Object.assign(b.model.form, VALID)
    await b.model.submit()
    expect(b.sent('api2.cardVerify')).toHaveLength(1)
  })

  it('leaves for the home page from its title bar', async () => {
    const t = await open()
    t.model.leave()
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/main/main' }])
  })
})
