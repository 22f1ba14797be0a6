import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useLoad } from '@/kit/load'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import { failureMessage } from '@/core/api/types'
import { EMPTY_TEXT } from '@/components/paged-list'
import { plus, toDecimal } from '@/platform/decimal'
import type { Dayjs } from '@/platform/dates'
import type { ActivationRow } from '@/wire'

export const TOTAL_ENTRY = '总数量'

export interface ActivationGroup {
  createBy: string
  total: string
  rows: ActivationRow[]
}

const DIGITS = /^\d+$/

/**
 * One group per period label, its rows in the order received and their exact sum; groups stand in
 * the order their first row arrived, except that labels of digits only come first, in rising order.
 */
export function groupActivations(rows: readonly ActivationRow[]): ActivationGroup[] {
  const byLabel = new Map<string, ActivationRow[]>()
  for (const r of rows) {
    const label = r.createBy ?? ''
    const list = byLabel.get(label)
    if (list) list.push(r)
    else byLabel.set(label, [r])
  }
  const labels = [...byLabel.keys()]
  const numeric = labels.filter((l) => DIGITS.test(l)).sort((a, b) => toDecimal(a).comparedTo(toDecimal(b)))
  const other = labels.filter((l) => !DIGITS.test(l))
  return [...numeric, ...other].map((label) => {
    const list = byLabel.get(label) ?? []
    return { createBy: label, rows: list, total: plus(...list.map((r) => toDecimal(r.cost))).toString() }
  })
}

export const activationTotal = (groups: readonly ActivationGroup[]): string => plus(...groups.map((g) => g.total)).toString()

const ym = (d: Dayjs) => d.format('YYYY/MM')

/** The three tabs: this month as "YYYY/MM", the last six months, the last three. */
export function activationTabs(now: Dayjs): string[] {
  return [ym(now), '近半年', '三个月']
}

/** The period the summary line shows for a tab. */
export function periodText(tab: number, now: Dayjs): string {
  const month = now.startOf('month')
  if (tab === 1) return `${ym(month.subtract(5, 'month'))}~${ym(month)}`
  if (tab === 2) return `${ym(month.subtract(2, 'month'))}~${ym(month)}`
  return ym(month)
}

/**
 * The activation pages: the agent's own activations, or the downline's with the agent column
 * ("总数量" for the whole downline, then each direct downline agent). Rows come as one whole list
 * per tab and agent, grouped by period label.
 */
export function useActivationPage(kind: 'own' | 'team') {
  const app = useApp()
  const now = ref<Dayjs>(app.dates())
  const current = ref(0)
  const slideActive = ref(0)
  const slideData = ref<{ label: string; value: string }[]>(kind === 'team' ? [{ label: TOTAL_ENTRY, value: '' }] : [])
  const self = useLoad(() => app.api2.queryAgentById({}), { loading: true, toast: 'error', keep: 'activations.self', isEmpty: (me) => !me?.id })
  const column = useLoad(() => app.api2.getListByParentId({}), { toast: 'error' })
  const ownId = computed(() => self.result.value?.id ?? '')

  const agentId = () => (kind === 'own' ? ownId.value : (slideData.value[slideActive.value]?.value ?? ''))
  const wholeTeam = () => kind === 'team' && slideActive.value === 0

  // started once the agent is known; on the downline page a failure ends the list: only a refresh tries again
  const loader = usePagedList<ActivationRow>({
    pageSize: 20,
    refreshOn: 'none',
    follow: ['reachBottom'],
    when: () => agentId() !== '',
    failureEnds: kind === 'team',
    loadingIndicator: true,
    // the tab and the agent decide what is listed: rows of another one never stay on screen
    query: () => ({
      agentId: agentId(),
      ...(current.value === 0 ? { year: now.value.year(), month: now.value.month() + 1 } : {}),
      ...(kind === 'team' ? { entry: slideActive.value } : {}),
    }),
    list: ({ pageNo, pageSize }) => {
      const q = { pageNo, pageSize, agentId: agentId(), ...(current.value === 0 ? { year: now.value.year(), month: now.value.month() + 1 } : {}) }
      const api = app.api2
      const all = wholeTeam()
      if (current.value === 1) return all ? api.getTeamImplementSixMonthsActivation(q) : api.getImplementSixMonthsActivationByAgentId(q)
      if (current.value === 2) return all ? api.getTeamImplementThreeMonthsActivation(q) : api.getImplementThreeMonthsActivationByAgentId(q)
      return all ? api.getTeamImplementActivationByAgentIdAndDate(q) : api.getImplementActivationByAgentIdAndDate(q)
    },
    ...(kind === 'team' ? { failureText: (o: { reply?: unknown; failure?: unknown }) => (o.reply ? EMPTY_TEXT : failureMessage(o.failure)) } : {}),
  })

  const groups = computed(() => groupActivations(loader.list))
  const total = computed(() => activationTotal(groups.value))
  const tabs = computed(() => activationTabs(now.value))
  const period = computed(() => periodText(current.value, now.value))
  // what the list component draws: the groups, with the loader's state
  const view = reactive({
    list: groups,
    status: computed(() => loader.status),
    loading: computed(() => loader.loading),
    failed: computed(() => loader.failed),
    refresh: () => refresh(),
  })
  /** the own page lists nothing until the agent's own record is known: its failure is the page's */
  const state = computed(() => (kind === 'own' ? self.state.value : 'ready'))

  function refresh(): void {
    if (!agentId()) return
    void loader.refresh()
  }
  function selectTab(index: number): void {
    if (index === current.value) return
    current.value = index
    refresh()
  }
  function selectEntry(index: number): void {
    if (index === slideActive.value) return
    slideActive.value = index
    refresh()
  }

  onLoad(() => {
    now.value = app.dates()
    if (kind === 'own') {
      void loadOwn()
      return
    }
    let id = ''
    try {
      id = app.store.agentInfo.get()?.id ?? ''
    } catch {
      id = ''
    }
    slideData.value[0].value = id
    void column.run().then((out) => {
      if (out.kind !== 'ok' || !out.result) return
      slideData.value.splice(1, Infinity, ...out.result.map((r) => ({ label: r.showName ?? '', value: r.id })))
    })
    refresh()
  })

  async function loadOwn(): Promise<void> {
    const out = await self.run()
    if (out.kind === 'ok' && out.result?.id) refresh()
  }

  return reactive({ tabs, current, period, slideActive, slideData, loader, groups, total, view, state, retry: () => void loadOwn(), selectTab, selectEntry })
}
