import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { refusalText, SUCCESS } from '@/kit/request'
import { useLoad, type LoadState } from '@/kit/load'
import { profileOf } from '@/config/config'
import { dayjs } from '@/platform/dates'
import { plus, toDecimal } from '@/platform/decimal'
import type { Envelope, PaidReward, QueueRule, QueueSpot } from '@/wire'

export const SPOT_STATUS: Record<number, string> = { 0: '待排位', 1: '待奖励', 2: '已奖励' }
export const spotStatusText = (s: QueueSpot['spotStatus']) => (s !== undefined && s in SPOT_STATUS ? SPOT_STATUS[s] : '--')

/** A ticker line: who was paid what, when, under which rule (dates without leading zeros). */
export function tickerText(r: PaidReward): string {
  // Months count from 0 in dayjs, hence the + 1 below: '2025-03-05 10:00:00' reads 2025年3月5日.
  const d = dayjs(r.consumptionSpotTime)
  return `${r.agentName ?? ''}在${d.year()}年${d.month() + 1}月${d.date()}日获得${r.curAgentRebateAmount ?? ''}元的“${r.name ?? ''}”`
}

/** The reward still due: the exact sum over the spots waiting for their reward. */
export function rewardDue(spots: readonly QueueSpot[]): string {
  // Amounts may be numbers or text and are added as decimals: 0.1 and '0.20' give '0.3', where
  // plain floating-point addition would give 0.30000000000000004.
  return plus(...spots.filter((s) => s.spotStatus === 1).map((s) => toDecimal(s.curAgentRebateAmount))).toString()
}

export function useMyRankingPage() {
  const app = useApp()
  const profile = profileOf(app.config, app.config.identity.operatorId)
  const titleNameType = ref(profile?.name === 'Kestrana' || profile?.name === 'Delvane' ? profile.name : '')
  const selectIndex = ref(0)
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
  // the ranking as this session last saw it shows at once on return, while it refreshes
  const rules = useLoad(rulesWithSpots, { ...quiet, single: true, loading: '加载中', keep: 'ranking.rules' })
  const btnList = computed<QueueRule[]>(() => rules.result.value ?? [])
  const ruleId = () => btnList.value[selectIndex.value]?.id ?? ''
  // a rule's rank and spots arrive for the rule still selected, or not at all; a failure leaves what is shown
  const rank = useLoad(() => app.api3.getRankByRuleId({ ruleId: ruleId() }), { ...quiet, keep: () => `ranking.rank:${ruleId()}` })
  const spots = useLoad(() => emptyWhenRefused(app.api3.getAgentSpotListByRuleId({ ruleId: ruleId() })), {
    ...quiet,
    loading: '加载中',
    keep: () => `ranking.spots:${ruleId()}`,
  })
  const ticker = useLoad(() => emptyWhenRefused(app.api3.rotationChart({})), { ...quiet, keep: 'ranking.ticker', isEmpty: () => false })
  const level = useLoad(() => app.api2.queryAgentById({}), { toast: false, keep: 'ranking.level' })

  const rankingNumber = computed<string | number>(() => (rank.result.value === -1 ? '---' : (rank.result.value ?? '')))
  const dataList = computed<QueueSpot[]>(() => spots.result.value ?? [])
  const rewardAmount = computed(() => rewardDue(dataList.value))
  const listBroadcast = computed<string[]>(() => {
    const paid = ticker.result.value
    if (!paid) return []
    const texts = paid.map(tickerText)
    return texts.length ? texts : ['暂无消息']
  })
  const gradeName = computed(() => level.result.value?.gradeName || '普通会员')
  /** the spot table waits for the rules, and has nothing to list without one */
  const spotsState = computed<LoadState>(() => {
    if (rules.state.value === 'ready') return spots.state.value
    return rules.state.value === 'idle' || rules.state.value === 'loading' ? 'loading' : 'empty'
  })

  /** Another code than 200 says there is nothing to list: it is read as an empty list, not as a failure. */
  async function emptyWhenRefused<T>(reply: Promise<Envelope<T[]>>): Promise<Envelope<T[]>> {
    const answer = await reply
    return refusalText(answer) ? { ...answer, code: 200, result: [] } : answer
  }

  function loadRule(): void {
    void rank.run()
    void spots.run()
  }

  function selectRule(index: number): void {
    selectIndex.value = index
    if (btnList.value[index]) loadRule()
  }

  async function loadRules(): Promise<void> {
    const out = await rules.run()
    if (out.kind === 'ok' && btnList.value.length > 0) loadRule()
  }

  async function loadLevel(): Promise<void> {
    const out = await level.run()
    if (out.kind === 'failed') app.feedback.toast('获取等级错误', 'error')
  }

  onLoad(() => {
    void loadRules()
    void ticker.run()
    void loadLevel()
  })

  function goBack(): void {
    void app.nav.navigateBack()
  }

  return reactive({
    goBack,
    titleNameType,
    gradeName,
    listBroadcast,
    tickerState: ticker.state,
    retryTicker: () => void ticker.retry(),
    btnList,
    rulesState: rules.state,
    retryRules: () => void loadRules(),
    selectIndex,
    rankingNumber,
    dataList,
    spotsState,
    retrySpots: () => void spots.retry(),
    rewardAmount,
    showRule,
    selectRule,
    statusText: spotStatusText,
  })
}
