/*
 * Tests the provider workspace, which shows a month's figures for the agent alone or for the whole
 * downline, with tags that switch the detail card. The page gathers these from several requests,
 * and the tests count them to prove that changing a view or tag does not repeat one already
 * answered. They also cover separate failure and retry of the head and the card, figures kept
 * between visits, and the text size of a value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { useProviderWorkspacePage, valueSize } from './providerWorkspace'

beforeEach(() => {
  vi.useFakeTimers()
  // Month 2 is March, as Date counts months from 0.
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('provider workspace', () => {
  it('loads the month, asks March\'s activations as 3, shows the own figures, then the downline ones on "团队"', async () => {
    const t = openPage(useProviderWorkspacePage, {
      replies: {
        'api2.getMyTransactionAmountAndCountByDate': ok({ count: 3, amt: '0.30' }),
        'api2.getAgentStatistic': ok({ amtCount: '1000.00', amt: '0.30', agent: 5, agentNew: 1, implement: 9, implementNew: 2 }),
        'api2.getMyImplementActivationByDate': ok({ count: 9, current: 2 }),
        'api2.getTeamStatistic': ok({ amtCount: '9000.00', amt: '88.00', agent: 50, agentNew: 3, implement: 90, implementNew: 7 }),
        'api2.getMyAgentStatistics': ok({ linealAgentCount: 5, linealAgentLastDay: 0, real: 4, noReal: 1 }),
        'api2.getTeamTransactionAmountAndCountByDate': ok({ count: 12, amt: '88.00' }),
      },
    })
    await vi.runAllTimersAsync()
    // The activations request takes the month counted from 1, while the page's own params.month
    // stays at 2, as checked below. The other requests take the first and last day of the month
    // instead.
    expect(t.sent('api2.getMyImplementActivationByDate')[0].query).toEqual({ year: '2025', month: '3' })
    for (const op of ['api2.getTeamStatistic', 'api2.getAgentStatistic', 'api2.getMyTransactionAmountAndCountByDate'] as const) {
      expect(t.sent(op)[0].query).toEqual({ startDate: '2025-03-01', endDate: '2025-03-31' })
    }
    expect(t.model.params.month).toBe(2)
    expect(t.model.header).toBe('1000.00')
    expect(t.model.card).toMatchObject({ name: '个人交易', data: [{ value: '3' }, { value: '0.30' }] })
    t.model.active = 2
    // Tags 2 and 1 are two figures of the same agent card, so switching between them must not
    // change it.
    const agents = t.model.card
    t.model.active = 1
    expect(t.model.card).toEqual(agents)
    t.model.chooseView(1)
    await vi.runAllTimersAsync()
    // The team's transactions are asked for only once the downline view is opened.
    expect(t.sent('api2.getTeamTransactionAmountAndCountByDate')).toHaveLength(1)
    expect(t.model.header).toBe('9000.00')
    expect(t.model.tags.map((tag) => tag.value)).toEqual(['88.00', '50', '3', '90', '7'])
    t.model.active = 3
    expect(t.model.card).toMatchObject({ name: '团队激活商户', data: [{ value: '90' }, { value: '7' }] })
    t.model.active = 0
    expect(t.model.card).toMatchObject({ name: '团队交易', data: [{ value: '12' }, { value: '88.00' }] })
    t.model.chooseView(0)
    await vi.runAllTimersAsync()
    // Going back to the own view sends nothing: six operations, each requested once, make the six
    // on the wire.
    expect(t.sent('api2.getTeamTransactionAmountAndCountByDate')).toHaveLength(1)
    expect(t.wire).toHaveLength(6)
  })

  it('says which figures could not be loaded, and 重新加载 asks for those figures again', async () => {
    // Two requests fail the first time and succeed on the second, one feeding the head and one the
    // first card.
    const t = openPage(useProviderWorkspacePage, {
      replies: {
        'api2.getMyTransactionAmountAndCountByDate': [noReply(), ok({ count: 3, amt: '0.30' })],
        'api2.getAgentStatistic': [noReply(), ok({ amtCount: '1000.00' })],
        'api2.getMyImplementActivationByDate': ok({ count: 9, current: 2 }),
        'api2.getTeamStatistic': ok({}),
        'api2.getMyAgentStatistics': ok({}),
      },
    })
    await vi.runAllTimersAsync()
    expect([t.model.figuresState, t.model.cardState]).toEqual(['failed', 'failed'])
    // Failures show in the two states and not as toasts.
    expect(t.toasts).toEqual([])
    // This card rests on the activations, which did load, so it is ready while the first card has
    // failed.
    t.model.active = 3
    expect(t.model.cardState).toBe('ready')
    t.model.active = 0
    t.model.retryCard()
    t.model.retryFigures()
    await vi.runAllTimersAsync()
    expect([t.model.figuresState, t.model.cardState, t.model.header]).toEqual(['ready', 'ready', '1000.00'])
    // The retries repeat only what failed; the activations are not requested again.
    expect(t.sent('api2.getMyImplementActivationByDate')).toHaveLength(1)
  })

  it("shows the month's last figures at once when the agent comes back", async () => {
    // The second statistics reply is 200 ms late, so the head can first show the kept 1000.00 and
    // then change to 2000.00.
    const t = createTestApp({
      replies: {
        'api2.getMyTransactionAmountAndCountByDate': ok({ count: 3, amt: '0.30' }),
        'api2.getAgentStatistic': [ok({ amtCount: '1000.00' }), { ...ok({ amtCount: '2000.00' }), delayMs: 200 } as FakeRoute],
        'api2.getMyImplementActivationByDate': ok({}),
        'api2.getTeamStatistic': ok({}),
        'api2.getMyAgentStatistics': ok({}),
      },
    })
    const first = openPage(useProviderWorkspacePage, { testApp: t })
    await vi.runAllTimersAsync()
    first.unload()
    const again = openPage(useProviderWorkspacePage, { testApp: t })
    expect([again.model.figuresState, again.model.header]).toEqual(['ready', '1000.00'])
    await vi.runAllTimersAsync()
    expect(again.model.header).toBe('2000.00')
  })

  // Longer text is drawn smaller, and the limits depend on the tag: on tag 0, six characters are
  // large, seven medium and ten small, while on tag 1 ten are still medium.
  it.each([
    [0, '123456', 'large'],
    [0, '1234567', 'medium'],
    [0, '1234567890', 'small'],
    [1, '1234567890', 'medium'],
  ] as const)('tag %i with %s is drawn %s', (tag, text, size) => expect(valueSize(tag, text)).toBe(size))
})
