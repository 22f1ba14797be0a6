/*
 * Builds the state behind the merchant list pages and works out the reward days shown on a row.
 * Brands load first, and the paged list asks for page 1 once they have arrived. The loader's query
 * reads the tab, filter and view refs, so a selection has to write its ref before it calls
 * refresh. The flag passed in decides whether requests carry the agent and whether rows get their
 * remaining days.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import { useLoad } from '@/kit/load'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import { dayjs, type Dayjs } from '@/platform/dates'
import type { Merchant } from '@/wire'

export const FILTER_TAGS = ['全部', '已激活', '未激活'] as const
export const VIEWS = ['直营', '团队'] as const

export type MerchantRow = Merchant & { activationTermDays?: number }

/** Days left of a reward term: the calendar days to its end, 1 on its last day, 0 once it has ended. */
export function termDays(endTime: string | null | undefined, today: Dayjs): number {
  // dayjs(undefined) is the current time and valid, hence the separate check of endTime.
  const end = dayjs(endTime)
  if (!endTime || !end.isValid()) return 0
  // Whole days are compared: at 09:00 an end at 23:59:59 yesterday is only about 9 hours back,
  // which would truncate to 0 and count as the last day.
  const diff = end.startOf('day').diff(today.startOf('day'), 'day')
  return diff > 0 ? diff : diff === 0 ? 1 : 0
}

/**
 * Rows outside a term come back unchanged, without the field, so undefined means no term while 0
 * means one that has ended or has no valid end.
 */
export function withTermDays(r: Merchant, today: Dayjs): MerchantRow {
  return r.isActivationTerm === 1 ? { ...r, activationTermDays: termDays(r.activationEndTime, today) } : r
}

/** The merchant lists: brand tabs, activation filter, page by page; the second one switches between direct and downline terminals. */
export function useMerchantList(withView: boolean) {
  const app = useApp()
  const current = ref(0)
  const activationStatus = ref(0)
  const view = ref(0)
  const showView = ref(false)
  // read before the list is built, so the rows kept for this agent's filters show at once
  const agentId = ref(withView ? ownId() : '')
  // isEmpty is fixed to false so that zero brands still gives a usable list, with the 全部 tab
  // alone.
  const brands = useLoad(() => app.api2.getBrandChannel({}), { loading: true, toast: 'error', keep: 'merchants.brands', isEmpty: () => false })
  const channelList = computed(() =>
    brands.state.value !== 'ready' ? [] : [{ id: '', brandName: '全部' }, ...(brands.result.value ?? []).map((b) => ({ id: b.id, brandName: b.brandName ?? '' }))],
  )

  function ownId(): string {
    try {
      return app.store.agentInfo.get()?.id ?? ''
    } catch {
      return ''
    }
  }

  const loader = usePagedList<MerchantRow, Merchant>({
    pageSize: 20,
    refreshOn: 'none',
    keep: withView ? 'merchants.terminals' : 'merchants.own',
    loadingIndicator: withView ? '加载中...' : true,
    // Positions become fields here: tab 1 with filter 2 gives the first brand's id and
    // activationStatus 0, while position 0 leaves its field out.
    query: () => {
      const brand = current.value > 0 ? channelList.value[current.value]?.id : undefined
      return {
        ...(brand ? { brandId: brand } : {}),
        ...(activationStatus.value === 0 ? {} : { activationStatus: activationStatus.value === 1 ? 1 : 0 }),
        ...(withView ? { agentId: agentId.value, ...(view.value === 1 ? { agentLevel: 'team' } : {}) } : {}),
      }
    },
    list: (q) => app.api2.getImplementList(q),
    mapRow: (r) => (withView ? withTermDays(r, app.dates()) : r),
    ...(withView ? { failureText: () => '' } : {}),
  })

  function selectBrand(index: number): void {
    if (index === current.value) return
    current.value = index
    void loader.refresh()
  }
  function selectFilter(index: number): void {
    if (index === activationStatus.value) return
    activationStatus.value = index
    void loader.refresh()
  }
  function chooseView(index: number): void {
    // Comes before the comparison, so choosing the view already in use still resets showView.
    showView.value = false
    if (index === view.value) return
    view.value = index
    void loader.refresh()
  }
  function openDetail(r: Merchant): void {
    void app.nav.navigateTo(routeUrl('/pages/myMerchant/info', { id: r.id }))
  }
  const copy = (text: string | undefined) => void app.copy(text ?? '')

  /** the brands first, then the first page of their list */
  async function load(): Promise<void> {
    // Any outcome but ok stops here without asking for rows; retry runs the same sequence again.
    const out = await brands.run()
    if (out.kind === 'ok') void loader.refresh()
  }

  onLoad(() => void load())

  return reactive({
    filters: FILTER_TAGS,
    views: VIEWS,
    current,
    activationStatus,
    channelList,
    view,
    showView,
    loader,
    state: brands.state,
    retry: () => void load(),
    selectBrand,
    selectFilter,
    chooseView,
    openDetail,
    copy,
  })
}
