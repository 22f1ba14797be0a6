/*
 * Builds the page model for a dashboard that switches between a personal and a team view and
 * between five figure tags. The chosen month lives in `params`, which the dated requests and the
 * cache keys read when they run, so it has to be set before `loadMonth` is called. Six independent
 * loaders fill computed figures that fall back to empty objects or zero until a reply exists. The
 * header and tags follow the selected view, while the card follows view and tag together. The load
 * states and retries are picked by the same two selections, so a retry repeats the request behind
 * what is displayed.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useLoad } from '@/kit/load'
import { figure, monthDays } from '@/components/sort-control/sort-control'
import type { LoadOptions } from '@/kit/load'
import type { ActivationCounts, AgentFigures, ProviderCounts, TransactionTotals } from '@/wire'

/**
 * The position is the value of `type`: 0 selects the own figures, 1 the team's.
 */
export const VIEWS = ['个人', '团队'] as const
/**
 * The order is a contract: `tags` pairs these names by position with its value array, and `card`
 * and `cardLoad` branch on the same indexes through `active`.
 */
export const TAGS = ['交易总金额', '累计服务商', '新增服务商', '累计激活', '新增激活'] as const

/**
 * `month` counts from zero while `monthStr` counts from one: year 2025 with month 2 gives
 * `2025-03`.
 */
export interface WorkspaceMonth {
  startDate: string
  endDate: string
  monthStr: string
  year: number
  month: number
}
export interface Card {
  name: string
  data: { name: string; value: string }[]
  link: RoutePath
}

function monthOf(year: number, month: number): WorkspaceMonth {
  return { ...monthDays(year, month), monthStr: `${year}-${String(month + 1).padStart(2, '0')}`, year, month }
}

/** The size of a tag's value: long texts are drawn smaller. */
export function valueSize(tag: number, text: string): 'large' | 'medium' | 'small' {
  // The small size exists for tag 0 alone. A ten-character text is small there but medium under
  // another tag; seven to nine characters are medium everywhere, and six or fewer are large.
  if (tag === 0 && text.length > 9) return 'small'
  return text.length > 6 ? 'medium' : 'large'
}

export function useProviderWorkspacePage() {
  const app = useApp()
  const type = ref(0)
  const active = ref(0)
  // the month is known before the page opens, so the figures kept for it show at once
  const opened = app.dates()
  const params = ref<WorkspaceMonth>(monthOf(opened.year(), opened.month()))
  const showType = ref(false)
  const monthShow = ref(false)
  const range = () => ({ startDate: params.value.startDate, endDate: params.value.endDate })
  // each figure keeps only the newest month's reply, shows no toast, and keeps each month's last
  // figures for the session: an agent comes back here from the lists it opens
  const quiet = <R>(name: string, monthly = true) => ({
    toast: false as const,
    // No reply is classed as empty by this test, so a month without figures is still drawn, with
    // the computed fallbacks filling the gaps.
    isEmpty: () => false,
    // A function rather than a string, so the key follows the month in force when it is called,
    // such as `workspace.stat.2025-03`. The `agents` figures are requested without a date range,
    // hence their key without a month.
    keep: () => (monthly ? `workspace.${name}.${params.value.monthStr}` : `workspace.${name}`),
  }) satisfies LoadOptions<R>
  // Most of these send the day range, but `act` sends year and month with one added, because its
  // request counts months from one while `params.month` counts from zero.
  const ch = {
    mine: useLoad(() => app.api2.getMyTransactionAmountAndCountByDate(range()), quiet('mine')),
    stat: useLoad(() => app.api2.getAgentStatistic(range()), quiet('stat')),
    act: useLoad(() => app.api2.getMyImplementActivationByDate({ year: params.value.year, month: params.value.month + 1 }), quiet('act')),
    team: useLoad(() => app.api2.getTeamStatistic(range()), quiet('team')),
    agents: useLoad(() => app.api2.getMyAgentStatistics({}), quiet('agents', false)),
    teamTx: useLoad(() => app.api2.getTeamTransactionAmountAndCountByDate(range()), quiet('teamTx')),
  }
  const agentData = computed<AgentFigures>(() => ch.stat.result.value ?? {})
  const personalTransactionsData = computed<TransactionTotals>(() => ch.mine.result.value ?? {})
  const activateMerchantData = computed<ActivationCounts>(() => ch.act.result.value ?? {})
  const myAgentData = computed<ProviderCounts>(() => ch.agents.result.value ?? {})
  // Copies the six shared fields out of the team reply so both views can feed `figures` with the
  // same shape.
  const teamData = computed<AgentFigures>(() => {
    const r = ch.team.result.value
    return r ? { amtCount: r.amtCount, amt: r.amt, agent: r.agent, agentNew: r.agentNew, implement: r.implement, implementNew: r.implementNew } : {}
  })
  // the downline's activations fill its merchant card, as the own ones fill the own card
  const teamActivateData = computed<ActivationCounts>(() => (ch.team.result.value ? { count: ch.team.result.value.implement, current: ch.team.result.value.implementNew } : {}))
  const teamAmt = computed<string | number>(() => ch.teamTx.result.value?.amt ?? 0)
  const teamCount = computed<number>(() => ch.teamTx.result.value?.count ?? 0)

  function loadMonth(): void {
    void ch.mine.run()
    void ch.stat.run()
    void ch.act.run()
    // The `agents` request waits for the team request to settle. A failed team load still lets it
    // start; an outcome of `dropped` does not, so that run adds no `agents` request of its own.
    void ch.team.run().then((o) => {
      if (o.kind !== 'dropped') void ch.agents.run()
    })
    // The team's transaction totals appear only in the team view, so the own view skips them here
    // and `chooseView` fetches them on the switch.
    if (type.value === 1) loadTeamTransactions()
  }

  function loadTeamTransactions(): void {
    void ch.teamTx.run()
  }

  const figures = computed(() => (type.value === 0 ? agentData.value : teamData.value))
  const header = computed(() => figure(figures.value.amtCount))
  const tags = computed(() => {
    const f = figures.value
    // The value array must keep the order of `TAGS`: index 3 is 累计激活 and reads `implement`. The
    // size is computed from the formatted text, not from the raw number.
    return TAGS.map((name, i) => {
      const value = figure([f.amt, f.agent, f.agentNew, f.implement, f.implementNew][i])
      return { name, value, size: valueSize(i, value) }
    })
  })
  const card = computed<Card>(() => {
    const own = type.value === 0
    const agents = myAgentData.value
    const agentEntries = [
      { name: '服务商总数', value: figure(agents.linealAgentCount) },
      { name: '昨日新增', value: figure(agents.linealAgentLastDay) },
      { name: '已实名', value: figure(agents.real) },
      { name: '未实名', value: figure(agents.noReal) },
    ]
    if (active.value === 0) {
      return own
        ? { name: '个人交易', data: [{ name: '笔数', value: figure(personalTransactionsData.value.count) }, { name: '金额', value: figure(personalTransactionsData.value.amt) }], link: '/pages/transactionDetails/transactionDetails' }
        : { name: '团队交易', data: [{ name: '笔数', value: figure(teamCount.value) }, { name: '金额', value: figure(teamAmt.value) }], link: '/pages/teamTransactionDetails/teamTransactionDetails' }
    }
    // Tags 1 and 2 share one provider card; what is left after this line is tags 3 and 4, which
    // share the activation card.
    if (active.value <= 2) return own ? { name: '我的服务商', data: agentEntries, link: '/pages/providers/providers' } : { name: '团队服务商', data: agentEntries, link: '/pages/teamProviders/teamProviders' }
    const act = own ? activateMerchantData.value : teamActivateData.value
    return {
      name: own ? '激活商户' : '团队激活商户',
      data: [
        { name: '激活商户总数', value: figure(act.count) },
        { name: '本月新增', value: figure(act.current) },
      ],
      link: own ? '/pages/personalMerchant/personalMerchant' : '/pages/teamMerchant/teamMerchant',
    }
  })

  /** the loader behind the figures, and the one behind the card, of the selected view and tag */
  const figuresLoad = computed(() => (type.value === 0 ? ch.stat : ch.team))
  // These branches must mirror those in `card`. If they drift apart, the card shows one loader's
  // data with another's state, and its retry repeats the wrong request.
  const cardLoad = computed(() => {
    const own = type.value === 0
    if (active.value === 0) return own ? ch.mine : ch.teamTx
    if (active.value <= 2) return ch.agents
    return own ? ch.act : ch.team
  })
  const figuresState = computed(() => figuresLoad.value.state.value)
  const cardState = computed(() => cardLoad.value.state.value)

  // The picker closes even when the current view is tapped again, but that tap sends nothing.
  // Going back to the own view needs no request, since `loadMonth` runs the own loaders whichever
  // view is selected.
  function chooseView(index: number): void {
    showType.value = false
    if (index === type.value) return
    type.value = index
    if (index === 1) loadTeamTransactions()
  }
  function confirmMonth({ year, month }: { year: number; month: number }): void {
    monthShow.value = false
    // Must come before `loadMonth`, because the loaders build their range and key from `params`.
    params.value = monthOf(year, month)
    loadMonth()
  }
  function openCard(): void {
    void app.nav.navigateTo(card.value.link)
  }

  // The date is read again here, so the month requested is the one current at page load rather
  // than at setup.
  onLoad(() => {
    const now = app.dates()
    params.value = monthOf(now.year(), now.month())
    loadMonth()
  })

  return reactive({
    views: VIEWS,
    type,
    active,
    params,
    header,
    tags,
    card,
    teamAmt,
    teamCount,
    showType,
    monthShow,
    figuresState,
    cardState,
    // The loader is looked up at the tap, so the retry follows a view or tag changed since the
    // failure.
    retryFigures: () => void figuresLoad.value.retry(),
    retryCard: () => void cardLoad.value.retry(),
    chooseView,
    confirmMonth,
    openCard,
  })
}
