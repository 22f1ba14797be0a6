import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onTabItemTap } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { figure } from '@/components/sort-control/sort-control'
import type { OperatingFigures } from '@/wire'

export const CERTIFICATION = '/pages/certification/certification' satisfies RoutePath

export interface Tile {
  name: string
  value: string
  url: RoutePath | ''
}
export interface Group {
  name: string
  data: Tile[]
}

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
  const agentData = ref<OperatingFigures>({})
  const teamData = ref<OperatingFigures>({})
  // a reply for a month no longer selected is dropped, so each label keeps its own figures
  const own = useRequest({ latest: true })
  const team = useRequest({ latest: true })

  const list = computed<Group[]>(() => [
    { name: '我的运营', data: tiles(agentData.value, true) },
    { name: '团队运营', data: tiles(teamData.value, false) },
  ])

  async function fetch(): Promise<void> {
    const month = { startDate: dateShow.value, endDate: dateShow.value }
    const mine = await own.send(() => app.early.take('getAgentAnalyse', month) ?? app.api2.getAgentAnalyse(month), { loading: true, toast: false })
    if (mine.dropped) return
    if (mine.ok && mine.result) agentData.value = mine.result
    const theirs = await team.send(() => app.early.take('getTeamAnalyse', month) ?? app.api2.getTeamAnalyse(month), { loading: true, toast: false })
    if (theirs.ok && theirs.result) teamData.value = theirs.result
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
    const now = app.dates()
    dateShow.value = now.format('YYYY-MM')
    date.value = now.toDate()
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

  return reactive({ dateShow, date, show, agentData, teamData, list, openPicker, confirmMonth, openTile })
}
