import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { detailUrl, type ModelCardItem } from '@/components/machine-data-card/machine-card'
import type { HoldingRow } from '@/wire'

export interface BrandGroup {
  brandName: string
  brandId: string
  list: ModelCardItem[]
}

export interface Totals {
  total: number
  active: number
  inactive: number
}

interface ModelSummary {
  brandName: string
  brandId: string
  modelName: string
  modelId: string
  total: number
  activeCount: number
}

/**
 * The largest name that counts as a number is 4294967294, because the comparison is strict. This
 * is the bound and the order that JavaScript uses for integer-like keys of a plain object.
 */
const MAX_INDEX = 2 ** 32 - 1

/** A name that is a plain whole number (no leading zero, below 2³² − 1) sorts before all others, by value. */
function indexValue(name: string): number | null {
  // Names such as "007", "1.5", "-1" and the empty string fail the pattern and keep their
  // first-seen place.
  if (!/^(0|[1-9]\d*)$/.test(name)) return null
  const n = Number(name)
  return n < MAX_INDEX ? n : null
}

/** Keys in first-seen order, except that whole-number names come first in rising order. */
function orderNames(names: string[]): string[] {
  // For example ["X9", "10", "2"] becomes ["2", "10", "X9"]: compared by value, not as text.
  const numeric = names.filter((n) => indexValue(n) !== null).sort((a, b) => indexValue(a)! - indexValue(b)!)
  return [...numeric, ...names.filter((n) => indexValue(n) === null)]
}

export function totalsOf(rows: HoldingRow[]): Totals {
  let total = 0
  let active = 0
  for (const r of rows) {
    const count = r.count ?? 0
    total += count
    if (r.activationStatus) active += count
  }
  return { total, active, inactive: total - active }
}

/** One card per model name (the first row of a name fixes its brand and ids), grouped by brand name. */
export function groupHoldings(rows: HoldingRow[]): BrandGroup[] {
  const models = new Map<string, ModelSummary>()
  for (const r of rows) {
    const name = r.modelName ?? ''
    let m = models.get(name)
    if (!m) {
      m = { brandName: r.brandName ?? '', brandId: r.brandId ?? '', modelName: name, modelId: r.modelId ?? '', total: 0, activeCount: 0 }
      models.set(name, m)
    }
    const count = r.count ?? 0
    m.total += count
    if (r.activationStatus) m.activeCount += count
  }
  const brands = new Map<string, ModelSummary[]>()
  for (const name of orderNames([...models.keys()])) {
    const m = models.get(name)!
    const list = brands.get(m.brandName) ?? []
    list.push(m)
    brands.set(m.brandName, list)
  }
  return orderNames([...brands.keys()]).map((brandName) => {
    const list = brands.get(brandName)!
    return {
      brandName,
      brandId: list[0].brandId,
      list: list.map((m) => ({
        modelId: m.modelId,
        name: `型号-${m.modelName}`,
        data: [
          { label: '总机具数', value: m.total },
          { label: '已激活', value: m.activeCount },
          { label: '未激活', value: m.total - m.activeCount },
        ],
      })),
    }
  })
}

export function useMachineManagerPage() {
  const app = useApp()
  const isAllowUse = ref(0)
  const operator = useRequest()
  // the overview an agent comes back to: the session's last holdings show at once while they refresh
  const holdings = useLoad(() => app.api2.getMyImplement({}), { loading: true, toast: false, keep: 'machineManager' })
  const totals = computed<Totals>(() => totalsOf(holdings.result.value ?? []))
  const groups = computed<BrandGroup[]>(() => groupHoldings(holdings.result.value ?? []))

  async function loadOperator(): Promise<void> {
    const out = await operator.send(() => app.api.getOperatorInfo({ id: app.store.userInfo.get()?.id ?? '' }))
    if (!out.ok) return
    isAllowUse.value = out.result?.isAllowTransferUsedImplement === 1 ? 2 : 0
  }

  async function loadHoldings(): Promise<void> {
    const out = await holdings.run()
    // whatever went wrong, the screen says one thing; an expired token is announced by the logout
    if (out.kind === 'refused' || out.kind === 'failed') app.feedback.toast('数据异常', 'error')
  }

  function openDetail(item: ModelCardItem): void {
    void app.nav.navigateTo(detailUrl(item, isAllowUse.value))
  }

  onLoad(() => {
    app.state.Set_Agent_Info('')
    void loadOperator()
    void loadHoldings()
  })

  return reactive({ isAllowUse, totals, groups, state: holdings.state, retry: () => void loadHoldings(), openDetail })
}
