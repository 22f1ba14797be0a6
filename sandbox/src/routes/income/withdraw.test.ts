/*
 * Covers the withdrawal from the calculation of its charges to the booked order, and the Alipay
 * authorisation up to the bound account. The calculation is tested directly; everything else goes
 * over HTTP against a fresh sandbox per test. A filing needs a login and then an SMS code, and
 * much of what is checked is when that code is used up and when it survives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { withdrawCharges } from '../../services/money'
import { yuanText } from '../../money'
import { knownAgents, makeSandbox, otherCode, smsCode, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

/**
 * Files as the demo agent, whose own number is the phone sent. The amount is typed unknown so that
 * tests can send lists, flags and odd texts.
 */
const file = (token: string, amt: unknown, code: string) =>
  s.call({ method: 'POST', url: '/jeecg-boot/withdraw/withdrawOrder/add', token, body: { data: { smsBus: 'verifyCode', smsCode: code, phone: '13800000000', msgMap: {} }, amt, appId: 3 } })

/**
 * Read before and after a filing, so tests compare differences and don't depend on the seeded
 * balance.
 */
async function account(token: string) {
  return (await s.call({ url: '/jeecg-boot/agent/agentAccount/getInfo', token })).body.result
}

describe('the charges of a withdrawal', () => {
  // In the first row 10 % of 10000 would be 1000, but only 500 is owed, so 500 is repaid; 6 % tax
  // on the remaining 9500 is 570, and 10000 - 500 - 200 - 570 leaves 8730. In the last row 1 % of
  // 261 is 2.61, charged as 3 whole cents. With the flag set, tax is taken on the full amount.
  it.each([
    // amount, rate %, tax %, fee, owed, tax on amount only -> repaid, fee, tax, received (cents)
    [10000, '10', '6', 200, 500, false, 500, 200, 570, 8730],
    [10000, '10', '6', 200, 0, false, 0, 200, 600, 9200],
    [10000, '10', '7', 200, 3500, false, 1000, 200, 630, 8170],
    [10000, '0', '7', 0, 0, true, 0, 0, 700, 9300],
    [700, '0', '1', 0, 0, true, 0, 0, 7, 693],
    [290, '10', '1', 0, 10000, false, 29, 0, 3, 258],
  ])('of %i cents at %s %% return and %s %% tax', (amountCents, ratePercent, taxPercent, feeCents, owedCents, taxOnAmountOnly, ret, fee, tax, received) => {
    // Comparing the whole object also rejects any additional charge in the result.
    expect(withdrawCharges({ amountCents, ratePercent, taxPercent, feeCents, owedCents, taxOnAmountOnly })).toEqual({
      returnCents: ret,
      feeCents: fee,
      taxCents: tax,
      receivedCents: received,
    })
  })
})

describe('filing a withdrawal', () => {
  // 10 % of 100.00 is 10.00, which is under the 35.00 owed and so repaid in full. Tax is 7 % of
  // the remaining 90.00, that is 6.30, and the fee is 2.00.
  it('books the order, the account and the expense entry together; the balances add up', async () => {
    const { token } = await s.login()
    const before = await account(token)
    const code = await smsCode(s, '13800000000')
    const res = await file(token, '100', code)
    expect(res.body).toMatchObject({ success: true, code: 200 })
    const after = await account(token)
    // demo terms: 10 % return on at most the 35.00 owed, 7 % tax on the rest, 2.00 fee
    expect(Number(after.balance)).toBeCloseTo(Number(before.balance) - 100, 6)
    // amounts go out as bare decimals; JSON.parse reads them as numbers
    expect(Number(after.freezeActivateServerAmount)).toBe(Number(yuanText(Math.round(Number(before.freezeActivateServerAmount) * 100) - 1000)))
    // The outgoings grow by the full 10000 cents, charges included, not by what the agent
    // receives. Adding in rounded cents avoids binary fractions.
    expect(Number(after.allOutAmount)).toBe(Number(yuanText(Math.round(Number(before.allOutAmount) * 100) + 10000)))
    const listed = await s.call({ url: '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder', query: { pageNo: 1, pageSize: 10 }, token })
    // The list is newest first by default, so the order just filed is record 0.
    expect(listed.body.result.records[0]).toMatchObject({ transAmt: 100, withdrawReturn: 10, withdrawFee: 2, taxFee: 6.3, checkStatus: 0 })
    // written with their scale, as a decimal column is
    for (const field of ['"transAmt":100.00', '"withdrawReturn":10.00', '"withdrawFee":2.00', '"taxFee":6.30']) expect(listed.raw).toContain(field)
    const expenses = (await s.call({ url: '/jeecg-boot/account/accountLog/getOutAmountInfo', query: { pageNo: 1, pageSize: 10, transactionSource: 10 }, token })).body.result
    // The expense carries the order's id, which shows that both were written for the same
    // withdrawal.
    expect(expenses.records[0]).toMatchObject({ transactionSource: 10, rebateOrderNo: listed.body.result.records[0].orderId, transactionAmount: 100 })
  })

  // The five requests run side by side with the same code, so several may pass the early checks
  // before one of them books. Using up the code has to decide the winner.
  it('files one order for one code, however many requests carry it at once', async () => {
    const { token } = await s.login()
    const before = (await s.call({ url: '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder', token })).body.result.total
    const code = await smsCode(s, '13800000000')
    const replies = await Promise.all(Array.from({ length: 5 }, () => file(token, 20, code)))
    expect(replies.filter((r) => r.body.success)).toHaveLength(1)
    // The losers are told to request a code, not that theirs is wrong: by then no valid one is
    // left.
    expect(replies.filter((r) => !r.body.success).map((r) => r.body.message)).toEqual(Array(4).fill('请先获取短信验证码'))
    // Counting orders as well as replies catches a request that booked and then reported a
    // failure.
    const after = (await s.call({ url: '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder', token })).body.result.total
    expect(after).toBe(before + 1)
  })

  // The refusals come from two places. Values of the wrong form are stopped as a bad parameter,
  // while 10.005, 0 and -5 are well-formed numbers that the handler rejects as amounts. The last
  // two rows depend on the operator's minimum and the agent's balance.
  it.each([
    ['an amount with three decimals', '10.005', '请输入正确的提现金额'],
    ['zero', '0', '请输入正确的提现金额'],
    ['a negative amount', '-5', '请输入正确的提现金额'],
    ['text', 'abc', '参数 amt 类型不正确'],
    // numbers written as text any other way than plainly are no amount, whatever they would convert to
    ['hexadecimal text', '0x10', '参数 amt 类型不正确'],
    ['an exponent', '1e2', '参数 amt 类型不正确'],
    ['a plus sign', '+10', '参数 amt 类型不正确'],
    ['a trailing point', '10.', '参数 amt 类型不正确'],
    ['spaces around', ' 10 ', '参数 amt 类型不正确'],
    ['a leading zero', '010', '参数 amt 类型不正确'],
    ['a list', [10], '参数 amt 类型不正确'],
    ['a flag', true, '参数 amt 类型不正确'],
    ['less than the minimum', '9.99', '最低提现金额10.00元'],
    ['more than the balance', '99999999', '可提现余额不足'],
  ])('refuses %s and keeps the code', async (_, amt, message) => {
    const { token } = await s.login()
    const code = await smsCode(s, '13800000000')
    const before = (await s.call({ url: '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder', token })).body.result.total
    const res = await file(token, amt, code)
    expect(res.body).toMatchObject({ success: false })
    expect(res.body.message).toContain(message)
    expect((await s.call({ url: '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder', token })).body.result.total).toBe(before)
    // The same code then files 10, exactly the minimum. This proves that the refusal neither used
    // up the code nor changed it.
    expect((await file(token, '10', code)).body.success).toBe(true)
  })

  it('refuses a wrong code', async () => {
    const { token } = await s.login()
    const code = await smsCode(s, '13800000000')
    // The amount is valid, so the code alone is the reason for the refusal.
    expect((await file(token, '10', otherCode(code))).body).toMatchObject({ success: false, message: '短信验证码错误' })
  })
})

describe('the Alipay authorisation', () => {
  // Walks the steps a user takes: the authorise page, the consent, the return page and the launch
  // address that hands the code back to the app. Returns that code, which is not yet bound to
  // anyone's account.
  async function consent(agentId: string, operatorId: string): Promise<string> {
    const redirect = `${s.settings.publicUrl}/__pages/alipay/return`
    const page = await s.call({ url: '/__pages/alipay/oauth2/publicAppAuthorize.htm', query: { agentId, operatorId, scheme_type: 'testorvella', redirect_uri: redirect, state: 's-1' } })
    expect(page.raw).toContain('同意授权')
    const back = await s.call({ url: '/__pages/alipay/consent', query: { redirect_uri: redirect, state: 's-1', scheme_type: 'testorvella' } })
    // The redirect may be given as a path alone, so the public address serves as its base.
    const location = new URL(String(back.headers.location), s.settings.publicUrl)
    expect(location.pathname).toBe('/__pages/alipay/return')
    const ret = await s.call({ url: location.pathname + location.search })
    // The return page starts the app from a script, so the address is read out of the page text.
    const launch = /var launch = "([^"]+)"/.exec(ret.raw)![1]
    expect(launch).toMatch(/^testorvella:\/\/auth\?/)
    // Everything after the question mark is one encoded JSON text, not a list of query pairs.
    const args = JSON.parse(decodeURIComponent(launch.slice(launch.indexOf('?') + 1)))
    // The app receives the code and nothing else; the state stays behind on the page.
    expect(args).toEqual({ code: expect.any(String) })
    return args.code
  }

  it('binds the account of a code to the caller, once, and only for himself', async () => {
    const a = knownAgents(s)
    const { token, agentId } = await s.login()
    // Asks which account is bound, and must give null until the first successful binding.
    const judge = async () => (await s.call({ url: '/jeecg-boot/agent/agentAlipay/getMyAlipay', token })).body
    expect((await judge()).result).toBeNull()
    const code = await consent(agentId, a.kestrana)
    // Starts from a valid query and lets each call replace a single value, so a refusal can be
    // traced to that value.
    const bind = (q: Record<string, string>) => s.call({ url: '/jeecg-boot/agent/agentAlipay/auth', query: { auth_code: code, agentId, operatorId: a.kestrana, ...q }, token })
    expect((await bind({ agentId: a.child.id })).body).toMatchObject({ success: false, message: '无权为其他服务商授权' })
    expect((await bind({ operatorId: a.foreign.operator_id })).body).toMatchObject({ success: false })
    // Succeeds with the code that was refused twice above, so a refused binding leaves it usable.
    // The second valid call then fails, since one success uses it up.
    expect((await bind({})).body).toMatchObject({ success: true, message: '授权成功' })
    expect((await judge()).result).toMatchObject({ nickName: expect.any(String), avatar: expect.stringMatching(/^http/) })
    expect((await bind({})).body).toMatchObject({ success: false, message: '授权码无效或已过期，请重新授权' })
  })

  it('redirects only to its own return page and returns only by an app scheme', async () => {
    // The redirect target is checked at the consent step, before any code could be sent along to
    // it.
    const consentElsewhere = await s.call({ url: '/__pages/alipay/consent', query: { redirect_uri: 'https://evil.example/steal', state: '', scheme_type: 'testkestrana' } })
    expect(consentElsewhere.status).toBe(400)
    // The scheme ends up in the launch address, so one that isn't an app's is refused instead of
    // being written into the page.
    const scriptScheme = await s.call({ url: '/__pages/alipay/return', query: { auth_code: 'x', state: '', scheme_type: 'javascript' } })
    expect(scriptScheme.status).toBe(400)
  })
})
