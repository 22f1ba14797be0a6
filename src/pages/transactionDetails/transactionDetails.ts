import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onReachBottom } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { useLoad, type LoadState } from '@/kit/load'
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
  // An index outside the four tabs counts back 0 months, so its period is today alone.
  const back = [0, 3, 6, 12][tab] ?? 0
  // Tab 0 starts at the fixed earliest day. With today at 2025-05-31, tab 1 goes back 3 months and
  // starts on 2025-02-28.
  return { startDate: tab === 0 ? EARLIEST_DAY : monthsBefore(today, back).format('YYYY-MM-DD'), endDate }
}

/** A brand list with the period it was asked for, so a list kept for the session is shown only for its own period. */
interface PeriodBrands {
  period: DayPeriod
  rows: BrandStatistics[]
}

const samePeriod = (a: DayPeriod, b: DayPeriod) => a.startDate === b.startDate && a.endDate === b.endDate

export function useTransactionDetailsPage() {
  const app = useApp()
  const current = ref(0)
  const customParams = ref<DayPeriod | null>(null)
  const period = ref<DayPeriod>(tabPeriod(0, app.dates()))
  // only the reply of the period now selected may fill the list; the last one is kept for the session
  const brands = useLoad<PeriodBrands>(
    () => {
      const p = period.value
      return app.api2.getMyTransactionBrandStatistics({ ...p, type: 2 }).then((reply) => ({ ...reply, result: reply.result && { period: p, rows: reply.result } }))
    },
    { loading: true, toast: 'error', keep: 'transactionDetails', isEmpty: (r) => !r?.rows.length },
  )
  const channels = useRequest()
  const kept = brands.result.value
  const list = ref<BrandStatistics[]>(kept && samePeriod(kept.period, period.value) ? kept.rows : [])
  const totalCount = ref(totals(list.value).count)
  const totalAmt = ref<string>(totals(list.value).amt)
  /** the list area: a list emptied for a load that then failed reads as empty */
  const state = computed<LoadState>(() => (brands.state.value === 'ready' && list.value.length === 0 && !brands.busy.value ? 'empty' : brands.state.value))

  async function load(): Promise<void> {
    const next = customParams.value ?? tabPeriod(current.value, app.dates())
    // another period's rows go at once; the same period's stay while they refresh
    if (!samePeriod(next, period.value)) list.value = []
    period.value = next
    const out = await brands.run()
    if (out.kind !== 'ok') return
    list.value = out.result?.rows ?? []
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

  return reactive({ tabs: TABS, current, list, totalCount, totalAmt, loading: brands.busy, state, retry: () => void load(), customParams, period, selectTab, choosePeriod, loadChannels })
}
