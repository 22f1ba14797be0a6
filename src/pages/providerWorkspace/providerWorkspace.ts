import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { figure, monthDays } from '@/components/sort-control/sort-control'
import type { ActivationCounts, AgentFigures, ProviderCounts, TransactionTotals } from '@/wire'

export const VIEWS = ['个人', '团队'] as const
export const TAGS = ['交易总金额', '累计服务商', '新增服务商', '累计激活', '新增激活'] as const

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
  if (tag === 0 && text.length > 9) return 'small'
  return text.length > 6 ? 'medium' : 'large'
}

export function useProviderWorkspacePage() {
  const app = useApp()
  const type = ref(0)
  const active = ref(0)
  const params = ref<WorkspaceMonth>(monthOf(2020, 0))
  const agentData = ref<AgentFigures>({})
  const teamData = ref<AgentFigures>({})
  const personalTransactionsData = ref<TransactionTotals>({})
  const activateMerchantData = ref<ActivationCounts>({})
  const teamActivateData = ref<ActivationCounts>({})
  const myAgentData = ref<ProviderCounts>({})
  const teamAmt = ref<string | number>(0)
  const teamCount = ref<number>(0)
  const showType = ref(false)
  const monthShow = ref(false)
  // one channel per figure, each keeping only the newest month's reply
  const ch = {
    mine: useRequest({ latest: true }),
    stat: useRequest({ latest: true }),
    act: useRequest({ latest: true }),
    teamAct: useRequest({ latest: true }),
    team: useRequest({ latest: true }),
    agents: useRequest({ latest: true }),
    teamTx: useRequest({ latest: true }),
  }
  const quiet = { toast: false } as const

  function loadMonth(): void {
    const p = params.value
    const range = { startDate: p.startDate, endDate: p.endDate }
    void ch.mine.send(() => app.api2.getMyTransactionAmountAndCountByDate(range), quiet).then((o) => o.ok && o.result && (personalTransactionsData.value = o.result))
    void ch.stat.send(() => app.api2.getAgentStatistic(range), quiet).then((o) => o.ok && o.result && (agentData.value = o.result))
    void ch.act.send(() => app.api2.getMyImplementActivationByDate({ year: p.year, month: p.month + 1 }), quiet).then((o) => o.ok && o.result && (activateMerchantData.value = o.result))
    void ch.team.send(() => app.api2.getTeamStatistic(range), quiet).then((o) => {
      if (o.ok && o.result) {
        const r = o.result
        teamData.value = { amtCount: r.amtCount, amt: r.amt, agent: r.agent, agentNew: r.agentNew, implement: r.implement, implementNew: r.implementNew }
        // the downline's activations fill its merchant card, as the own ones fill the own card
        teamActivateData.value = { count: r.implement, current: r.implementNew }
      }
      if (!o.dropped) void ch.agents.send(() => app.api2.getMyAgentStatistics({}), quiet).then((a) => a.ok && a.result && (myAgentData.value = a.result))
    })
    if (type.value === 1) loadTeamTransactions()
  }

  function loadTeamTransactions(): void {
    const p = params.value
    void ch.teamTx.send(() => app.api2.getTeamTransactionAmountAndCountByDate({ startDate: p.startDate, endDate: p.endDate }), quiet).then((o) => {
      if (!o.ok) return
      teamAmt.value = o.result?.amt ?? 0
      teamCount.value = o.result?.count ?? 0
    })
  }

  const figures = computed(() => (type.value === 0 ? agentData.value : teamData.value))
  const header = computed(() => figure(figures.value.amtCount))
  const tags = computed(() => {
    const f = figures.value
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

  function chooseView(index: number): void {
    showType.value = false
    if (index === type.value) return
    type.value = index
    if (index === 1) loadTeamTransactions()
  }
  function confirmMonth({ year, month }: { year: number; month: number }): void {
    monthShow.value = false
    params.value = monthOf(year, month)
    loadMonth()
  }
  function openCard(): void {
    void app.nav.navigateTo(card.value.link)
  }

  onLoad(() => {
    const now = app.dates()
    params.value = monthOf(now.year(), now.month())
    loadMonth()
  })

  return reactive({ views: VIEWS, type, active, params, header, tags, card, teamAmt, teamCount, showType, monthShow, chooseView, confirmMonth, openCard })
}
