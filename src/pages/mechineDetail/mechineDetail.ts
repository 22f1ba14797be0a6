/*
 * Lists one model's terminal records under three activation tabs and hands a ticked batch over to
 * another agent. Loading stores the model id and the agent record first, because the list query
 * reads both. Ticks collect in a selection that a tab change or refresh empties. Starting a
 * transfer opens the member page, which puts the chosen receiver into app state; on return the
 * show hook finds it and opens the popup, whose confirmation sends the batch and then reloads the
 * list.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, usePage } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { usePageTimers } from '@/kit/page'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import { usePopupBack } from '@/navigation/popup-back'
import { dayjs } from '@/platform/dates'
import type { AgentInfo, ImplementRecord } from '@/wire'
import { showsPointRadio, transferBody } from '@/kit/terminal-transfer/transfer-request'

export const DETAIL_MEMBER = '/pages/mechineDetail/member' satisfies RoutePath

export const TABS = ['未激活', '已激活', '全部'] as const
/**
 * Paired with TABS by index: tab 0 asks for status 0, tab 1 for status 1, and undefined on tab 2
 * leaves the filter out of the query.
 */
const TAB_STATUS: (number | undefined)[] = [0, 1, undefined]

export type TerminalRow = ImplementRecord & { activationTermDays?: number }

export interface SelectionEntry {
  id: string
  snCode: string
  checked: boolean
}

/** Remaining reward days: the calendar days to the end date, 1 on its last day, 0 once it passed. */
export function termDays(endTime: string | null | undefined, today: number = Date.now()): number {
  const end = dayjs(endTime)
  // The empty check matters because dayjs(undefined) means now, which would pass as valid and
  // count as a last day.
  if (!endTime || !end.isValid()) return 0
  // Both sides are cut to midnight so the hour has no effect: an end on the 10th at 08:00 seen on
  // the 7th at 23:00 gives 3.
  const days = end.startOf('day').diff(dayjs(today).startOf('day'), 'day')
  return days > 0 ? days : days === 0 ? 1 : 0
}

/**
 * Records outside an activation term pass through as the same object. The count is taken when the
 * row is mapped, so it stays as it was until the list loads again.
 */
export function withTermDays(r: ImplementRecord): TerminalRow {
  return r.isActivationTerm === 1 ? { ...r, activationTermDays: termDays(r.activationEndTime) } : r
}

export function useMechineDetailPage() {
  const app = useApp()
  const page = usePage()
  const timers = usePageTimers()
  const current = ref(0)
  const checked = ref(false)
  const show = ref(false)
  const form = reactive({ name: '', intro: '' })
  const value = ref<'是' | '否'>('否')
  const point = ref<'是' | '否'>('否')
  const isShowPonit = ref(false)
  const id = ref('')
  /** opened without the model it lists */
  const missing = ref(false)
  const isAllowUse = ref<string | undefined>('0')
  // Entries in the order they were ticked; tick and refresh change this together with the id set
  // below, and the two must keep matching.
  const selected = ref<SelectionEntry[]>([])
  /** the ids ticked on screen */
  const ticked = ref(new Set<string>())
  let userInfo: AgentInfo | undefined
  // guards the one transfer in flight; the next selection sends its own
  const transfer = useRequest({ single: true })

  const loader = usePagedList<TerminalRow, ImplementRecord>({
    list: (q) => app.api2.getImplementList(q),
    pageSize: 20,
    loadingIndicator: true,
    toastKind: 'error',
    refreshOn: 'none',
    // Evaluated as a function so that a refresh picks up the current tab, model and agent rather
    // than their values at setup.
    query: () => ({
      agentId: userInfo?.id ?? '',
      isSeparatedWarehouse: 0,
      modelId: id.value,
      ...(TAB_STATUS[current.value] === undefined ? {} : { activationStatus: TAB_STATUS[current.value] }),
    }),
    mapRow: withTermDays,
  })

  /** the tab offers ticking and the transfer footer */
  function selectable(): boolean {
    return current.value === 0 || (current.value === 1 && isAllowUse.value === '2')
  }

  function refresh(): void {
    // The old ticks refer to rows of the list being replaced, so they are cleared before the
    // reload starts.
    selected.value = []
    ticked.value = new Set()
    checked.value = false
    void loader.refresh()
  }

  function chooseTab(index: number): void {
    if (index === current.value || missing.value) return
    // The tab has to change before refresh, since the query derives activationStatus from it.
    current.value = index
    refresh()
  }

  /** A card's tick changed: its entry moves to the end of the selection, or leaves it. */
  function tick(entry: SelectionEntry): void {
    const next = new Set(ticked.value)
    if (entry.checked) next.add(entry.id)
    else next.delete(entry.id)
    ticked.value = next
    // Filtering first prevents duplicates: with A, B, C selected, ticking B again gives A, C, B,
    // and unticking it gives A, C.
    selected.value = [...selected.value.filter((s) => s.id !== entry.id), ...(entry.checked ? [entry] : [])]
  }

  // Covers the rows loaded so far. Rows already in the wanted state are skipped and so keep their
  // place in the selection.
  function toggleAll(state: boolean): void {
    checked.value = state
    for (const r of loader.list) {
      if (ticked.value.has(r.id) !== state) tick({ id: r.id, snCode: r.snCode ?? '', checked: state })
    }
  }

  function startTransfer(): void {
    if (selected.value.length === 0) {
      app.feedback.toast('请选择要划拨的数据')
      return
    }
    void app.nav.navigateTo(routeUrl(DETAIL_MEMBER, { id: id.value }))
  }

  async function confirmTransfer(): Promise<void> {
    if (transfer.busy.value) return
    if (selected.value.length === 0) {
      app.feedback.toast('请选择要划拨的数据')
      return
    }
    if (!form.intro) {
      app.feedback.toast('请输入支付密码')
      return
    }
    // The receiver is whatever the member page last put into app state; without one nothing is
    // sent and the popup stays as it is.
    const receiver = app.state.state.agentInfo
    if (!receiver) return
    show.value = false
    // Built before the password field is cleared, as the body takes the password from it. Serial
    // numbers are joined in selection order, and point stays undefined while its radio is hidden.
    const body = transferBody(
      {
        snCode: selected.value.map((s) => s.snCode).join(','),
        agentId: receiver.id,
        originAgentId: userInfo?.id ?? '',
        profit: value.value === '是',
        agentMobile: receiver.agentMobile,
        point: isShowPonit.value ? point.value === '是' : undefined,
      },
      form.intro,
    )
    // the password is needed for this one request only
    form.intro = ''
    const out = await transfer.send(() => app.api.implementModifyRecordAatchAdd(body), { rule: 'code200' })
    // After a failure the selection is still there for another attempt, but the password has to be
    // typed again.
    if (!out.ok) return
    app.feedback.toast('划拨成功')
    timers.whenOnTop(1000, refresh)
  }

  function closePopup(): void {
    show.value = false
    form.intro = ''
  }
  usePopupBack(show, closePopup)

  onLoad((query) => {
    isAllowUse.value = query.isAllowUse
    id.value = query.id ?? ''
    // Must be set before the first refresh, whose query would otherwise send an empty agentId.
    userInfo = app.store.agentInfo.get()
    if (query.titleName) page.setNavigationBarTitle(query.titleName)
    isShowPonit.value = showsPointRadio(userInfo)
    // without its model the list would be every terminal of the agent
    missing.value = id.value === ''
    if (!missing.value) void loader.refresh()
  })

  // Runs on the first show as well as on the return from the member page, so the popup opens
  // whenever app state holds a receiver.
  onShow(() => {
    const receiver = app.state.state.agentInfo
    if (!receiver) return
    form.name = receiver.agentMobile
    show.value = true
  })

  function copy(text: string): void {
    void app.copy(text)
  }

  function goBack(): void {
    void app.nav.navigateBack()
  }

  return reactive({
    missing,
    goBack,
    copy,
    tabs: TABS,
    current,
    checked,
    show,
    form,
    value,
    point,
    isShowPonit,
    isAllowUse,
    selected,
    ticked,
    loader,
    sending: transfer.busy,
    selectable,
    chooseTab,
    tick,
    toggleAll,
    startTransfer,
    confirmTransfer,
    closePopup,
  })
}
