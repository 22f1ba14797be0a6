import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { SUCCESS, useRequest, wasRejected } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { profileOf } from '@/config/config'
import { dayjs } from '@/platform/dates'
import { plus, toDecimal } from '@/platform/decimal'
import type { Envelope, PaidReward, QueueRule, QueueSpot } from '@/wire'

export const SPOT_STATUS: Record<number, string> = { 0: '待排位', 1: '待奖励', 2: '已奖励' }
export const spotStatusText = (s: QueueSpot['spotStatus']) => (s !== undefined && s in SPOT_STATUS ? SPOT_STATUS[s] : '--')

/** A ticker line: who was paid what, when, under which rule (dates without leading zeros). */
export function tickerText(r: PaidReward): string {
  const d = dayjs(r.consumptionSpotTime)
  return `${r.agentName ?? ''}在${d.year()}年${d.month() + 1}月${d.date()}日获得${r.curAgentRebateAmount ?? ''}元的“${r.name ?? ''}”`
}

/** The reward still due: the exact sum over the spots waiting for their reward. */
export function rewardDue(spots: readonly QueueSpot[]): string {
  return plus(...spots.filter((s) => s.spotStatus === 1).map((s) => toDecimal(s.curAgentRebateAmount))).toString()
}

export function useMyRankingPage() {
  const app = useApp()
  const profile = profileOf(app.config, app.config.identity.operatorId)
  const titleNameType = ref(profile?.name === 'Kestrana' || profile?.name === 'Delvane' ? profile.name : '')
  const gradeName = ref('普通会员')
  const listBroadcast = ref<string[]>([])
  const selectIndex = ref(0)
  const rankingNumber = ref<string | number>('')
  const dataList = ref<QueueSpot[]>([])
  const rewardAmount = ref<string>('0')
  const showRule = ref(false)
  const quiet = { toast: false, rule: 'code200' } as const
  /** The rules that have spots of the agent, asked one after the other; a rule whose spots fail is left out. */
  async function rulesWithSpots(): Promise<Envelope<QueueRule[]>> {
    const reply = await app.api3.getRules({})
    if (!SUCCESS.code200(reply)) return reply
    const kept: QueueRule[] = []
    for (const rule of reply.result ?? []) {
      const s = await app.api3.getAgentSpotListByRuleId({ ruleId: rule.id }).catch(() => undefined)
      if (s && SUCCESS.code200(s) && (s.result?.length ?? 0) > 0) kept.push(rule)
    }
    return { ...reply, result: kept }
  }
  const rules = useLoad(rulesWithSpots, { ...quiet, single: true, loading: '加载中' })
  const btnList = computed<QueueRule[]>(() => rules.result.value ?? [])
  const ticker = useRequest()
  const level = useRequest()
  // a rule's rank and spots arrive for the rule still selected, or not at all
  const rank = useRequest({ latest: true })
  const spots = useRequest({ latest: true })

  async function loadRule(id: string): Promise<void> {
    const [r, s] = await Promise.all([
      rank.send(() => app.api3.getRankByRuleId({ ruleId: id }), quiet),
      spots.send(() => app.api3.getAgentSpotListByRuleId({ ruleId: id }), { ...quiet, loading: '加载中' }),
    ])
    if (r.ok) rankingNumber.value = r.result === -1 ? '---' : (r.result ?? '')
    if (s.dropped || wasRejected(s)) return
    dataList.value = (s.ok && s.result) || []
    rewardAmount.value = rewardDue(dataList.value)
  }

  function selectRule(index: number): void {
    selectIndex.value = index
    const rule = btnList.value[index]
    if (rule) void loadRule(rule.id)
  }

  async function loadRules(): Promise<void> {
    const out = await rules.run()
    if (out.kind === 'ok' && btnList.value.length > 0) void loadRule(btnList.value[0].id)
  }

  async function loadTicker(): Promise<void> {
    listBroadcast.value = []
    const out = await ticker.send(() => app.api3.rotationChart({}), { toast: false, rule: 'code200' })
    if (out.dropped || wasRejected(out)) return
    const texts = ((out.ok && out.result) || []).map(tickerText)
    listBroadcast.value = texts.length ? texts : ['暂无消息']
  }

  async function loadLevel(): Promise<void> {
    const out = await level.send(() => app.api2.queryAgentById({}), { toast: false })
    if (wasRejected(out)) app.feedback.toast('获取等级错误', 'error')
    if (out.ok && out.result?.gradeName) gradeName.value = out.result.gradeName
  }

  onLoad(() => {
    void loadRules()
    void loadTicker()
    void loadLevel()
  })

  function goBack(): void {
    void app.nav.navigateBack()
  }

  return reactive({ goBack, titleNameType, gradeName, listBroadcast, btnList, rulesState: rules.state, retryRules: () => void loadRules(), selectIndex, rankingNumber, dataList, rewardAmount, showRule, selectRule, statusText: spotStatusText })
}
