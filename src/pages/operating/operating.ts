import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onTabItemTap } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useLoad } from '@/kit/load'
import { figure } from '@/components/sort-control/sort-control'
import type { OperatingFigures } from '@/wire'

export const CERTIFICATION = '/pages/certification/certification' satisfies RoutePath

export interface Tile {
  name: string
  value: string
  /**
   * An empty address marks a tile that opens nothing.
   */
  url: RoutePath | ''
}
export interface Group {
  name: string
  data: Tile[]
}

/**
 * Both groups have the same tiles in the same order; the own flag picks the target pages and the
 * wording of the fourth label.
 */
function tiles(f: OperatingFigures, own: boolean): Tile[] {
  return [
    { name: '交易总金额（元）', value: figure(f.amtNew), url: own ? '/pages/transactionDetails/transactionDetails' : '/pages/teamTransactionDetails/teamTransactionDetails' },
    { name: '累计服务商', value: figure(f.agent), url: own ? '/pages/providers/providers' : '/pages/teamProviders/teamProviders' },
    { name: '新增服务商', value: figure(f.agentNew), url: own ? '/pages/providers/providers' : '/pages/teamProviders/teamProviders' },
    { name: own ? '累积激活' : '累计激活', value: figure(f.implement), url: own ? '/pages/personalMerchant/personalMerchant' : '/pages/teamMerchant/teamMerchant' },
    { name: '新增激活', value: figure(f.implementNew), url: own ? '/pages/personalMerchant/personalMerchant' : '/pages/teamMerchant/teamMerchant' },
  ]
}

export function useOperatingPage() {
  const app = useApp()
  const dateShow = ref('')
  const date = ref<Date>(new Date(0))
  const show = ref(false)
  // the month is known before the page opens, so the figures kept for it show at once
  const now = app.dates()
  dateShow.value = now.format('YYYY-MM')
  date.value = now.toDate()
  const month = () => ({ startDate: dateShow.value, endDate: dateShow.value })
  // a reply for a month no longer selected is dropped, so each label keeps its own figures; each
  // month's last figures are kept for the session, so a return shows them while they refresh
  const quiet = { loading: true, toast: false, isEmpty: () => false } as const
  const own = useLoad(() => app.api2.getAgentAnalyse(month()), {
    ...quiet,
    early: () => app.early.take('getAgentAnalyse', month()),
    keep: () => `operating.own.${dateShow.value}`,
  })
  const team = useLoad(() => app.api2.getTeamAnalyse(month()), {
    ...quiet,
    early: () => app.early.take('getTeamAnalyse', month()),
    keep: () => `operating.team.${dateShow.value}`,
  })
  const agentData = computed<OperatingFigures>(() => own.result.value ?? {})
  const teamData = computed<OperatingFigures>(() => team.result.value ?? {})

  const list = computed<Group[]>(() => [
    { name: '我的运营', data: tiles(agentData.value, true) },
    { name: '团队运营', data: tiles(teamData.value, false) },
  ])
  /** each group's data area: its figures, or that they are loading or could not be loaded */
  const states = computed(() => [own.state.value, team.state.value])

  async function fetch(): Promise<void> {
    const mine = await own.run()
    if (mine.kind === 'dropped') return
    await team.run()
  }
  /** "重新加载" of one group asks for that group's figures again */
  function retry(index: number): void {
    void (index === 0 ? own.retry() : team.retry())
  }

  function openPicker(): void {
    show.value = true
  }
  function confirmMonth({ year, month }: { year: number; month: number }): void {
    show.value = false
    const picked = `${year}-${String(month + 1).padStart(2, '0')}`
    if (picked === dateShow.value) return
    dateShow.value = picked
    date.value = new Date(year, month, 1)
    void fetch()
  }
  function openTile(tile: Tile): void {
    if (tile.url) void app.nav.navigateTo(tile.url)
  }

  onLoad(() => {
    const opened = app.dates()
    dateShow.value = opened.format('YYYY-MM')
    date.value = opened.toDate()
  })
  onShow(() => void fetch())
  onTabItemTap(() => {
    let certified = false
    try {
      certified = app.store.agentInfo.get()?.isRealName === 1
    } catch {
      certified = false
    }
    if (!certified) void app.nav.redirectTo(CERTIFICATION)
  })

  return reactive({ dateShow, date, show, agentData, teamData, list, states, retry, openPicker, confirmMonth, openTile })
}
