import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onReachBottom } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { monthsBefore, totals } from '@/components/sort-control/sort-control'
import type { BrandStatistics, ChannelStatistics } from '@/wire'

export const TABS = ['全部', '近三个月', '近半年', '近一年'] as const
export const EARLIEST_DAY = '2020-01-01'

export interface DayPeriod {
  startDate: string
  endDate: string
}

/** The period of a tab, counted back from today (device date). */
export function tabPeriod(tab: number, today: ReturnType<ReturnType<typeof useApp>['dates']>): DayPeriod {
  const endDate = today.format('YYYY-MM-DD')
  const back = [0, 3, 6, 12][tab] ?? 0
  return { startDate: tab === 0 ? EARLIEST_DAY : monthsBefore(today, back).format('YYYY-MM-DD'), endDate }
}

export function useTransactionDetailsPage() {
  const app = useApp()
  const current = ref(0)
  const list = ref<BrandStatistics[]>([])
  const totalCount = ref(0)
  const totalAmt = ref<string>('0')
  const customParams = ref<DayPeriod | null>(null)
  const period = ref<DayPeriod>(tabPeriod(0, app.dates()))
  // only the reply of the period now selected may fill the list
  const brands = useRequest({ latest: true })
  const channels = useRequest()

  async function load(): Promise<void> {
    list.value = []
    const p = customParams.value ?? tabPeriod(current.value, app.dates())
    period.value = p
    const out = await brands.send(() => app.api2.getMyTransactionBrandStatistics({ ...p, type: 2 }), { loading: true, toast: 'error' })
    if (!out.ok) return
    list.value = out.result ?? []
    const t = totals(list.value)
    totalCount.value = t.count
    totalAmt.value = t.amt
  }

  /** The channels of one brand row, for the period its list was loaded with. */
  async function loadChannels(brand: BrandStatistics, p: DayPeriod): Promise<ChannelStatistics[]> {
    const out = await channels.send(() => app.api2.getMyTransactionChannelStatistics({ brandId: brand.id ?? '', ...p, type: 2 }), {
      loading: true,
      toast: 'error',
    })
    return (out.ok && out.result) || []
  }

  function selectTab(index: number): void {
    current.value = index
    customParams.value = null
    void load()
  }
  function choosePeriod(p: DayPeriod): void {
    customParams.value = p
    void load()
  }

  onLoad(() => void load())
  onReachBottom(() => void load())

  return reactive({ tabs: TABS, current, list, totalCount, totalAmt, loading: brands.busy, customParams, period, selectTab, choosePeriod, loadChannels })
}
