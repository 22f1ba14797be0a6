/*
 * Runs the ranking page against scripted replies and checks which rules get a button, what the
 * selected rule shows, and how each part recovers from a failure. Requests depend on each other:
 * the rules come first, then the spots of each rule to filter them, then the rank and spots of the
 * selected rule. A list of replies for `api3.getAgentSpotListByRuleId` must therefore follow that
 * order. The last group opens the page repeatedly in one test app to check what the session keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { agent } from '@/testing/records'
import { rewardDue, spotStatusText, tickerText, useMyRankingPage } from './myRanking'

describe('ranking', () => {
  it('gives buttons only to rules with spots, loads the first, and sums the due reward exactly', async () => {
    const t = openPage(useMyRankingPage, {
      replies: {
        'api3.getRules': ok([{ id: 'r1', name: '甲' }, { id: 'r2', name: '乙' }]),
        'api3.getAgentSpotListByRuleId': [ok([]), ok([{ spotStatus: 1 }]), ok([{ spotStatus: 1, curAgentRebateAmount: 0.1 }, { spotStatus: 1, curAgentRebateAmount: '0.20' }, { spotStatus: 2, curAgentRebateAmount: 50 }])],
        'api3.getRankByRuleId': ok(-1),
        'api3.rotationChart': ok([]),
        'api2.queryAgentById': noReply(),
      },
    })
    await settle()
    expect(t.model.btnList.map((r) => r.name)).toEqual(['乙'])
    // 'r1' got the first, empty spot list and was left out, so 'r2' is at index 0 and its rank is
    // the one asked for. The third spot list then answers the load of its table.
    expect(t.sent('api3.getRankByRuleId')[0].query).toEqual({ ruleId: 'r2' })
    expect(t.model.rankingNumber).toBe('---')
    // 0.1 + '0.20' is summed as decimals, where plain numbers would give 0.30000000000000004. The
    // 50 has status 2 and is not counted.
    expect(t.model.rewardAmount).toBe('0.3')
    // An empty ticker answer becomes one placeholder line.
    expect(t.model.listBroadcast).toEqual(['暂无消息'])
    expect(t.model.gradeName).toBe('普通会员')
    expect(t.toasts).toEqual(['获取等级错误'])
    expect(t.model.titleNameType).toBe('Kestrana')
  })

  it('reads the ticker and the statuses', () => {
    // Month and day lose their leading zeros, '03-05' becoming 3月5日, while the amount stays the
    // text that was sent.
    expect(tickerText({ agentName: '王芳', consumptionSpotTime: '2025-03-05 10:00:00', curAgentRebateAmount: '50.00', name: '百台激活奖励金' })).toBe(
      '王芳在2025年3月5日获得50.00元的“百台激活奖励金”',
    )
    // 7 is no known status, so it falls back to '--'.
    expect([0, 1, 2, 7].map(spotStatusText)).toEqual(['待排位', '待奖励', '已奖励', '--'])
    // 50 + 30 = 80; the 9 has status 0 and is not yet due.
    expect(rewardDue([{ spotStatus: 1, curAgentRebateAmount: 50 }, { spotStatus: 1, curAgentRebateAmount: 30 }, { spotStatus: 0, curAgentRebateAmount: 9 }])).toBe('80')
  })

  it('says the rules could not be loaded when they fail, and 重新加载 asks for them and their spots again', async () => {
    const t = openPage(useMyRankingPage, {
      replies: {
        'api3.getRules': [noReply(), ok([{ id: 'r1', name: '甲' }])],
        'api3.getAgentSpotListByRuleId': ok([{ spotStatus: 1, curAgentRebateAmount: '5.00' }]),
        'api3.getRankByRuleId': ok(3),
        'api3.rotationChart': ok([]),
        'api2.queryAgentById': ok({ gradeName: '金牌' }),
      },
    })
    await settle()
    expect(t.model.rulesState).toBe('failed')
    // Without rules there is no id to ask spots for, so the failure stops the chain here.
    expect(t.sent('api3.getAgentSpotListByRuleId')).toEqual([])
    t.model.retryRules()
    await settle()
    expect(t.model.rulesState).toBe('ready')
    expect(t.model.btnList.map((r) => r.name)).toEqual(['甲'])
    expect(t.model.rankingNumber).toBe(3)
    // The decimal sum drops trailing zeros, so '5.00' reads '5'.
    expect(t.model.rewardAmount).toBe('5')
  })

  it('says there is no reward data when no rule has spots of the agent', async () => {
    const t = openPage(useMyRankingPage, {
      replies: { 'api3.getRules': ok([{ id: 'r1', name: '甲' }]), 'api3.getAgentSpotListByRuleId': ok([]), 'api3.rotationChart': ok([]), 'api2.queryAgentById': ok({}) },
    })
    await settle()
    expect(t.model.rulesState).toBe('empty')
    // The only rule is filtered out for its empty spot list, and a rank is asked for only when a
    // button is left.
    expect(t.sent('api3.getRankByRuleId')).toEqual([])
  })

  const paid = { agentName: '王芳', consumptionSpotTime: '2025-03-05 10:00:00', curAgentRebateAmount: '50.00', name: '百台激活奖励金' }
  // One rule with one spot awaiting 5.00, all calls answered; the tests below replace single
  // entries.
  const oneRule: Replies = {
    'api3.getRules': ok([{ id: 'r1', name: '甲' }]),
    'api3.getAgentSpotListByRuleId': ok([{ spotStatus: 1, curAgentRebateAmount: '5.00' }]),
    'api3.getRankByRuleId': ok(3),
    'api3.rotationChart': ok([paid]),
    'api2.queryAgentById': ok(agent({ gradeName: '金牌' })),
  }

  // A refusal is read as an empty list, and the ticker counts an empty list as 'ready', so the
  // placeholder shows. Without a reply there is no list at all, hence 'failed' and no line.
  it.each([
    { case: 'a refusal', answer: refused('暂无数据'), state: 'ready', lines: ['暂无消息'] },
    { case: 'no reply', answer: noReply(), state: 'failed', lines: [] },
  ])('the ticker after $case draws $state, and 重新加载 asks for it again', async ({ answer, state, lines }) => {
    const t = openPage(useMyRankingPage, { replies: { ...oneRule, 'api3.rotationChart': [answer, ok([paid])] } })
    await settle()
    expect([t.model.tickerState, t.model.listBroadcast]).toEqual([state, lines])
    expect(t.toasts).toEqual([])
    t.model.retryTicker()
    await settle()
    expect(t.sent('api3.rotationChart')).toHaveLength(2)
    expect(t.model.listBroadcast).toEqual(['王芳在2025年3月5日获得50.00元的“百台激活奖励金”'])
  })

  it.each([
    { case: 'a refusal', answer: refused('暂无数据'), state: 'empty' },
    { case: 'no reply', answer: noReply(), state: 'failed' },
  ])("the selected rule's spots after $case draw $state, and 重新加载 asks for the same rule's spots again", async ({ answer, state }) => {
    const spots = ok([{ spotStatus: 1, curAgentRebateAmount: '5.00' }])
    // Three spot requests in order: the filter needs a filled list to keep the rule, the table
    // load gets the answer under test, and the retry succeeds.
    const t = openPage(useMyRankingPage, { replies: { ...oneRule, 'api3.getAgentSpotListByRuleId': [spots, answer, spots] } })
    await settle()
    expect([t.model.spotsState, t.model.dataList, t.model.rewardAmount]).toEqual([state, [], '0'])
    t.model.retrySpots()
    await settle()
    expect(t.sent('api3.getAgentSpotListByRuleId').map((r) => r.query)).toEqual([{ ruleId: 'r1' }, { ruleId: 'r1' }, { ruleId: 'r1' }])
    expect([t.model.spotsState, t.model.rewardAmount]).toEqual(['ready', '5'])
  })

  describe('on return', () => {
    // Only this group delays its replies, so only it needs a fake clock.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it("shows this session's rules, spots, rank, level and ticker at once while they refresh, and none after a logout", async () => {
      const testApp = createTestApp({ replies: oneRule })
      const first = openPage(useMyRankingPage, { testApp })
      await settle()
      first.unload()

      // Gives every reply a delay of 500 ms, so whatever shows right after opening was kept from
      // before.
      const slowly = Object.fromEntries(Object.entries(oneRule).map(([name, answer]) => [name, { ...answer, delayMs: 500 } as FakeRoute])) as Replies
      const seen = (t: typeof first) => [t.model.btnList.map((r) => r.name), t.model.dataList.length, t.model.rankingNumber, t.model.gradeName, t.model.listBroadcast.length]
      const again = openPage(useMyRankingPage, { testApp, replies: slowly })
      expect([again.model.rulesState, again.model.spotsState, again.model.tickerState]).toEqual(['ready', 'ready', 'ready'])
      expect(seen(again)).toEqual([['甲'], 1, 3, '金牌', 1])
      // Three steps of 500 ms follow each other: the rules, the spots that filter them, then rank
      // and spots together.
      await vi.advanceTimersByTimeAsync(1500)
      // Counted over both visits, one request each.
      expect(testApp.sent('api3.getRankByRuleId')).toHaveLength(2)
      again.unload()

      testApp.app.session.end()
      const next = openPage(useMyRankingPage, { testApp, replies: slowly })
      // The spots are 'loading' although not asked for yet, because their state waits for the
      // rules.
      expect([next.model.rulesState, next.model.spotsState, next.model.tickerState]).toEqual(['loading', 'loading', 'loading'])
      expect(seen(next)).toEqual([[], 0, '', '普通会员', 0])
      await vi.advanceTimersByTimeAsync(1500)
      await settle()
    })
  })
})
