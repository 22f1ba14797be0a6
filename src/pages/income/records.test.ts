/*
 * Checks how the income pages turn backend records into text and how their page models load lists.
 * The first groups call plain functions with literal input; the rest open a page model against
 * canned replies, let it settle, then read its model, its toasts and the requests it sent. A reply
 * given as an array is used up one entry per request, so the order of entries is the order of the
 * page's calls. Scrolling is played by emitting `reachBottom`, which asks for the next page. The
 * clock is faked throughout, so a delayed reply lands when the test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { expenseTag, incomeTypes, maskedMobile, rebateCard, totalMoney, withdrawState } from './records'
import { useRecordPage } from './record'
import { useIncomeExpensesPage } from './incomeExpenses'
import { useFrozenPage } from './frozen'

/**
 * `total` drives the paging: 12 gives 2 pages, 25 gives 3. `size` and `current` stay at 10 and 1
 * whichever page is asked for, so no test may rely on them.
 */
const page = <T>(records: T[], total: number) => ok({ records, total, size: 10, current: 1, pages: Math.ceil(total / 10) })
/**
 * `from` shifts the ids so that a second page does not repeat the first: `orders(2, 10)` yields
 * TX10 and TX11. Each order nets 100.00 - 6.00 - 2.00 - 0.10 = 91.90.
 */
const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ orderId: `TX${from + i}`, checkStatus: 1, orderStatus: 3, transAmt: '100.00', taxFee: '6.00', withdrawFee: '2.00', withdrawReturn: '0.10' }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal state and amount', () => {
  // In these rows `orderStatus` matters just with `checkStatus` 1, where 3 is success and 4
  // failure. With 0, 3, 5 or nothing the withdrawal still reads as pending, even beside an
  // `orderStatus` of 4.
  it.each([
    [0, 9, '提现中'],
    [3, 4, '提现中'],
    [1, 4, '提现失败'],
    [1, 3, '提现成功'],
    [2, 0, '提现失败'],
    [5, 4, '提现中'],
    [undefined, undefined, '提现中'],
  ])('checkStatus %s with orderStatus %s reads %s', (check, order, text) => {
    expect(withdrawState(check, order)).toBe(text)
  })

  it('subtracts tax, fee and repayment in decimal: 100 - 6 - 2 - 0.1 is exactly 91.9', () => {
    expect(totalMoney({ transAmt: 100, taxFee: 6, withdrawFee: 2, withdrawReturn: 0.1 }).toString()).toBe('91.9')
    // Strings are accepted as well as numbers. With binary floats 0.3 - 0.1 - 0.1 - 0.1 leaves a
    // tiny negative remainder instead of 0, which this line would catch.
    expect(totalMoney({ transAmt: '0.30', taxFee: '0.10', withdrawFee: '0.10', withdrawReturn: '0.10' }).toString()).toBe('0')
  })
})

describe('withdrawal records', () => {
  it('loads newest first, ten a page, with each order\'s amount and state, and pages on at the bottom', async () => {
    const t = openPage(useRecordPage, { path: '/pages/income/record', replies: { 'api.getMyWithdrawOrder': [page(orders(10), 12), page(orders(2, 10), 12)] } })
    await settle()
    expect(t.sent('api.getMyWithdrawOrder')[0].query).toEqual({ pageNo: '1', pageSize: '10', order: 'desc', column: 'createTime' })
    // The list holds the amount padded to two decimals, '91.90', whereas `totalMoney` itself
    // prints '91.9'.
    expect(t.model.loader.list[0]).toMatchObject({ totalMoney: '91.90', stateText: '提现成功' })
    t.emit('reachBottom')
    await settle()
    expect(t.sent('api.getMyWithdrawOrder')[1].query.pageNo).toBe('2')
    expect(t.model.loader.list).toHaveLength(12)
    // Twelve records of a total of twelve are in, so there is nothing further to ask for.
    expect(t.model.loader.status).toBe('nomore')
  })

  it('keeps the list and retries the same page after a failure', async () => {
    // A total of 30 keeps the list unfinished after both good pages, so the second scroll is free
    // to send a request.
    const t = openPage(useRecordPage, { path: '/pages/income/record', replies: { 'api.getMyWithdrawOrder': [page(orders(10), 30), refused('系统繁忙'), page(orders(10, 10), 30)] } })
    await settle()
    t.emit('reachBottom')
    await settle()
    expect(t.toasts.at(-1)).toBe('系统繁忙')
    expect(t.model.loader.list).toHaveLength(10)
    t.emit('reachBottom')
    await settle()
    // The page number may advance only after a success; moving on after the refusal would skip
    // TX10 to TX19.
    expect(t.sent('api.getMyWithdrawOrder').map((r) => r.query.pageNo)).toEqual(['1', '2', '2'])
    expect(t.model.loader.list).toHaveLength(20)
  })
})

describe('income type lists', () => {
  // Without a profile the list equals Kestrana's. The position in a list is not the backend's type
  // number, because 公排 is absent from some lists and shifts what follows.
  it.each([
    ['Orvella', ['全部', '奖励', '分润', '产品返佣', '达标奖励']],
    ['Brosmet', ['全部', '奖励', '分润', '产品返佣']],
    ['Quendor', ['全部', '奖励', '分润', '产品返佣']],
    ['Kestrana', ['全部', '奖励', '分润', '公排', '产品返佣']],
    [undefined, ['全部', '奖励', '分润', '公排', '产品返佣']],
  ] as const)('of %s', (profile, names) => {
    expect(incomeTypes(profile).map((t) => t.name)).toEqual(names)
  })
})

describe('entry cards', () => {
  // This list is used because it contains 公排, the tag expected below for `rebateType` 3.
  const types = incomeTypes('Kestrana')
  it('masks the mobile number and fills what is missing', () => {
    expect(maskedMobile('13812345678')).toBe('138****5678')
    expect(maskedMobile('')).toBe('暂无手机号')
    // `toEqual` pins the whole card, so each fallback shows: no name, amount, serial number or
    // date was given, yet every field still has a value to draw.
    expect(rebateCard({ rebateType: 2, rebateUsermobile: '13812345678', brandName: '星驰', channelName: '快捷通道', transactionAmount: '500.00' }, types)).toEqual({
      product: false,
      tag: '分润',
      style: 'share',
      user: '未知',
      mobile: '138****5678',
      channel: '星驰 - 快捷通道',
      amount: '¥0',
      sn: 'SN：无',
      snCode: '',
      time: '暂无日期',
      trade: '交易金额 500.00',
    })
  })

  it('draws a product rebate by its order, a public ranking without trade amount, an unknown type with an empty tag', () => {
    // A missing amount reads '¥--' here but '¥0' on the share card above; the two kinds of card
    // have separate fallbacks.
    expect(rebateCard({ rebateType: 4, createTime: '2025-06-01 10:00:00' }, types)).toEqual({ product: true, tag: '产品返佣', style: 'other', order: '单号：无', amount: '¥--', time: '2025-06-01 10:00:00' })
    expect(rebateCard({ rebateType: 3, rebateAmount: '5.00' }, types)).toMatchObject({ tag: '公排', trade: '' })
    expect(rebateCard({ rebateType: 9, rebateUsername: '李四' }, types)).toMatchObject({ tag: '', user: '李四' })
    // An unknown source keeps the green style and shows '--' as its text.
    expect([expenseTag(10), expenseTag(100), expenseTag(7)]).toEqual([{ text: '提现', style: 'blue' }, { text: '调账', style: 'green' }, { text: '--', style: 'green' }])
  })
})

/**
 * Picks the answer by the requested page instead of by call order. A route may itself be a
 * function, so it is called with the same request before its reply is returned.
 */
function expenses(first: FakeRoute, later: FakeRoute): FakeRoute {
  return (req) => {
    const answer = req.query.pageNo === '1' ? first : later
    return typeof answer === 'function' ? answer(req) : answer
  }
}

describe('income and expense details', () => {
  const replies: Replies = {
    'api.getAgentAccountInfo': ok({ balance: '1.00', allInAmount: '5000.50', allOutAmount: '4000.00', freezeActivateServerAmount: '0.00' }),
    'api.getRebateInfoPage': page([{ rebateType: 2 }], 25),
    // one backend path under two names: the first page and the later ones tell them apart
    'api3.expenditureAllType': expenses(page([{ transactionSource: 10 }], 12), page([{ transactionSource: 100 }], 12)),
  }
  // The stored `operatorId` is what gives the page the five-entry list ending in 达标奖励.
  const orvella = { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', operatorId: '41bb3da87f0607ac0bc04a8fb9d755bc' }) }

  it('lists income of every type with the totals in the tabs, then one type, then the expenses from "全部"', async () => {
    const t = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', storage: orvella, replies })
    await settle()
    expect(t.model.types.map((e) => e.name)).toEqual(['全部', '奖励', '分润', '产品返佣', '达标奖励'])
    expect(t.model.typeList.map((e) => e.name)).toEqual(['收益 ¥5000.50', '支出 ¥4000.00'])
    expect(t.sent('api.getRebateInfoPage')[0].query).toEqual({ pageNo: '1', pageSize: '10', type: '0' })
    expect(t.model.countLine).toBe('共25笔，共5000.50元')
    t.model.toggleTypes()
    // Index 4 is 达标奖励, which goes out as type '5': the page must send the entry's own type, not
    // its index.
    t.model.chooseType(4)
    await settle()
    expect(t.model.showTypes).toBe(false)
    expect(t.sent('api.getRebateInfoPage')[1].query.type).toBe('5')
    // The money total covers income of every type, so it is left out once a single type is chosen.
    expect(t.model.countLine).toBe('共25笔')

    t.model.changeTab(1)
    // Read before settling: the income rows must be gone at once, or they would stand under the
    // expense tab until the reply.
    expect(t.model.loader.list).toEqual([])
    await settle()
    expect(t.model.typeIndex).toBe(0)
    expect(t.sent('api3.expenditureAllType')[0].query).toEqual({ pageNo: '1', pageSize: '10', transactionSource: '0' })
    // Changing the tab also resets the type, and the two together must cause one request, not two.
    expect(t.sent('api3.expenditureAllType')).toHaveLength(1)
    expect(t.model.countLine).toBe('共12笔，共4000.00元')
    t.emit('reachBottom')
    await settle()
    // Both names share a path, so the first page's request counts here too and the second page is
    // at index 1.
    expect(t.sent('api.getOutAmountInfoPage')[1].query).toEqual({ pageNo: '2', pageSize: '10', transactionSource: '0' })
    expect(t.model.loader.list).toHaveLength(2)
  })

  // `success: true` is not enough: the code must be 200. Neither 'x' nor 'Network Error' reaches
  // the toast, which has a fixed text for the first page.
  it.each([
    ['a code other than 200', { body: { success: true, code: 0, message: 'x', result: null } } as FakeRoute],
    ['no reply', noReply('Network Error')],
  ])('says "暂无数据！" when the first expense page fails with %s', async (_, answer) => {
    const t = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', replies: { ...replies, 'api3.expenditureAllType': expenses(answer, page([], 0)) } })
    await settle()
    t.model.changeTab(1)
    await settle()
    expect(t.toasts.at(-1)).toBe('暂无数据！')
  })

  it.each([
    ['a refusal', refused('查询失败'), '查询失败'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('after %s the tabs stay without totals, say why, and 重新加载 asks for the totals again', async (_, answer, toast) => {
    const t = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', replies: { ...replies, 'api.getAgentAccountInfo': [answer, replies['api.getAgentAccountInfo'] as FakeRoute] } })
    await settle()
    expect([t.model.totalsState, t.model.typeList.map((e) => e.name)]).toEqual(['failed', ['收益 ¥', '支出 ¥']])
    expect(t.toasts).toEqual([toast])
    // The income list loads independently of the totals, so their failure leaves it filled.
    expect(t.model.loader.list).toHaveLength(1)
    t.model.retryTotals()
    await settle()
    expect(t.sent('api.getAgentAccountInfo')).toHaveLength(2)
    expect([t.model.totalsState, t.model.typeList.map((e) => e.name)]).toEqual(['ready', ['收益 ¥5000.50', '支出 ¥4000.00']])
  })

  it("names the tabs with this session's totals at once on return while they refresh, and not after a logout", async () => {
    // One app is shared by all three openings, so what the session remembers outlives each page.
    const testApp = createTestApp({ replies })
    const first = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', testApp })
    await settle()
    first.unload()

    // The delay holds the refresh back, leaving time to see the remembered totals before 6000.00
    // replaces 5000.50.
    const slowly = { 'api.getAgentAccountInfo': { ...ok({ allInAmount: '6000.00', allOutAmount: '4000.00' }), delayMs: 500 } as FakeRoute }
    const again = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', testApp, replies: slowly })
    expect(again.model.typeList.map((e) => e.name)).toEqual(['收益 ¥5000.50', '支出 ¥4000.00'])
    await vi.advanceTimersByTimeAsync(500)
    expect(again.model.typeList[0].name).toBe('收益 ¥6000.00')
    again.unload()

    testApp.app.session.end()
    const next = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', testApp, replies: slowly })
    // Ending the session must drop the totals, or the next login would briefly see the previous
    // one's figures.
    expect(next.model.typeList.map((e) => e.name)).toEqual(['收益 ¥', '支出 ¥'])
    await vi.advanceTimersByTimeAsync(500)
  })

  it('shows the message of a later expense page that fails', async () => {
    const t = openPage(useIncomeExpensesPage, { path: '/pages/income/incomeExpenses', replies: { ...replies, 'api3.expenditureAllType': expenses(page([{ transactionSource: 10 }], 12), refused('查询失败')) } })
    await settle()
    t.model.changeTab(1)
    await settle()
    t.emit('reachBottom')
    await settle()
    // Unlike a failed first page, a later one passes on the backend's own message, and the rows
    // already loaded stay.
    expect(t.toasts.at(-1)).toBe('查询失败')
    expect(t.model.loader.list).toHaveLength(1)
  })
})

describe('frozen details', () => {
  it('loads twenty a page', async () => {
    const t = openPage(useFrozenPage, { path: '/pages/income/frozen', replies: { 'api.getMyFreezeOrder': page([{ remark: '押金冻结', tradeAmount: '50.00' }], 1) } })
    await settle()
    // The exact match also shows that no sort fields are sent, unlike the withdrawal records.
    expect(t.sent('api.getMyFreezeOrder')[0].query).toEqual({ pageNo: '1', pageSize: '20' })
    expect(t.model.loader.status).toBe('nomore')
  })
})
