/*
 * Runs the own transaction details page against scripted replies and a fixed clock, checking the
 * periods it asks for, its totals, and what it shows while loading, after a failure and on return.
 * Replies are listed in the order of the requests they answer, and a delay on one makes it arrive
 * after later ones. Tests that reopen the page pass the first page's app along, so both share one
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { useTransactionDetailsPage } from './transactionDetails'

/**
 * One amount is a number and the other a string, and 0.1 + 0.2 in floating point gives
 * 0.30000000000000004. The expected '0.3' therefore fails under plain addition.
 */
const brands = [
  { id: 'b1', name: '星驰', amt: 0.1, count: 1 },
  { id: 'b2', name: '汇联', amt: '0.20', count: 2 },
]

beforeEach(() => {
  vi.useFakeTimers()
  // Month 4 is May. Starting from the 31st shows the clamping to shorter months: three months back
  // is 28 February, six is 30 November.
  vi.setSystemTime(new Date(2025, 4, 31, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

const open = (replies: FakeRoute[]) => openPage(useTransactionDetailsPage, { replies: { 'api2.getMyTransactionBrandStatistics': replies } })

describe('own transaction details', () => {
  it('asks each tab\'s period from today, and sums the brands exactly', async () => {
    const t = open([ok(brands)])
    await vi.runAllTimersAsync()
    expect(t.model.totalCount).toBe(3)
    expect(t.model.totalAmt).toBe('0.3')
    // The taps follow each other without waiting, yet each still sends its own request after the
    // opening one.
    for (const i of [1, 2, 3]) t.model.selectTab(i)
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getMyTransactionBrandStatistics').map((r) => [r.query.startDate, r.query.endDate, r.query.type])).toEqual([
      ['2020-01-01', '2025-05-31', '2'],
      ['2025-02-28', '2025-05-31', '2'],
      ['2024-11-30', '2025-05-31', '2'],
      ['2024-05-31', '2025-05-31', '2'],
    ])
  })

  it('a custom period replaces the tab\'s until a tab is tapped; a late reply of an old period is dropped', async () => {
    // In order: the opening load, tab 1, the custom period, tab 0. The opening reply takes 500 ms,
    // so it lands after the custom period's.
    const t = open([{ ...ok([brands[0]]), delayMs: 500 } as FakeRoute, ok([brands[1]]), ok(brands), ok(brands)])
    t.model.selectTab(1)
    t.model.choosePeriod({ startDate: '2025-03-01', endDate: '2025-03-31' })
    await vi.runAllTimersAsync()
    expect(t.model.list).toEqual(brands)
    const sent = t.sent('api2.getMyTransactionBrandStatistics')
    expect(sent[2].query).toMatchObject({ startDate: '2025-03-01', endDate: '2025-03-31' })
    t.model.selectTab(0)
    await vi.runAllTimersAsync()
    expect(t.model.customParams).toBeNull()
    expect(t.sent('api2.getMyTransactionBrandStatistics')[3].query.startDate).toBe('2020-01-01')
  })

  it('a refusal leaves the list empty and the totals as they were, with the message at the bottom', async () => {
    const t = open([ok(brands), refused('查询失败')])
    await vi.runAllTimersAsync()
    t.model.selectTab(2)
    await vi.runAllTimersAsync()
    // Rows are cleared as soon as the period changes, while totals are written only after a
    // successful reply.
    expect(t.model.list).toEqual([])
    expect(t.model.totalAmt).toBe('0.3')
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ text: '查询失败', kind: 'error' })
  })
})

describe('coming back to the own transaction details', () => {
  it("shows the session's last list at once when it was for the period the page opens with, and forgets it at logout", async () => {
    // The 300 ms reply belongs to the reopened page, leaving time to see the kept rows before the
    // refresh replaces them.
    const first = open([ok(brands), { ...ok([brands[0]]), delayMs: 300 } as FakeRoute])
    await vi.runAllTimersAsync()
    first.unload()
    const again = openPage(useTransactionDetailsPage, { testApp: first })
    expect(again.model.list).toEqual(brands)
    expect(again.model.totalAmt).toBe('0.3')
    await vi.runAllTimersAsync()
    expect(again.model.list).toEqual([brands[0]])
    again.unload()
    // Ending the session drops the kept list, so the next page starts in loading with no rows.
    first.app.session.end()
    const next = openPage(useTransactionDetailsPage, { testApp: first, replies: { 'api2.getMyTransactionBrandStatistics': ok([]) } })
    expect(next.model.list).toEqual([])
    expect(next.model.state).toBe('loading')
    await vi.runAllTimersAsync()
    expect(next.model.state).toBe('empty')
  })

  it("does not show a kept list of another tab's period", async () => {
    const first = open([ok(brands), ok([brands[1]]), { ...ok([]), delayMs: 300 } as FakeRoute])
    await vi.runAllTimersAsync()
    // The list kept last is now the one from 2024-05-31, while a reopened page starts on tab 0,
    // from 2020-01-01. The periods differ, so no rows are shown.
    first.model.selectTab(3)
    await vi.runAllTimersAsync()
    first.unload()
    const again = openPage(useTransactionDetailsPage, { testApp: first })
    expect(again.model.list).toEqual([])
    await vi.runAllTimersAsync()
  })

  it('after a failed first load says what is missing, and 重新加载 asks for the same period', async () => {
    const t = open([noReply(), ok(brands)])
    await vi.runAllTimersAsync()
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await vi.runAllTimersAsync()
    const sent = t.sent('api2.getMyTransactionBrandStatistics')
    // Retry works the period out again from the same tab and the same clock, hence the equal
    // query.
    expect(sent[1].query).toEqual(sent[0].query)
    expect(t.model.state).toBe('ready')
    expect(t.model.list).toEqual(brands)
  })
})
