/*
 * Runs the income page and its detail page against canned replies: the figures and their masking,
 * the certification gate, the withdrawal entry with its identity popup, the identity number's
 * format, and the detail tabs. The cases share one set of default replies and a certified agent,
 * and override just what they test. Timers are faked, so a reply delayed through late arrives only
 * when the case advances the clock, which lets a test look at the page before the reply or make
 * two replies land out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle, type OpenPageOptions, type Replies } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { checkForm } from '@/kit/form/rules'
import { useIncomePage, CERTIFICATION, IDENTITY_RULES, WITHDRAWAL, WITHDRAWAL_TWO } from './income'
import { useDetailedPage } from './detailed'

const INCOME = {
  amtStandard: '12586.30',
  amtToday: '35.20',
  amtCurrent: '1280.00',
  incomeSourceList: [
    { type: 2, source: '分润', amt: '860.15' },
    { type: 4, source: '产品返佣', amt: '120.00' },
  ],
}
/**
 * By default the identity check succeeds, so withdraw goes straight to a withdrawal page unless a
 * case overrides that reply.
 */
const replies: Replies = { 'api.getAgentIncome': ok(INCOME), 'api3.againVerifyIdCard': ok(null) }
const certified = { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: 1 }) }

/**
 * Replies are merged over the defaults, but a given storage replaces the certified one entirely.
 * The settle lets the first load finish, so cases start with the figures in place.
 */
async function open(options: OpenPageOptions = {}) {
  const t = openPage(useIncomePage, { path: '/pages/income/income', storage: certified, ...options, replies: { ...replies, ...options.replies } })
  await settle()
  return t
}

/**
 * The same answer, held back by ms on the fake clock.
 */
const late = (route: FakeRoute, ms: number) => ({ ...route, delayMs: ms }) as FakeRoute

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('income page: figures', () => {
  it('loads on every showing with the catalogue\'s default dates, and hides the three amounts on the eye', async () => {
    const t = await open()
    // The page calls getAgentIncome without arguments, so these dates are filled in below it.
    expect(t.sent('api.getAgentIncome')[0].query).toEqual({ startDate: '1', endDate: '2' })
    expect(t.model.amounts).toEqual({ standard: '12586.30', today: '35.20', current: '1280.00' })
    expect(t.model.list2).toEqual(INCOME.incomeSourceList)
    t.model.toggleTotal()
    expect(t.model.amounts).toEqual({ standard: '****', today: '****', current: '****' })
    // The eye masks the three head amounts only; the rows of the source list keep theirs.
    expect(t.model.list2[0].amt).toBe('860.15')
    // Showing the page again is enough to reload: the second request comes from the show hook,
    // without a new page.
    t.emit('hide')
    t.emit('show')
    await settle()
    expect(t.sent('api.getAgentIncome')).toHaveLength(2)
  })

  // The head amount and the other two treat nothing differently: a missing amtStandard becomes an
  // empty text and '0.00' stays as sent, whereas a missing, empty or zero amtToday or amtCurrent
  // becomes '0'.
  it.each([
    ['missing', {}, { standard: '', today: '0', current: '0' }],
    ['empty or zero', { amtStandard: '0.00', amtToday: '', amtCurrent: 0 }, { standard: '0.00', today: '0', current: '0' }],
  ])('shows 0 for figures %s, and an empty head amount without one', async (_, result, shown) => {
    const t = await open({ replies: { 'api.getAgentIncome': ok(result) } })
    expect(t.model.amounts).toEqual(shown)
  })

  it('keeps the last figures when a load fails, with its message', async () => {
    const t = await open()
    // The reply is swapped after a good first load, so the refusal meets figures already on
    // screen, and these must survive it.
    t.reply({ 'api.getAgentIncome': refused('系统繁忙') })
    t.emit('show')
    await settle()
    expect(t.toasts.at(-1)).toBe('系统繁忙')
    expect(t.model.amounts.standard).toBe('12586.30')
  })

  it('says the figures could not be loaded after a first load fails, and 重新加载 asks again', async () => {
    // Replies given as a list are used in turn: the first request gets no answer, the retry gets
    // the figures.
    const t = await open({ replies: { 'api.getAgentIncome': [noReply('Network Error'), ok(INCOME)] } })
    expect(t.toasts).toEqual(['Network Error'])
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await settle()
    expect(t.sent('api.getAgentIncome')).toHaveLength(2)
    expect(t.sent('api.getAgentIncome')[1]).toEqual(t.sent('api.getAgentIncome')[0])
    expect(t.model.state).toBe('ready')
    expect(t.model.amounts.standard).toBe('12586.30')
  })

  it("shows the session's last figures at once when the tab opens again, and none after a logout", async () => {
    const first = await open()
    first.unload()
    // Passing the first test app keeps its session. The 300 ms delay leaves a gap in which
    // 12586.30 can only be the kept figure; once the clock has moved on, 1.00 replaces it.
    const again = openPage(useIncomePage, { testApp: first, path: '/pages/income/income', replies: { 'api.getAgentIncome': late(ok({ ...INCOME, amtStandard: '1.00' }), 300) } })
    expect(again.model.amounts.standard).toBe('12586.30')
    expect(again.model.state).toBe('ready')
    await vi.advanceTimersByTimeAsync(300)
    expect(again.model.amounts.standard).toBe('1.00')
    again.unload()
    // Ending the session discards the kept figures, so the next page starts in loading with an
    // empty head amount.
    first.app.session.end()
    const next = openPage(useIncomePage, { testApp: first, path: '/pages/income/income' })
    expect(next.model.amounts.standard).toBe('')
    expect(next.model.state).toBe('loading')
    await settle()
  })

  it('opens a source with its type and name, and the two fixed rows', async () => {
    const t = await open()
    // The source's name travels in the address and must be encoded there, since it is Chinese
    // text.
    t.model.openSource(INCOME.incomeSourceList[0])
    t.model.openLink(t.model.list[1].url)
    expect(t.nav.calls.map((c) => c.url)).toEqual([`/pages/income/detailed?type=2&name=${encodeURIComponent('分润')}`, '/pages/pointsAccount/index'])
  })
})

describe('income page: the certification gate', () => {
  // Only the number 1 passes. The text '1' fails the strict comparison, and a record that cannot
  // be read counts as no certification instead of breaking the tap.
  it.each([
    ['no agent record', {}],
    ['isRealName 0', { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: 0 }) }],
    ['isRealName "1" as text', { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: '1' }) }],
    ['an unreadable record', { [STORAGE_KEYS.agentInfo]: '{broken' }],
  ])('replaces the tab by the certification page for %s', async (_, storage) => {
    const t = await open({ storage })
    // The gate hangs on the tab tap, so it has to be emitted; opening the page does not run it.
    t.emit('tabItemTap')
    expect(t.nav.calls.at(-1)).toEqual({ verb: 'redirectTo', url: CERTIFICATION })
  })

  it('lets a certified agent stay', async () => {
    const t = await open()
    t.emit('tabItemTap')
    expect(t.nav.calls).toEqual([])
  })
})

describe('income page: the withdrawal entry', () => {
  // The operator id from the environment decides the target: when it equals that of the Quendor
  // profile the second page opens, otherwise the first.
  it.each([
    ['another profile', {}, WITHDRAWAL],
    ['Quendor', { VITE_OPERATOR_ID: '7796877c2ed50a88f58398e88a4cf42c' }, WITHDRAWAL_TWO],
  ])('with the identity on file opens the page of %s', async (_, env, target) => {
    const t = await open({ env })
    await t.model.withdraw()
    // No loading notice remains, though one was shown: it covers the check and is taken down when
    // the check ends.
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.platform.feedback.loadingShownCount).toBeGreaterThan(0)
    expect(t.nav.calls).toEqual([{ verb: 'navigateTo', url: target }])
  })

  it('without it opens the identity popup; a confirmed identity opens the first withdrawal page even on Quendor', async () => {
    // A refused check means the identity is not on file, which is what opens the popup.
    const t = await open({ env: { VITE_OPERATOR_ID: '7796877c2ed50a88f58398e88a4cf42c' }, replies: { 'api3.againVerifyIdCard': refused('请先核实身份信息'), 'api3.submitWithdrawalIdCard': ok(null) } })
    // Leftover text, to prove that the form is cleared before the popup shows.
    t.model.form.name = 'old'
    await t.model.withdraw()
    expect(t.model.showVerifi).toBe(true)
    expect(t.model.form).toEqual({ name: '', idNumber: '' })
    expect(t.toasts).toEqual([])
    t.model.form.name = '张三'
    t.model.form.idNumber = '11010519491231002x'
    await t.model.confirmIdentity()
    // The lower-case x is accepted and sent as typed.
    expect(t.sent('api3.submitWithdrawalIdCard')[0].body).toEqual({ name: '张三', idNumber: '11010519491231002x' })
    expect(t.nav.calls).toEqual([{ verb: 'navigateTo', url: WITHDRAWAL }])
    expect(t.model.showVerifi).toBe(false)
    // The number is wiped after sending, even though the identity was accepted.
    expect(t.model.form.idNumber).toBe('')
  })

  // No reply says nothing about the identity, so it must not be taken for a refusal. The check
  // also runs with its toast off, hence no message.
  it('a failed check neither opens the popup nor moves on', async () => {
    const t = await open({ replies: { 'api3.againVerifyIdCard': noReply() } })
    await t.model.withdraw()
    expect(t.model.showVerifi).toBe(false)
    expect(t.nav.calls).toEqual([])
    expect(t.toasts).toEqual([])
  })

  // A refusal shows a fixed text and not the backend's own message, while a call without a reply
  // shows its failure message.
  it.each([
    ['a rejected identity', refused('姓名与实名认证信息不符'), '验证失败,请稍后再试'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('closes the popup on %s with an error toast', async (_, answer, text) => {
    // The refusal with an empty message only serves to open the popup; the answer under test is
    // the second one.
    const t = await open({ replies: { 'api3.againVerifyIdCard': refused(''), 'api3.submitWithdrawalIdCard': answer } })
    await t.model.withdraw()
    t.model.form.name = '张三'
    t.model.form.idNumber = '110105194912310021'
    await t.model.confirmIdentity()
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ text, kind: 'error' })
    expect(t.model.showVerifi).toBe(false)
    // The busy flag must come down on failure too, or it would stay set for the next attempt.
    expect(t.model.configLoadingSta).toBe(false)
    expect(t.nav.calls).toEqual([])
  })
})

describe('the identity number', () => {
  // The first three numbers share 17 digits and end in 1, x and X: any digit or X passes as last
  // character. Of the refused ones, the first after the empty text is one character short, then
  // come month 13, month 00, a region starting with 0, a year starting with 17, and day 32.
  it.each([
    ['110105194912310021', ''],
    ['11010519491231002x', ''],
    ['11010519491231002X', ''],
    ['31010520000229001X', ''],
    ['', '请输入身份证号'],
    ['11010519491231002', '身份证格式不正确'],
    ['110105194913310021', '身份证格式不正确'],
    ['110105194912000021', '身份证格式不正确'],
    ['010105194912310021', '身份证格式不正确'],
    ['110105174912310021', '身份证格式不正确'],
    ['110105194912320021', '身份证格式不正确'],
  ])('%s: "%s"', (idNumber, message) => {
    // Only idNumber is checked here; first is the message of the first broken rule, or empty when
    // none is broken.
    expect(checkForm(IDENTITY_RULES, { name: '张三', idNumber }, ['idNumber']).first).toBe(message)
  })
})

describe('income detail page', () => {
  // The day rows answer at once and the month rows after 20 ms, so the empty list right after
  // changeTab comes from the tab change and not from the reply.
  it('titles itself by the source, shows the day rows, and empties the list at once on a tab change', async () => {
    const t = openPage(useDetailedPage, {
      path: '/pages/income/detailed',
      query: { type: '2', name: '分润' },
      replies: {
        'api.getRebateByType': ok([{ createBy: '2025-06-15', rebateAmount: '12.30' }]),
        'api.getMyRebateInfoOfMonth': late(ok([]), 20),
      },
    })
    await settle()
    expect(t.page.title).toBe('分润')
    expect(t.sent('api.getRebateByType')[0].query).toEqual({ type: '2' })
    expect(t.model.list).toEqual([{ createBy: '2025-06-15', rebateAmount: '12.30' }])
    t.model.changeTab(1)
    expect(t.model.list).toEqual([])
    await vi.advanceTimersByTimeAsync(30)
    expect(t.model.list).toEqual([])
    expect(t.sent('api.getMyRebateInfoOfMonth')[0].query).toEqual({ type: '2' })
  })

  // The day reply takes 50 ms and the month reply none. At 60 ms both have landed, the day's last,
  // and it still must not overwrite the month rows.
  it('drops the reply of a tab no longer selected', async () => {
    const t = openPage(useDetailedPage, {
      path: '/pages/income/detailed',
      query: { type: '1', name: '奖励' },
      replies: { 'api.getRebateByType': late(ok([{ createBy: 'day' }]), 50), 'api.getMyRebateInfoOfMonth': ok([{ createBy: 'month' }]) },
    })
    t.model.changeTab(1)
    await vi.advanceTimersByTimeAsync(60)
    expect(t.model.list).toEqual([{ createBy: 'month' }])
  })

  it('says so and offers the way back when opened without its source, asking for nothing', async () => {
    const t = openPage(useDetailedPage, { path: '/pages/income/detailed', query: {} })
    await settle()
    expect(t.model.state).toBe('missing')
    t.model.changeTab(1)
    await settle()
    // Neither opening the page nor changing the tab may send a request when there is no type to
    // ask for.
    expect(t.wire).toEqual([])
    t.model.goBack()
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })

  it('after a failed load says what is missing, and 重新加载 asks for the same tab again', async () => {
    const t = openPage(useDetailedPage, {
      path: '/pages/income/detailed',
      query: { type: '2', name: '分润' },
      replies: { 'api.getRebateByType': [noReply(), ok([{ createBy: '2025-06-15', rebateAmount: '12.30' }])] },
    })
    await settle()
    // noReply without a text reports 'Network Error'.
    expect(t.toasts).toEqual(['Network Error'])
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await settle()
    expect(t.sent('api.getRebateByType')).toHaveLength(2)
    expect(t.model.state).toBe('ready')
    expect(t.model.list).toHaveLength(1)
  })
})
