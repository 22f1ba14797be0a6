/*
 * Checks the reward-day count directly and the two merchant pages through the test harness,
 * looking at what they send as well as what they show. The clock is frozen so that day counts come
 * out the same on each run. A page test opens the page, runs the timers until the replies have
 * landed, acts on the model and then reads the recorded queries back, whose values are strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage } from '@/testing/harness'
import { dayjs } from '@/platform/dates'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { agent, brandChannel, merchant } from '@/testing/records'
import type { FakeRoute } from '@/platform/http/fake'
import { termDays } from './merchant-list'
import { useMyMerchantPage } from '@/pages/myMerchant/myMerchant'
import { useMyMerchant2Page } from '@/pages/myMerchant2/myMerchant2'

beforeEach(() => {
  // Month 2 is March, so today is 15 March 2025, 09:00 local time: the very day on which the rows
  // built below end their term.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

const page = (records: unknown[], total: number) => ok({ records, total, size: 20, current: 1, pages: Math.ceil(total / 20) })
/**
 * Ids restart at t0 on each call, so a page of 20 and a page of 5 share t0 to t4; the tests count
 * rows and don't compare ids.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => merchant({ id: `t${i}`, activationStatus: 0, isActivationTerm: 1, activationEndTime: '2025-03-15 23:59:59' }))

describe('merchant lists', () => {
  // Against 15 March the ends lie 5, 0 and -1 calendar days away, which become 5, 1 and 0.
  it.each([
    ['2025-03-20 23:59:59', 5],
    ['2025-03-15 23:59:59', 1],
    ['2025-03-14 23:59:59', 0],
  ])('a reward term ending %s leaves %i days', (end, days) => expect(termDays(end, dayjs())).toBe(days))

  it('filters by brand and state, and pages by 20 until the total', async () => {
    const t = openPage(useMyMerchantPage, {
      replies: { 'api2.getBrandChannel': ok([brandChannel({ id: 'b1', brandName: '星驰' })]), 'api2.getImplementList': [page(rows(20), 25), page(rows(5), 25), page(rows(3), 3)] },
    })
    await vi.runAllTimersAsync()
    expect(t.model.channelList.map((b) => b.brandName)).toEqual(['全部', '星驰'])
    t.emit('reachBottom')
    await vi.runAllTimersAsync()
    // All 25 rows are in by now, so this second bottom reach must send nothing; otherwise the
    // count of 4 below would be 5.
    t.emit('reachBottom')
    await vi.runAllTimersAsync()
    expect(t.model.loader.list).toHaveLength(25)
    // Each selection refreshes by itself, giving requests 3 and 4; only the last one carries both
    // filters.
    t.model.selectBrand(1)
    t.model.selectFilter(2)
    await vi.runAllTimersAsync()
    const q = t.sent('api2.getImplementList').map((r) => r.query)
    expect(q).toHaveLength(4)
    expect(q[0]).toEqual({ pageNo: '1', pageSize: '20' })
    expect(q[1].pageNo).toBe('2')
    expect(q[3]).toMatchObject({ brandId: 'b1', activationStatus: '0', pageNo: '1' })
  })

  it('the second list sends the agent and "team" in the downline view, and counts the reward days', async () => {
    const t = openPage(useMyMerchant2Page, {
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
      replies: { 'api2.getBrandChannel': ok([]), 'api2.getImplementList': page(rows(1), 1) },
    })
    await vi.runAllTimersAsync()
    expect(t.model.loader.list[0].activationTermDays).toBe(1)
    t.model.selectFilter(1)
    t.model.chooseView(1)
    await vi.runAllTimersAsync()
    const q = t.sent('api2.getImplementList').map((r) => r.query)
    expect(q[0]).toEqual({ agentId: 'me', pageNo: '1', pageSize: '20' })
    expect(q.at(-1)).toEqual({ agentId: 'me', agentLevel: 'team', activationStatus: '1', pageNo: '1', pageSize: '20' })
  })

  it('shows brands that could not be loaded with 重新加载, which asks for them and then for the list', async () => {
    const t = openPage(useMyMerchantPage, {
      replies: { 'api2.getBrandChannel': [noReply(), ok([brandChannel({ id: 'b1', brandName: '星驰' })])], 'api2.getImplementList': page(rows(2), 2) },
    })
    await vi.runAllTimersAsync()
    expect(t.model.state).toBe('failed')
    expect(t.toasts).toEqual(['Network Error'])
    // The list waits for the brands, so a failed brand call must not start it.
    expect(t.sent('api2.getImplementList')).toHaveLength(0)
    t.model.retry()
    await vi.runAllTimersAsync()
    expect(t.model.state).toBe('ready')
    expect(t.model.channelList.map((b) => b.brandName)).toEqual(['全部', '星驰'])
    expect(t.model.loader.list).toHaveLength(2)
  })

  it("shows the brands and first page of the agent's last visit at once while they refresh", async () => {
    const t = createTestApp({
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
      replies: {
        'api2.getBrandChannel': ok([brandChannel({ id: 'b1', brandName: '星驰' })]),
        'api2.getImplementList': [page(rows(3), 3), { ...page(rows(1), 1), delayMs: 300 } as FakeRoute],
      },
    })
    const first = openPage(useMyMerchant2Page, { testApp: t })
    await vi.runAllTimersAsync()
    first.unload()
    // Both visits share one test app, so what the first one kept is still there; the model is read
    // before the timers run again.
    const again = openPage(useMyMerchant2Page, { testApp: t })
    expect(again.model.state).toBe('ready')
    expect(again.model.channelList).toHaveLength(2)
    expect(again.model.loader.list).toHaveLength(3)
    await vi.runAllTimersAsync()
    // The delayed reply has arrived, and its single row replaces the three kept ones.
    expect(again.model.loader.list).toHaveLength(1)
  })
})
