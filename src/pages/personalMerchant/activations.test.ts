/*
 * Tests how activation rows are grouped into cards, then drives the two pages that list them
 * through a fake server. The clock stands at 15 March 2025, since the queries and period labels
 * are derived from the current date. The own page has to fetch the agent's record before it can
 * list anything, while the downline page takes the agent from storage and lists at once. Reply
 * delays put requests in a known order, which is how the tests see what waits and which late
 * replies are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, type Replies } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { activationRow, agent, downlineEntry } from '@/testing/records'
import type { FakeRoute } from '@/platform/http/fake'
import { activationTotal, groupActivations } from '@/components/activations/activations'
import { usePersonalMerchantPage } from './personalMerchant'
import { useTeamMerchantPage } from '../teamMerchant/teamMerchant'

beforeEach(() => {
  vi.useFakeTimers()
  // Date months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

const row = (createBy: string, brandName: string, cost: number) => activationRow({ createBy, brandId: brandName, brandName, cost })
const slow = (route: FakeRoute, delayMs: number) => ({ ...route, delayMs }) as FakeRoute

describe('grouping of activation rows', () => {
  it('makes one card per label with its brand lines and their sum', () => {
    // The two 2025-03 rows share a card, 3 + 4 = 7, and 2025-02 keeps its 1, so the overall total
    // is 8. Totals are text, not numbers.
    const groups = groupActivations([row('2025-03', '星驰', 3), row('2025-02', '星驰', 1), row('2025-03', '云付', 4)])
    expect(groups.map((g) => [g.createBy, g.total, g.rows.map((r) => r.brandName)])).toEqual([
      ['2025-03', '7', ['星驰', '云付']],
      ['2025-02', '1', ['星驰']],
    ])
    expect(activationTotal(groups)).toBe('8')
  })

  // Labels made only of digits come first, ascending by number: 2, 9, 10, and 007 counts as 7,
  // before 12. Other labels follow in the order they were first seen, and a repeated label does
  // not move its card.
  it.each([
    [['2025-03', '9', '本月', '10', '2', '2025-01'], ['2', '9', '10', '2025-03', '本月', '2025-01']],
    [['b', 'a', 'b'], ['b', 'a']],
    [['007', '12'], ['007', '12']],
    [['12', '007'], ['007', '12']],
  ])('labels %j stand as %j', (labels, order) => {
    expect(groupActivations(labels.map((l) => row(l, '星驰', 1))).map((g) => g.createBy)).toEqual(order)
  })

  it('counts nothing for an empty reply or rows without a count', () => {
    expect(activationTotal(groupActivations([]))).toBe('0')
    expect(groupActivations([activationRow({ createBy: '1', cost: undefined })])[0].total).toBe('0')
  })
})

describe('own activations', () => {
  // The agent's own record takes 30 ms, which leaves a window in which the list must not have been
  // asked for yet.
  const open = (me: FakeRoute = ok(agent({ id: 'me' }))) =>
    openPage(usePersonalMerchantPage, {
      replies: {
        'api2.queryAgentById': slow(me, 30),
        'api2.getImplementActivationByAgentIdAndDate': ok([row('2025-03-14', '星驰', 2), row('2025-03-14', '云付', 1)]),
        'api2.getImplementSixMonthsActivationByAgentId': ok([row('2025-01', '星驰', 5)]),
        'api2.getImplementThreeMonthsActivationByAgentId': ok([]),
      },
    })

  it('loads after the agent\'s own record, this month with March as 3, then the whole list at once', async () => {
    const t = open()
    // At 10 ms the record is still on its way.
    await vi.advanceTimersByTimeAsync(10)
    expect(t.sent('api2.getImplementActivationByAgentIdAndDate')).toHaveLength(0)
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getImplementActivationByAgentIdAndDate')[0].query).toEqual({ agentId: 'me', year: '2025', month: '3', pageNo: '1', pageSize: '20' })
    expect(t.model.tabs).toEqual(['2025/03', '近半年', '三个月'])
    expect([t.model.period, t.model.total, t.model.groups.length]).toEqual(['2025/03', '3', 1])
    expect(t.model.loader.status).toBe('nomore')
    t.emit('reachBottom')
    await vi.runAllTimersAsync()
    // The agent's record and one list request; reaching the bottom added none.
    expect(t.wire).toHaveLength(2)
  })

  // Both periods end with the current month and include it: six months back from March starts at
  // 2024/10, three at 2025/01. The three-month reply has no rows, hence 'empty' rather than
  // 'nomore'.
  it.each([
    [1, 'api2.getImplementSixMonthsActivationByAgentId', '2024/10~2025/03', 'nomore'],
    [2, 'api2.getImplementThreeMonthsActivationByAgentId', '2025/01~2025/03', 'empty'],
  ] as const)('tab %i calls %s without year or month, for %s', async (tab, name, period, status) => {
    const t = open()
    await vi.runAllTimersAsync()
    t.model.selectTab(tab)
    await vi.runAllTimersAsync()
    expect(t.sent(name)[0].query).toEqual({ agentId: 'me', pageNo: '1', pageSize: '20' })
    expect([t.model.period, t.model.loader.status]).toEqual([period, status])
  })

  it('without its own record it shows the failure and lists nothing, even at the bottom', async () => {
    const t = open(noReply('网络连接失败'))
    await vi.runAllTimersAsync()
    t.emit('reachBottom')
    t.model.selectTab(1)
    await vi.runAllTimersAsync()
    expect(t.toasts).toEqual(['网络连接失败'])
    // The one request is the failed one for the agent's record; without an agent id neither the
    // tab nor the bottom may send a list request.
    expect(t.wire).toHaveLength(1)
    expect(t.model.state).toBe('failed')
  })

  it("retries the agent's own record after it failed, then lists its activations", async () => {
    const t = open(noReply())
    await vi.runAllTimersAsync()
    t.reply({ 'api2.queryAgentById': ok(agent({ id: 'me' })) })
    t.model.retry()
    await vi.runAllTimersAsync()
    expect(t.model.state).toBe('ready')
    expect(t.sent('api2.getImplementActivationByAgentIdAndDate')[0].query.agentId).toBe('me')
    expect(t.model.groups).toHaveLength(1)
  })

  it('a first page that could not be loaded says so, and its retry asks for the same page again', async () => {
    const t = open()
    // Replies in an array are used in turn: the first request fails, the retry gets the row.
    // Replacing them after opening is in time, because the list request waits for the agent's
    // record.
    t.reply({ 'api2.getImplementActivationByAgentIdAndDate': [noReply(), ok([row('2025-03-01', '星驰', 1)])] })
    await vi.runAllTimersAsync()
    expect(t.model.view.failed).toBe(true)
    t.model.view.refresh()
    await vi.runAllTimersAsync()
    expect(t.model.view.failed).toBe(false)
    const sent = t.sent('api2.getImplementActivationByAgentIdAndDate')
    expect(sent[1].query).toEqual(sent[0].query)
    expect(t.model.total).toBe('1')
  })

  it('a refused list shows its message, and reaching the bottom tries again', async () => {
    const t = open()
    t.reply({ 'api2.getImplementActivationByAgentIdAndDate': [refused('查询失败'), ok([row('2025-03-01', '星驰', 1)])] })
    await vi.runAllTimersAsync()
    expect(t.toasts).toEqual(['查询失败'])
    // Unlike on the downline page below, a refused list here stays open to another attempt from
    // the bottom.
    t.emit('reachBottom')
    await vi.runAllTimersAsync()
    expect(t.model.total).toBe('1')
  })
})

describe('downline activations', () => {
  // The stored agent gives the page its id without a request. Replies passed in override the
  // defaults of the same name.
  const open = (replies: Replies = {}) =>
    openPage(useTeamMerchantPage, {
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
      replies: {
        'api2.getListByParentId': slow(ok([downlineEntry({ id: 'c1', showName: '李娜' })]), 50),
        'api2.getTeamImplementActivationByAgentIdAndDate': ok([row('2025-03-02', '星驰', 9)]),
        'api2.getImplementActivationByAgentIdAndDate': ok([row('2025-03-03', '云付', 1)]),
        ...replies,
      },
    })

  it('loads the whole downline at once with "总数量" first, then an agent with the own operations', async () => {
    const t = open()
    // No time passes here, so the downline entries, due after 50 ms, are still missing: the team
    // list must not wait for them.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent('api2.getTeamImplementActivationByAgentIdAndDate')[0].query).toEqual({ agentId: 'me', year: '2025', month: '3', pageNo: '1', pageSize: '20' })
    await vi.runAllTimersAsync()
    expect(t.model.slideData).toEqual([
      { label: '总数量', value: 'me' },
      { label: '李娜', value: 'c1' },
    ])
    t.model.selectEntry(1)
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getImplementActivationByAgentIdAndDate')[0].query).toMatchObject({ agentId: 'c1', year: '2025', month: '3' })
    expect(t.model.total).toBe('1')
  })

  it('drops the reply of an agent or tab no longer selected', async () => {
    // The delays make the older request answer last: the team's month needs 200 ms, the requests
    // that replace it 10 ms.
    const t = open({
      'api2.getTeamImplementActivationByAgentIdAndDate': slow(ok([row('2025-03-02', '星驰', 9)]), 200),
      'api2.getImplementActivationByAgentIdAndDate': slow(ok([row('2025-03-03', '云付', 1)]), 10),
      'api2.getTeamImplementSixMonthsActivation': slow(ok([row('2025-01', '星驰', 40)]), 10),
    })
    // By 60 ms the entries have arrived, so entry 1 exists, while the team's month is still
    // pending and would overwrite the agent's card if it were accepted.
    await vi.advanceTimersByTimeAsync(60)
    t.model.selectEntry(1)
    await vi.runAllTimersAsync()
    expect(t.model.groups.map((g) => g.createBy)).toEqual(['2025-03-03'])
    t.model.selectEntry(0)
    // Five milliseconds later the month request is again under way when the tab changes; its total
    // of 9 must not replace the 40 of the six months.
    await vi.advanceTimersByTimeAsync(5)
    t.model.selectTab(1)
    await vi.runAllTimersAsync()
    expect([t.model.total, t.model.period]).toEqual(['40', '2024/10~2025/03'])
    expect(t.sent('api2.getTeamImplementSixMonthsActivation')[0].query).toEqual({ agentId: 'me', pageNo: '1', pageSize: '20' })
  })

  // A refusal is shown with the page's fixed text instead of the server's message, while a missing
  // reply shows its own message.
  it.each([
    [refused('查询失败'), '暂无数据'],
    [noReply('网络连接失败'), '网络连接失败'],
  ])('a failure ends the list with its toast; only a refresh tries again', async (answer, toast) => {
    const t = open({ 'api2.getTeamImplementActivationByAgentIdAndDate': [answer, ok([row('1', '星驰', 2)])] })
    await vi.runAllTimersAsync()
    expect(t.toasts).toEqual([toast])
    expect(t.model.loader.status).toBe('empty')
    t.emit('reachBottom')
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getTeamImplementActivationByAgentIdAndDate')).toHaveLength(1)
    // Leaving the month tab and coming back starts its list afresh, which takes the second reply,
    // with a count of 2.
    t.model.selectTab(2)
    t.model.selectTab(0)
    await vi.runAllTimersAsync()
    expect(t.model.total).toBe('2')
  })
})
