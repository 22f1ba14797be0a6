/*
 * Drives the two withdrawal pages through the test harness, with canned replies, seeded storage
 * and fake timers. The open helper mounts a page over a full set of successful replies, so a test
 * names just the answers it wants to differ, and fill types a form that would pass. From there a
 * test calls the model as the screen would, lets pending work finish with settle or by advancing
 * the clock, and reads the outcome from the model, the toasts, the recorded requests and the
 * navigation calls. The groups follow the page's life: loading, failed loads, charges, the amount
 * field, filing and the SMS code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedStatus, noReply, ok, openPage, refused, settle, type OpenPageOptions, type Replies } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { STORAGE_KEYS } from '@/core/store/local-store'
import type { QualifiedName } from '@/wire/operations'
import { useWithdrawalPage } from './withdrawal'
import { useWithdrawalTwoPage } from './withdrawalTwo'
import { ALIPAY_AUTH, INCOME_TAB, RECORD, UNKNOWN_RESULT } from './withdrawal-form'

const PICTURE = 'data:image/png;base64,AAAA'
const AGENT = { id: 'a1', agentMobile: '13800000000', isRealName: 1, operatorId: 'op1' }
/**
 * The charges expected below come from these three terms and the account's 5.00. For 100 on the
 * first page the repayment is 5.00, not the 10.00 that a 10.00 percent return rate would give, so
 * the charge is 6% of 95, which is 5.70, plus 2.00 plus 5.00, 12.70 in all.
 */
const TERMS = { ...AGENT, withdrawReturnRate: '10.00', taxPoint: '6.00', withdrawFee: '2.00' }
const ACCOUNT = { balance: '1000.00', freezeActivateServerAmount: '5.00', allInAmount: '5000.00', allOutAmount: '4000.00' }
const OPERATOR = { id: 'op1', checkMinAmount: '10.00' }
/**
 * The default card comes second on purpose: a page that simply took the first card would show 建设银行
 * and fail the tests.
 */
const CARDS = [{ settleCard: '6222000011112222', bankName: '建设银行', isDefault: 0 }, { settleCard: '6222000033334444', bankName: '工商银行', isDefault: 1 }]

const replies: Replies = {
  'api.getUserInfo': ok(TERMS),
  'api.getOperatorInfo': ok(OPERATOR),
  'api.getAgentAccountInfo': ok(ACCOUNT),
  'api.getPhoneCode': ok(PICTURE),
  'api3.operatorGateWay': ok({ withdrawGate: 'bankcard' }),
  'api3.getJudgeAuthAli': ok(null),
  'api2.getCardList': ok(CARDS),
  'api3.postCheckGral': ok(null),
  'api2.sendSMSCode2': ok(null, '发送成功'),
  'api.addWithdrawOrder': ok(null, '提现申请已提交'),
}

/**
 * The user id u1 differs from the agent id a1, so the query sent for the operator terms reveals
 * which record it was taken from.
 */
const storage = {
  [STORAGE_KEYS.agentInfo]: JSON.stringify(AGENT),
  [STORAGE_KEYS.userInfo]: JSON.stringify({ id: 'u1' }),
  [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: '6fd0c857122df951717bbac130c67a58' },
}

/**
 * Mounts one of the two pages and waits for its load to finish. The merged replies must come after
 * the spread of options: the other way round, a test's own replies would replace the whole default
 * set instead of overriding single entries.
 */
async function open(options: OpenPageOptions & { second?: boolean } = {}) {
  const t = openPage(options.second ? useWithdrawalTwoPage : useWithdrawalPage, {
    path: options.second ? '/pages/income/withdrawalTwo' : '/pages/income/withdrawal',
    storage,
    ...options,
    replies: { ...replies, ...options.replies },
  })
  await settle()
  return t
}

type Opened = Awaited<ReturnType<typeof open>>

/**
 * Types a form that passes the checks: 100 lies between the minimum of 10.00 and the balance of
 * 1000.00. It does not wait for anything, so callers settle afterwards when they need the figures
 * derived from the amount.
 */
function fill(t: Opened, money = '100') {
  t.model.form.money = money
  t.model.form.imgCode = 'ab12'
  t.model.form.code = '123456'
}

/**
 * Holds a reply back by the given milliseconds. Under fake timers it arrives when the test
 * advances the clock, which leaves room to tap again while the request is still open.
 */
const late = (route: FakeRoute, ms: number) => ({ ...route, delayMs: ms }) as FakeRoute

// The fake clock must be in place before a page opens, so that the countdown and the delayed tab
// switch run on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal: loading', () => {
  it('takes the terms, the balance, the default card and a captcha keyed by a time-based UUID', async () => {
    const t = await open()
    expect(t.model.withdrawableBalance).toBe('1000.00')
    // The return rate arrives as a percentage and is kept as a fraction: 10.00 becomes 0.1.
    expect(t.model.rehandfreezeRate.toString()).toBe('0.1')
    expect(t.model.defaultCard?.bankName).toBe('工商银行')
    expect(t.model.gateWayType).toBe(1)
    expect(t.model.imgCode).toBe(PICTURE)
    // The 1 that opens the third group is the version digit of a time-based UUID.
    expect(t.model.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1/)
    expect(t.sent('api.getOperatorInfo')[0].query).toEqual({ id: 'u1' })
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('with the Alipay gateway and no account, moves straight on to the authorisation and shows the account on return', async () => {
    const t = await open({ replies: { 'api3.operatorGateWay': ok({ withdrawGate: 'alipay' }) } })
    expect(t.model.gateWayType).toBe(2)
    expect(t.nav.calls).toEqual([{ verb: 'navigateTo', url: ALIPAY_AUTH }])
    expect(t.sent('api2.getCardList')).toHaveLength(0)
    // The new answer is set before the page is hidden and shown again, which imitates coming back
    // from the authorisation page. The account can appear only if the show event makes the page
    // ask once more.
    t.reply({ 'api3.getJudgeAuthAli': ok({ avatar: 'http://x/a.png', nickName: '小鱼' }) })
    t.emit('hide')
    t.emit('show')
    await settle()
    expect(t.model.defaultZhiFuBaoObject).toEqual({ avatar: 'http://x/a.png', nickName: '小鱼' })
  })

  it.each([
    ['a refused gateway', refused('失败')],
    ['no reply', noReply()],
  ])('keeps the bank block empty after %s', async (_, answer) => {
    const t = await open({ replies: { 'api3.operatorGateWay': answer } })
    // A working bank gateway gives 1 as well, so this value alone would not tell the cases apart.
    // The missing card and the unsent card request do.
    expect(t.model.gateWayType).toBe(1)
    expect(t.model.defaultCard).toBeUndefined()
    expect(t.sent('api2.getCardList')).toHaveLength(0)
  })

  it('a negative balance may not be withdrawn', async () => {
    const t = await open({ replies: { 'api.getAgentAccountInfo': ok({ ...ACCOUNT, balance: '-3.00' }) } })
    // The result is the number 0, not the string the backend sends for an ordinary balance.
    expect(t.model.withdrawableBalance).toBe(0)
  })
})

describe('withdrawal: a failed load', () => {
  it.each([
    { what: 'the agent terms', name: 'api.getUserInfo', answer: noReply('网络异常'), toast: '网络异常', record: TERMS },
    { what: 'the operator terms', name: 'api.getOperatorInfo', answer: refused('运营商信息不存在'), toast: '运营商信息不存在', record: OPERATOR },
    { what: 'the account', name: 'api.getAgentAccountInfo', answer: failedStatus('系统繁忙'), toast: '系统繁忙', record: ACCOUNT },
  ] as const)('of $what says so instead of the form; 重新加载 asks for it alone again, keeps the amount and computes the charges from it', async ({ name, answer, toast, record }) => {
    // A list answers successive calls in order: the first load gets the failure, the retry gets
    // the record.
    const t = await open({ replies: { [name]: [answer, ok(record)] } })
    expect(t.model.state).toBe('failed')
    expect(t.toasts).toEqual([toast])
    // Typed while the page is still in its failed state, so the checks below show that the retry
    // keeps the amount and that charges appear for it without any further typing.
    t.model.form.money = '100'
    await settle()

    t.model.retry()
    await settle()
    expect(t.model.state).toBe('ready')
    expect(t.sent(name)).toHaveLength(2)
    expect(t.sent(name)[1].query).toEqual(t.sent(name)[0].query)
    // A retry repeats only what is still outstanding. Each request that succeeded the first time
    // must still count one.
    for (const other of ['api.getUserInfo', 'api.getOperatorInfo', 'api.getAgentAccountInfo', 'api3.operatorGateWay', 'api2.getCardList', 'api.getPhoneCode'] as const) {
      if (other !== name) expect(t.sent(other)).toHaveLength(1)
    }
    expect(t.model.form.money).toBe('100')
    expect([t.model.withdrawableBalance, t.model.minAmount]).toEqual(['1000.00', '10.00'])
    expect([t.model.rehandfreezeAmt, t.model.serviceCharge, t.model.amountReceived]).toEqual(['5.00', '12.70', '87.30'])
    // The same trace as the figures above: 95 at 6% is 5.70, and 2.00 and 5.00 bring it to 12.70,
    // which leaves 87.30 of the 100.
    expect(t.model.explanation[1]).toBe('手续费=6.00%*(100-5.00)+2.00+5.00=12.70')
  })

  it('stays failed while 重新加载 fails again, toasting each failure, until a reply comes', async () => {
    // Three answers for three calls: the opening load, a retry that fails with another message,
    // and a retry that succeeds. The second page charges tax alone, so 6% of 100 gives 6.00 and
    // 94.00 arrives.
    const t = await open({ second: true, replies: { 'api.getUserInfo': [noReply('网络异常'), refused('查询失败'), ok(TERMS)] } })
    t.model.retry()
    await settle()
    expect([t.model.state, t.toasts]).toEqual(['failed', ['网络异常', '查询失败']])
    t.model.retry()
    await settle()
    t.model.form.money = '100'
    await settle()
    expect([t.model.state, t.model.serviceCharge, t.model.amountReceived]).toEqual(['ready', '6.00', '94.00'])
    expect(t.sent('api.getUserInfo')).toHaveLength(3)
  })

  // Each row fails one payout request alongside the agent terms. The again column lists what the
  // retry must send: a gateway that failed also held back the card request, so both are due, while
  // failed cards are asked for without asking for the gateway again.
  it.each<{ case: string; replies: Replies; again: QualifiedName[]; shows: (t: Opened) => boolean }>([
    {
      case: 'the gateway',
      replies: { 'api3.operatorGateWay': [noReply(), ok({ withdrawGate: 'bankcard' })] },
      again: ['api3.operatorGateWay', 'api2.getCardList'],
      shows: (t) => t.model.defaultCard?.bankName === '工商银行',
    },
    {
      case: 'the cards',
      replies: { 'api2.getCardList': [noReply(), ok(CARDS)] },
      again: ['api2.getCardList'],
      shows: (t) => t.model.defaultCard?.bankName === '工商银行',
    },
    {
      case: 'the Alipay account',
      replies: { 'api3.operatorGateWay': ok({ withdrawGate: 'alipay' }), 'api3.getJudgeAuthAli': [noReply(), ok({ nickName: '小鱼' })] },
      again: ['api3.getJudgeAuthAli'],
      shows: (t) => t.model.gateWayType === 2 && t.model.defaultZhiFuBaoObject?.nickName === '小鱼',
    },
  ])('when $case failed too, 重新加载 asks for it again with the terms', async ({ replies: failing, again, shows }) => {
    const t = await open({ replies: { ...failing, 'api.getUserInfo': [noReply(), ok(TERMS)] } })
    expect([t.model.state, t.model.defaultCard, t.model.defaultZhiFuBaoObject]).toEqual(['failed', undefined, undefined])
    // Counts are compared with those before the retry because they start differently: the card
    // request stands at 0 after a failed gateway but at 1 when the cards themselves failed.
    const before = again.map((name) => t.sent(name).length)
    t.model.retry()
    await settle()
    expect(again.map((name) => t.sent(name).length)).toEqual(before.map((n) => n + 1))
    expect(shows(t)).toBe(true)
    // An unanswered account lookup must not be taken for a missing account. An empty but
    // successful answer sends the user to the authorisation page, as the loading test shows; a
    // lost one must not.
    expect(t.nav.calls).toEqual([])
  })

  it('once all is in, a late 重新加载 asks for nothing', async () => {
    const t = await open({ replies: { 'api.getAgentAccountInfo': [noReply(), ok(ACCOUNT)] } })
    t.model.retry()
    await settle()
    t.model.retry()
    await settle()
    // Two requests are the failed first one and the one successful retry; the second retry adds
    // none.
    expect(t.sent('api.getAgentAccountInfo')).toHaveLength(2)
    expect(t.sent('api3.operatorGateWay')).toHaveLength(1)
    expect(t.sent('api2.getCardList')).toHaveLength(1)
  })
})

describe('withdrawal: charges', () => {
  it('follow the amount in decimal and explain themselves with the same numbers', async () => {
    const t = await open()
    t.model.form.money = '100'
    await settle()
    // The tax applies to what remains after the repayment: 6% of 100 - 5.00 is 5.70, then 2.00 and
    // 5.00 are added for 12.70, and 100 - 12.70 is 87.30.
    expect([t.model.rehandfreezeAmt, t.model.serviceCharge, t.model.amountReceived]).toEqual(['5.00', '12.70', '87.30'])
    expect(t.model.explanation).toEqual([
      '手续费=提现税率*（提现金额-偿还服务费）+提现手续费+偿还服务费',
      '手续费=6.00%*(100-5.00)+2.00+5.00=12.70',
      '到账金额=提现金额-手续费',
    ])
  })

  it('on the second page are the tax on the amount alone: 7 on 100 is 7.00, and 93.00 arrives', async () => {
    // The rate of 7 is a telling one: in binary floating point 0.07 * 100 gives 7.000000000000001,
    // so it exposes arithmetic that is not decimal.
    const t = await open({ second: true, replies: { 'api.getUserInfo': ok({ ...TERMS, taxPoint: '7.00' }) } })
    t.model.form.money = '100'
    await settle()
    expect([t.model.serviceCharge, t.model.amountReceived]).toEqual(['7.00', '93.00'])
    expect(t.model.explanation[1]).toBe('手续费=7.00%*100=7.00')
    // This page never asks for a gateway and goes straight to the default card.
    expect(t.sent('api3.operatorGateWay')).toHaveLength(0)
    expect(t.model.defaultCard?.settleCard).toBe('6222000033334444')
  })

  it('show 0 received when the charge exceeds the amount, and the filing is refused', async () => {
    // The minimum is lowered to 0.01 so that an amount of 1 gets past it. The fixed fee of 2.00
    // alone is then already more than the amount.
    const t = await open({ replies: { 'api.getOperatorInfo': ok({ checkMinAmount: '0.01' }) } })
    fill(t, '1')
    await settle()
    expect(t.model.receivedShown).toBe('0')
    await t.model.submit()
    // This text ends in an exclamation mark, unlike the one shown for an empty or malformed
    // amount, so it tells the two refusals apart.
    expect(t.toasts.at(-1)).toBe('请输入提现金额！')
    expect(t.sent('api.addWithdrawOrder')).toHaveLength(0)
  })
})

describe('withdrawal: the amount field', () => {
  it('empties an amount above the balance before it tests the minimum', async () => {
    const t = await open()
    // One cent over the balance, and 9.99 further down is one cent under the minimum, so both
    // limits are tested right at their edge. In either case leaving the field empties it.
    t.model.form.money = '1000.01'
    t.model.blurAmount()
    expect(t.toasts.at(-1)).toBe('提现金额超出1000.00元！')
    expect(t.model.form.money).toBe('')
    t.model.form.money = '9.99'
    t.model.blurAmount()
    expect(t.toasts.at(-1)).toBe('最低提现金额10.00元！')
    expect(t.model.form.money).toBe('')
    t.model.withdrawAll()
    expect(t.model.form.money).toBe('1000.00')
  })
})

describe('withdrawal: filing', () => {
  // The captcha and the SMS code are filled in for each row, so the amount is the sole reason for
  // the refusal. The first four rows share one text; the last two name the limit that was missed.
  it.each([
    ['an empty amount', '', '请输入提现金额'],
    ['three decimals', '10.005', '请输入提现金额'],
    ['text that is no number', '12abc', '请输入提现金额'],
    ['zero', '0', '请输入提现金额'],
    ['more than the balance', '2000', '提现金额超出1000.00元！'],
    ['less than the minimum', '5', '最低提现金额10.00元！'],
  ])('refuses %s, keeping what was typed', async (_, money, text) => {
    const t = await open()
    fill(t, money)
    await settle()
    await t.model.submit()
    expect(t.toasts.at(-1)).toBe(text)
    // The SMS code outlives the refusal, so the user can correct the amount without requesting
    // another.
    expect(t.model.form.code).toBe('123456')
    expect(t.sent('api.addWithdrawOrder')).toHaveLength(0)
  })

  it('asks for the captcha, then the SMS code, and for the Alipay account first on an Alipay gateway', async () => {
    const t = await open()
    fill(t)
    t.model.form.imgCode = ''
    await settle()
    await t.model.submit()
    expect(t.toasts.at(-1)).toBe('请输入图形验证码')
    t.model.form.imgCode = 'ab12'
    t.model.form.code = ''
    await t.model.submit()
    expect(t.toasts.at(-1)).toBe('请输入手机验证码')
    // The default replies carry no Alipay account, so even a completely filled form is refused on
    // this gateway.
    const a = await open({ replies: { 'api3.operatorGateWay': ok({ withdrawGate: 'alipay' }) } })
    fill(a)
    await settle()
    await a.model.submit()
    expect(a.toasts.at(-1)).toBe('请授权支付宝！')
  })

  it('sends one request however often it is tapped, and stays off until the income tab is shown', async () => {
    const t = await open({ replies: { 'api.addWithdrawOrder': late(ok(null), 50) } })
    fill(t)
    await settle()
    // All three calls are made before any reply can arrive. The filing flag has to be up
    // synchronously, as the next line checks, or the later taps would get through.
    const taps = [t.model.submit(), t.model.submit(), t.model.submit()]
    expect(t.model.filing).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    await Promise.all(taps)
    const sent = t.sent('api.addWithdrawOrder')
    expect(sent).toHaveLength(1)
    // The comparison is exact, so it also shows that the captcha is not part of the order. A typed
    // amount travels as the string it was typed as.
    expect(sent[0].body).toEqual({
      data: { smsBus: 'verifyCode', smsCode: '123456', phone: '13800000000', msgMap: {} },
      amt: '100',
      appId: 3,
      operatorId: '6fd0c857122df951717bbac130c67a58',
    })
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ text: '已提交提现申请', kind: 'success' })
    expect(t.model.form).toEqual({ money: '', imgCode: '', code: '' })
    // The form was emptied by the success, so it is filled again: now an empty field cannot be
    // what stops the second submit, only the filing state can.
    fill(t)
    await t.model.submit()
    expect(t.sent('api.addWithdrawOrder')).toHaveLength(1)
    // The switch to the income tab comes 1500 ms after the success, leaving the toast time to be
    // read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.calls.at(-1)).toEqual({ verb: 'switchTab', url: INCOME_TAB })
  })

  it('lets go of the button when it could not switch back to the income tab', async () => {
    const t = await open()
    // Replaces the navigation with one that reports failure. The button stays locked through the
    // 1500 ms wait and is released only once the switch has failed; otherwise the user would be
    // stuck on a page that cannot file.
    t.app.nav.switchTab = () => Promise.resolve(false)
    fill(t)
    await settle()
    await t.model.submit()
    expect(t.model.filing).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.model.filing).toBe(false)
  })

  it('sends the balance itself after "全部提现"', async () => {
    const t = await open({ replies: { 'api.getAgentAccountInfo': ok({ ...ACCOUNT, balance: 250.5 }) } })
    t.model.withdrawAll()
    t.model.form.imgCode = 'ab12'
    t.model.form.code = '123456'
    await settle()
    await t.model.submit()
    // The comparison is strict, so the amount must be the number 250.5 as the account reply gave
    // it, not a formatted string such as 250.50.
    expect((t.sent('api.addWithdrawOrder')[0].body as { amt: unknown }).amt).toBe(250.5)
  })

  // The second row has no text to compare and checks only that the button is free and the code is
  // kept; the message of an error reply has its own test below.
  it.each([
    ['a refusal shows its message', refused('短信验证码错误'), '短信验证码错误'],
    ['an error reply shows the message inside its result', failedStatus('x'), undefined],
  ])('%s and may be filed again', async (_, answer, text) => {
    const t = await open({ replies: { 'api.addWithdrawOrder': answer } })
    fill(t)
    await settle()
    await t.model.submit()
    if (text) expect(t.toasts.at(-1)).toBe(text)
    expect(t.model.filing).toBe(false)
    expect(t.model.form.code).toBe('123456')
  })

  it('shows the message inside the result of an error reply', async () => {
    // The message sits inside result and nowhere else in the body, so it can be found only by
    // looking there.
    const t = await open({ replies: { 'api.addWithdrawOrder': { status: 500, body: { success: false, code: 500, result: { message: '余额不足' } } } } })
    fill(t)
    await settle()
    await t.model.submit()
    expect(t.toasts.at(-1)).toBe('余额不足')
  })

  it('without a reply, says the result is unknown and points to the withdrawal records', async () => {
    const t = await open({ replies: { 'api.addWithdrawOrder': noReply('timeout') } })
    fill(t)
    await settle()
    // The promise is kept rather than awaited, because submit does not finish until the dialog is
    // answered. Awaiting it here would hang the test.
    const done = t.model.submit()
    await settle()
    const dialog = t.platform.feedback.dialogs.at(-1)!
    expect(dialog).toMatchObject(UNKNOWN_RESULT)
    dialog.answer(true)
    await done
    expect(t.nav.calls.at(-1)).toEqual({ verb: 'navigateTo', url: RECORD })
    expect(t.model.form.code).toBe('123456')
  })
})

describe('withdrawal: the SMS code', () => {
  // Leaves the SMS code empty, since obtaining it is what these tests are about.
  async function ready() {
    const t = await open()
    t.model.form.money = '100'
    t.model.form.imgCode = 'ab12'
    await settle()
    return t
  }

  it('checks the minimum and the captcha first, then sends the code and counts 180 seconds down', async () => {
    const t = await ready()
    t.model.form.money = '5'
    await t.model.sendCode()
    expect(t.toasts.at(-1)).toBe('最低提现金额10.00元！')
    // Asking for a code empties an amount below the minimum, just as leaving the field does.
    expect(t.model.form.money).toBe('')
    t.model.form.money = '100'
    t.model.form.imgCode = ''
    await t.model.sendCode()
    expect(t.toasts.at(-1)).toBe('请输入图形验证码')
    t.model.form.imgCode = 'ab12'
    await t.model.sendCode()
    // The captcha is checked together with the key its picture was requested under.
    expect(t.sent('api3.postCheckGral')[0].body).toEqual({ captcha: 'ab12', checkKey: t.model.uuid })
    expect(t.sent('api2.sendSMSCode2')[0].body).toMatchObject({
      data: { smsBus: 'verifyCode', phone: '13800000000', msgMap: {}, appId: 3 },
      appId: 3,
      operatorId: '6fd0c857122df951717bbac130c67a58',
    })
    expect(t.toasts.at(-1)).toBe('短信已发送')
    expect(t.model.btnTxt).toBe('180s后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect([t.model.second, t.model.btnTxt]).toEqual([179, '179s后重发'])
    // With the second already counted, this completes the full 180. The counter then returns to
    // 180 and the label to its first text, ready for another code.
    await vi.advanceTimersByTimeAsync(179_000)
    expect([t.model.second, t.model.btnTxt]).toEqual([180, '发送验证码'])
  })

  it('sends one code for a quick double tap, and none while the countdown runs', async () => {
    const t = await open({ replies: { 'api2.sendSMSCode2': late(ok(null), 30) } })
    t.model.form.money = '100'
    t.model.form.imgCode = 'ab12'
    const taps = [t.model.sendCode(), t.model.sendCode()]
    await vi.advanceTimersByTimeAsync(40)
    await Promise.all(taps)
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    await t.model.sendCode()
    // The double tap checked the captcha once and the later tap checked it again, so a tap during
    // the countdown gets as far as that check but sends no SMS.
    expect(t.sent('api3.postCheckGral')).toHaveLength(2)
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
    // The reply came at 30 ms and started the countdown. The clock now stands at 5040 ms, so five
    // full seconds have passed and 175 remain.
    expect(t.model.second).toBe(175)
  })

  it('replaces a wrongly read captcha at once and empties its field', async () => {
    const t = await ready()
    t.reply({ 'api3.postCheckGral': refused('验证码错误') })
    // The key is remembered before the failure to show that a new one was made and not merely the
    // picture reloaded.
    const key = t.model.uuid
    await t.model.sendCode()
    await settle()
    expect(t.toasts.at(-1)).toBe('图形码输入错误!')
    expect(t.model.form.imgCode).toBe('')
    expect(t.model.uuid).not.toBe(key)
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(0)
  })

  it('shows the refusal of the SMS request and starts no countdown', async () => {
    const t = await ready()
    // The captcha check still succeeds here, so the refusal comes from the SMS request alone.
    t.reply({ 'api2.sendSMSCode2': refused('验证码发送过于频繁，请30秒后再试') })
    await t.model.sendCode()
    expect(t.toasts.at(-1)).toBe('验证码发送过于频繁，请30秒后再试')
    expect(t.model.btnTxt).toBe('发送验证码')
  })
})
