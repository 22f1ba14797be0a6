import { describe, expect, it } from 'vitest'
import { noReply, ok, openPage, settle } from '@/testing/harness'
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
    expect(t.sent('api3.getRankByRuleId')[0].query).toEqual({ ruleId: 'r2' })
    expect(t.model.rankingNumber).toBe('---')
    expect(t.model.rewardAmount).toBe('0.3')
    expect(t.model.listBroadcast).toEqual(['暂无消息'])
    expect(t.model.gradeName).toBe('普通会员')
    expect(t.toasts).toEqual(['获取等级错误'])
    expect(t.model.titleNameType).toBe('Kestrana')
  })

  it('reads the ticker and the statuses', () => {
    expect(tickerText({ agentName: '王芳', consumptionSpotTime: '2025-03-05 10:00:00', curAgentRebateAmount: '50.00', name: '百台激活奖励金' })).toBe(
      '王芳在2025年3月5日获得50.00元的“百台激活奖励金”',
    )
    expect([0, 1, 2, 7].map(spotStatusText)).toEqual(['待排位', '待奖励', '已奖励', '--'])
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
    expect(t.sent('api3.getAgentSpotListByRuleId')).toEqual([])
    t.model.retryRules()
    await settle()
    expect(t.model.rulesState).toBe('ready')
    expect(t.model.btnList.map((r) => r.name)).toEqual(['甲'])
    expect(t.model.rankingNumber).toBe(3)
    expect(t.model.rewardAmount).toBe('5')
  })

  it('says there is no reward data when no rule has spots of the agent', async () => {
    const t = openPage(useMyRankingPage, {
      replies: { 'api3.getRules': ok([{ id: 'r1', name: '甲' }]), 'api3.getAgentSpotListByRuleId': ok([]), 'api3.rotationChart': ok([]), 'api2.queryAgentById': ok({}) },
    })
    await settle()
    expect(t.model.rulesState).toBe('empty')
    expect(t.sent('api3.getRankByRuleId')).toEqual([])
  })
})
