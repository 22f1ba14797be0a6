/*
 * Checks the monthly figures of two groups, the agent's own and the team's, as `useOperatingPage`
 * shows them. The own figures are asked for first and the team's after they have answered or
 * failed, an order several tests rely on. The clock stands at a fixed date, so the month asked for
 * on opening is known. Replies are used in sequence and differ in `amtNew`, which tells from the
 * shown amount which reply reached the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, type TestApp } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { agent } from '@/testing/records'
import type { FakeRoute } from '@/platform/http/fake'
import { useOperatingPage } from './operating'

/**
 * Only the amount varies; the other counts are fixed filler.
 */
const figures = (amtNew: string | number) => ({ amtNew, agent: 7, agentNew: 1, implement: 40, implementNew: 0 })
const later = (r: FakeRoute, ms: number) => ({ ...r, delayMs: ms }) as FakeRoute

/**
 * Certification is set through the stored agent record. With a shared `testApp` the `replies`
 * argument has no effect, since that app already has its own.
 */
function open(replies: { own?: FakeRoute[]; team?: FakeRoute[] } = {}, certified = true, testApp?: TestApp) {
  return openPage(useOperatingPage, {
    testApp,
    path: '/pages/operating/operating',
    storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ isRealName: certified ? 1 : 0 })) },
    // an app shared by several visits answers from the replies it was given first
    replies: testApp
      ? undefined
      : {
          'api2.getAgentAnalyse': replies.own ?? [ok(figures('120.30'))],
          'api2.getTeamAnalyse': replies.team ?? [ok(figures('586320.50'))],
        },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Month 2 is March, so the page opens on '2025-03'.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('operating overview', () => {
  it('fetches the current month for both groups, and shows 0 for a missing or zero figure', async () => {
    // `agent` is 0 and the other counts are absent; both kinds must read '0' below.
    const t = open({ own: [ok({ amtNew: '120.30', agent: 0 })] })
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getAgentAnalyse')[0].query).toEqual({ startDate: '2025-03', endDate: '2025-03' })
    expect(t.sent('api2.getTeamAnalyse')[0].query).toEqual({ startDate: '2025-03', endDate: '2025-03' })
    const [mine, team] = t.model.list
    expect(mine.data.map((d) => [d.name, d.value])).toEqual([
      ['交易总金额（元）', '120.30'],
      ['累计服务商', '0'],
      ['新增服务商', '0'],
      ['累积激活', '0'],
      ['新增激活', '0'],
    ])
    expect(team.name).toBe('团队运营')
    expect(team.data[0].value).toBe('586320.50')
    expect(team.data[3].name).toBe('累计激活')
  })

  it.each([
    ['a refusal', refused('系统繁忙')],
    ['no reply', noReply()],
  ])('after %s for the own figures still asks the downline, and closes the indicator after it', async (_c, failure) => {
    // The first reply of each list serves the opening, the second the return. The own figures fail
    // at once and the team's take 200 ms, so the indicator is still up at 100 ms and gone at 300
    // ms.
    const t = open({ own: [ok(figures('1.00')), failure], team: [ok(figures('2.00')), later(ok(figures('3.00')), 200)] })
    await vi.runAllTimersAsync()
    t.emit('show')
    await vi.advanceTimersByTimeAsync(100)
    expect(t.platform.feedback.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.platform.feedback.loading).toBeNull()
    // The failed refresh leaves the earlier 1.00 in place, while the team moves on to 3.00.
    expect(t.model.list[0].data[0].value).toBe('1.00')
    expect(t.model.list[1].data[0].value).toBe('3.00')
    expect(t.toasts).toEqual([])
  })

  it('picking the selected month fetches nothing; another month fetches it, and a return refetches that month', async () => {
    const t = open({ own: [ok(figures('1.00'))], team: [ok(figures('2.00'))] })
    await vi.runAllTimersAsync()
    // Picked months count from 0 too: 2 is March, already selected, and month 0 of 2024 below
    // becomes '2024-01'.
    t.model.confirmMonth({ year: 2025, month: 2 })
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getAgentAnalyse')).toHaveLength(1)
    t.model.confirmMonth({ year: 2024, month: 0 })
    await vi.runAllTimersAsync()
    expect(t.model.dateShow).toBe('2024-01')
    t.emit('hide')
    t.emit('show')
    await vi.runAllTimersAsync()
    // Opening, the new month and the return make three requests; the return keeps January and does
    // not go back to the current month.
    expect(t.sent('api2.getAgentAnalyse').map((r) => r.query.startDate)).toEqual(['2025-03', '2024-01', '2024-01'])
    expect(t.sent('api2.getTeamAnalyse').map((r) => r.query.endDate)).toEqual(['2025-03', '2024-01', '2024-01'])
  })

  it('drops the figures of a month left before they came', async () => {
    const t = open({
      own: [later(ok(figures('9.99')), 500), ok(figures('1.00'))],
      team: [ok(figures('2.00'))],
    })
    // At 10 ms the March reply, due at 500 ms, is still open when January is picked, so 9.99
    // arrives late and must not replace 1.00.
    await vi.advanceTimersByTimeAsync(10)
    t.model.confirmMonth({ year: 2025, month: 0 })
    await vi.runAllTimersAsync()
    expect(t.model.dateShow).toBe('2025-01')
    expect(t.model.list[0].data[0].value).toBe('1.00')
    // The team was never asked for March, because the own figures of March had not answered before
    // the change.
    expect(t.sent('api2.getTeamAnalyse').map((r) => r.query.startDate)).toEqual(['2025-01'])
  })

  it('opens a tile\'s page; an uncertified agent tapping the tab is taken to the certification page', async () => {
    const t = open({}, false)
    await vi.runAllTimersAsync()
    // A tile opens even without certification; only the tap on the tab is gated, and it replaces
    // the page with `redirectTo`.
    t.model.openTile(t.model.list[1].data[0])
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: '/pages/teamTransactionDetails/teamTransactionDetails' })
    t.emit('tabItemTap')
    expect(t.nav.last).toEqual({ verb: 'redirectTo', url: '/pages/certification/certification' })
    const certified = open()
    certified.emit('tabItemTap')
    expect(certified.nav.calls).toEqual([])
  })

  it('shows which group could not be loaded with 重新加载, which asks for that group again', async () => {
    const t = open({ own: [noReply(), ok(figures('8.00'))], team: [ok(figures('2.00'))] })
    await vi.runAllTimersAsync()
    expect(t.model.states).toEqual(['failed', 'ready'])
    expect(t.toasts).toEqual([])
    // Index 0 is the agent's own group, so only that request is repeated: two own requests against
    // one for the team.
    t.model.retry(0)
    await vi.runAllTimersAsync()
    expect(t.model.states).toEqual(['ready', 'ready'])
    expect(t.model.list[0].data[0].value).toBe('8.00')
    expect(t.sent('api2.getAgentAnalyse')).toHaveLength(2)
    expect(t.sent('api2.getTeamAnalyse')).toHaveLength(1)
  })

  it("shows a month's last figures at once when the tab opens again, while it refreshes them, until the logout", async () => {
    const t = createTestApp({
      replies: {
        'api2.getAgentAnalyse': [ok(figures('1.00')), later(ok(figures('4.00')), 300), ok(figures('5.00'))],
        'api2.getTeamAnalyse': [ok(figures('2.00')), ok(figures('3.00')), ok(figures('6.00'))],
      },
    })
    const first = open({}, true, t)
    await vi.runAllTimersAsync()
    first.unload()
    const again = open({}, true, t)
    // Read before any reply can arrive, so these figures are the ones kept from the first visit.
    expect(again.model.states).toEqual(['ready', 'ready'])
    expect(again.model.list.map((g) => g.data[0].value)).toEqual(['1.00', '2.00'])
    await vi.runAllTimersAsync()
    expect(again.model.list.map((g) => g.data[0].value)).toEqual(['4.00', '3.00'])
    again.unload()
    t.app.session.end()
    const another = open({}, true, t)
    // With nothing kept after the logout, the own group is loading and the team is still 'idle',
    // waiting its turn.
    expect(another.model.states).toEqual(['loading', 'idle'])
    expect(another.model.list[0].data[0].value).toBe('0')
    await vi.runAllTimersAsync()
  })
})
