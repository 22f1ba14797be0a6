/*
 * Holds the state and actions of a page that lists brand statistics for one period and one entry
 * of the side column. A confirmed month, a confirmed range and the half-year tab all go through
 * setParams, and a tap in the column through selectEntry; both end in refresh, which settles
 * agentId and restarts the paged loader. The loader reads params, slideActive and the ids when it
 * asks, so these must be set before refresh runs. Totals come from a separate request, made after
 * a list load settles while the first entry is selected.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import { monthDays, monthsBefore } from '@/components/sort-control/sort-control'
import type { BrandStatistics, ChannelStatistics } from '@/wire'

export const TABS = ['月维度>', '日维度>', '近半年'] as const
export const TOTAL_ENTRY = '总数量'

export interface PeriodParams {
  startDate: string
  endDate: string
  year: number | ''
  month: number | ''
  dateStr: string
}
export interface SlideEntry {
  label: string
  value: string
}

const slash = (d: string) => d.replace(/-/g, '/')

/**
 * Month counts from 0, as the date objects do: monthParams(2025, 4) keeps month 4 but shows
 * "2025/05".
 */
export function monthParams(year: number, month: number): PeriodParams {
  const days = monthDays(year, month)
  return { ...days, year, month, dateStr: `${year}/${String(month + 1).padStart(2, '0')}` }
}

export function useTeamTransactionDetailsPage() {
  const app = useApp()
  const current = ref(0)
  const slideActive = ref(0)
  const params = ref<PeriodParams>({ startDate: '', endDate: '', year: '', month: '', dateStr: '' })
  const totalCount = ref<number | string>(0)
  const totalAmt = ref<number | string>(0)
  const userId = ref('')
  const agentId = ref('')
  const monthShow = ref(false)
  const dateRangeShow = ref(false)
  // the session's last downline stands in the column at once on return, while it refreshes
  const downline = useLoad(() => app.api2.getListByParentIdNew({}), { toast: 'error', keep: 'team.downline' })
  /** "总数量" first, the whole downline of the agent, then his direct downline in the order received */
  const slideData = computed<SlideEntry[]>(() => [
    { label: TOTAL_ENTRY, value: userId.value },
    ...(downline.result.value ?? []).map((r) => ({ label: r.showName ?? '', value: r.id })),
  ])
  // totals of a period or entry no longer selected are dropped
  const teamTotals = useRequest({ latest: true })
  const channels = useRequest()

  // started once the period is known; a failure also ends the list: only a refresh tries again
  const loader = usePagedList<BrandStatistics>({
    pageSize: 20,
    refreshOn: 'none',
    follow: ['reachBottom'],
    failureEnds: true,
    loadingIndicator: true,
    // The entry stands beside agentId because it also decides which endpoint the list calls.
    query: () => ({ ...params.value, agentId: agentId.value, entry: slideActive.value }),
    list: ({ pageNo, pageSize }) => {
      const p = params.value
      return slideActive.value === 0
        ? app.api3.getAllTeamTransaction({ pageNo, pageSize, ...periodArg(p), agentId: userId.value })
        : app.api2.getMyTransactionBrandStatisticsByAgentId({ ...periodArg(p), agentId: agentId.value, type: 2 })
    },
    onSettled: () => {
      if (slideActive.value === 0) void fetchTotals()
    },
  })

  // Year and month are left out only when they are the empty string. January is month 0, so a
  // plain truthiness test would drop it.
  function periodArg(p: PeriodParams) {
    return {
      startDate: p.startDate,
      endDate: p.endDate,
      ...(p.year === '' ? {} : { year: p.year }),
      ...(p.month === '' ? {} : { month: p.month }),
      dateStr: p.dateStr,
    }
  }

  async function fetchTotals(): Promise<void> {
    const out = await teamTotals.send(() => app.api2.getTeamTransactionAmountAndCountByDate({ ...periodArg(params.value), agentId: userId.value }), {
      toast: false,
    })
    // A failed request leaves the previous totals standing; a reply without a count or amount
    // shows 0.
    if (out.ok && out.result) {
      totalCount.value = out.result.count ?? 0
      totalAmt.value = out.result.amt ?? 0
    }
  }

  function refresh(): void {
    // Before the first period is set there is nothing to ask for, so this does nothing.
    if (!params.value.startDate) return
    // Index 0 yields userId through the first entry. An index past the end of the column falls
    // back to userId too.
    agentId.value = slideData.value[slideActive.value]?.value ?? userId.value
    void loader.refresh()
  }

  function setParams(p: PeriodParams): void {
    params.value = p
    refresh()
  }

  // The first two tabs only open their picker, and the list stays as it is until a choice is
  // confirmed. The third loads at once.
  function selectTab(index: number): void {
    current.value = index
    if (index === 0) monthShow.value = true
    else if (index === 1) dateRangeShow.value = true
    else {
      monthShow.value = false
      dateRangeShow.value = false
      const today = app.dates()
      // Five months back plus the current one makes six: from 2025-05-31 the text begins at
      // 2024/12/31.
      const start = monthsBefore(today, 5).format('YYYY-MM-DD')
      const end = today.format('YYYY-MM-DD')
      setParams({ startDate: start, endDate: end, year: today.year(), month: today.month(), dateStr: `${slash(start)}~${slash(end)}` })
    }
  }
  function confirmMonth({ year, month }: { year: number; month: number }): void {
    monthShow.value = false
    setParams(monthParams(year, month))
  }
  function confirmRange(startDate: string, endDate: string): void {
    dateRangeShow.value = false
    // Year and month follow the first day, so 2025-03-20 to 2025-04-10 goes out with month 2.
    const start = app.dates(startDate)
    setParams({ startDate, endDate, year: start.year(), month: start.month(), dateStr: `${slash(startDate)}~${slash(endDate)}` })
  }
  function selectEntry(index: number): void {
    if (index === slideActive.value) return
    slideActive.value = index
    refresh()
  }

  async function loadChannels(brand: BrandStatistics): Promise<ChannelStatistics[]> {
    // Uses the period and agent now selected, so the channels match the brand list on show.
    const p = { brandId: brand.id ?? '', ...periodArg(params.value), agentId: agentId.value, type: 2 }
    const out = await channels.send(
      () => (slideActive.value === 0 ? app.api3.getAllTeamTransactionModal(p) : app.api2.getMyTransactionChannelStatisticsByAgentId(p)),
      { loading: true, toast: 'error' },
    )
    return (out.ok && out.result) || []
  }

  onLoad(() => {
    let id = ''
    try {
      id = app.store.agentInfo.get()?.id ?? ''
    } catch {
      id = ''
    }
    // Must precede setParams, whose refresh copies this id into agentId by way of slideData.
    userId.value = id
    void downline.run()
    const now = app.dates()
    setParams(monthParams(now.year(), now.month()))
  })

  return reactive({
    tabs: TABS,
    current,
    slideActive,
    slideData,
    downlineState: downline.state,
    retryDownline: () => void downline.retry(),
    params,
    totalCount,
    totalAmt,
    userId,
    agentId,
    monthShow,
    dateRangeShow,
    loader,
    selectTab,
    confirmMonth,
    confirmRange,
    selectEntry,
    loadChannels,
  })
}
