/*
 * Checks the downline transaction page, where a column of agents selects whose brand figures are
 * listed. It covers the requests for the current month, the totals, a failing column and its
 * retry, the column kept within a session, and the half-year range. Replies for the column are
 * delayed, so the state before an answer can be observed as well as the one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, type TestApp } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { agent } from '@/testing/records'
import type { FakeRoute } from '@/platform/http/fake'
import { useTeamTransactionDetailsPage } from './teamTransactionDetails'

beforeEach(() => {
  vi.useFakeTimers()
  // JavaScript months count from zero, so this is 15 March 2025; the expected ranges and the month
  // sent as 2 follow from it.
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * One answer or a list is accepted, and each is delayed by 50 ms. The totals endpoint has a
 * second, different reply of 99.00 waiting, which would show up if the totals were requested
 * again. A passed `testApp` lets several openings share one app.
 */
function open(downline: FakeRoute | FakeRoute[] = ok([{ id: 'c1', showName: '李娜' }]), testApp?: TestApp) {
  return openPage(useTeamTransactionDetailsPage, {
    storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
    testApp,
    replies: {
      'api2.getListByParentIdNew': (Array.isArray(downline) ? downline : [downline]).map((answer) => ({ ...answer, delayMs: 50 }) as FakeRoute),
      'api3.getAllTeamTransaction': ok([{ id: 'b1', name: '星驰', amt: '10.10', count: 2 }]),
      'api2.getMyTransactionBrandStatisticsByAgentId': ok([{ id: 'b1', name: '星驰', amt: '1.00', count: 1 }]),
      'api2.getTeamTransactionAmountAndCountByDate': [ok({ count: 2, amt: '10.10' }), ok({ count: 9, amt: '99.00' })],
    },
  })
}

describe('downline transaction details', () => {
  it('loads this month for the whole downline, March sent as 2, then the totals', async () => {
    const t = open()
    await vi.runAllTimersAsync()
    expect(t.sent('api3.getAllTeamTransaction')[0].query).toMatchObject({
      startDate: '2025-03-01',
      endDate: '2025-03-31',
      year: '2025',
      month: '2',
      dateStr: '2025/03',
      agentId: 'me',
      pageNo: '1',
      pageSize: '20',
    })
    expect(t.model.slideData.map((e) => e.label)).toEqual(['总数量', '李娜'])
    expect([t.model.totalCount, t.model.totalAmt]).toEqual([2, '10.10'])
    t.emit('reachBottom')
    await vi.runAllTimersAsync()
    // The single row is less than the page size of 20, so the list is already complete and
    // reaching the bottom requests nothing.
    expect(t.sent('api3.getAllTeamTransaction')).toHaveLength(1)
    expect(t.model.loader.status).toBe('nomore')
  })

  it('"总数量" stays first when the downline list fails, and a selected agent keeps the last totals', async () => {
    // Two separate pages are opened here: one whose column fails, then a fresh one with the
    // default answers.
    const failed = open(refused('查询失败'))
    await vi.runAllTimersAsync()
    expect(failed.model.slideData.map((e) => e.label)).toEqual(['总数量'])
    expect(failed.platform.feedback.toasts).toEqual([{ text: '查询失败', kind: 'error' }])
    const t = open()
    await vi.runAllTimersAsync()
    // Entry 0 is the fixed 总数量, so index 1 is the first real agent, `c1`.
    t.model.selectEntry(1)
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getMyTransactionBrandStatisticsByAgentId')[0].query).toMatchObject({ agentId: 'c1', type: '2' })
    expect(t.model.loader.list[0].amt).toBe('1.00')
    // Still one request after the selection, so the total stays 10.10 while the list shows the
    // agent's own 1.00.
    expect(t.sent('api2.getTeamTransactionAmountAndCountByDate')).toHaveLength(1)
    expect(t.model.totalAmt).toBe('10.10')
  })

  it.each([
    ['a refusal', refused('查询失败')],
    ['no reply', noReply('网络异常')],
  ])('after %s the column says its downline could not be loaded, and 重新加载 asks for it again', async (_, answer) => {
    // The first request gets the failure, the retry gets the list.
    const t = open([answer, ok([{ id: 'c1', showName: '李娜' }])])
    await vi.runAllTimersAsync()
    expect([t.model.downlineState, t.model.slideData.map((e) => e.label)]).toEqual(['failed', ['总数量']])
    t.model.retryDownline()
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getListByParentIdNew')).toHaveLength(2)
    expect([t.model.downlineState, t.model.slideData.map((e) => e.label)]).toEqual(['ready', ['总数量', '李娜']])
    // Selecting after the retry proves that the reloaded entry carries a usable agent id, not just
    // a label.
    t.model.selectEntry(1)
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getMyTransactionBrandStatisticsByAgentId')[0].query).toMatchObject({ agentId: 'c1' })
  })

  it("stands this session's downline in the column at once on return while it refreshes, and not after a logout", async () => {
    // The app is created once and passed to the three openings, so what the session keeps can
    // outlive a page's unload.
    const testApp = createTestApp({ storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) } })
    const first = open(ok([{ id: 'c1', showName: '李娜' }]), testApp)
    await vi.runAllTimersAsync()
    first.unload()

    const again = open(ok([{ id: 'c2', showName: '王芳' }]), testApp)
    // Asserted before the timers run: the new reply is still pending, so 李娜 can only come from the
    // earlier visit. 王芳 replaces her once the delay has passed.
    expect([again.model.downlineState, again.model.slideData.map((e) => e.label)]).toEqual(['ready', ['总数量', '李娜']])
    await vi.runAllTimersAsync()
    expect(again.model.slideData.map((e) => e.label)).toEqual(['总数量', '王芳'])
    again.unload()

    // Ending the session discards the kept column, so the next opening starts at `loading` with
    // the fixed entry alone. Its empty reply then ends in `empty`, distinct from a failure.
    testApp.app.session.end()
    const next = open(ok([]), testApp)
    expect([next.model.downlineState, next.model.slideData.map((e) => e.label)]).toEqual(['loading', ['总数量']])
    await vi.runAllTimersAsync()
    expect(next.model.downlineState).toBe('empty')
  })

  it('"近半年" runs from five months back to today', async () => {
    const t = open()
    await vi.runAllTimersAsync()
    t.model.selectTab(2)
    await vi.runAllTimersAsync()
    // Five months back from 15 March 2025 crosses the year boundary to 15 October 2024. `year` and
    // `month` stay at the current 2025 and 2; only the dates and their text show the longer range.
    expect(t.model.params).toEqual({ startDate: '2024-10-15', endDate: '2025-03-15', year: 2025, month: 2, dateStr: '2024/10/15~2025/03/15' })
  })
})
