import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, usePage } from '@/navigation/lifecycle'
import { useLoad } from '@/kit/load'
import type { ScreenState } from '@/components/load-state'
import type { SourceIncomeRow } from '@/wire'

export const DETAIL_TABS = ['按日期', '按月份'] as const

export function useDetailedPage() {
  const app = useApp()
  const page = usePage()
  const current = ref(0)
  const type = ref('')
  const name = ref('')
  const list = ref<SourceIncomeRow[]>([])
  /** opened without the source it details: nothing to ask for */
  const missing = ref(false)
  // a reply for a tab that is no longer selected is dropped
  const rows = useLoad(() => (current.value === 0 ? app.api.getRebateByType({ type: type.value }) : app.api.getMyRebateInfoOfMonth({ type: type.value })), {
    toast: 'plain',
  })
  /** the rows' area: a list emptied for a tab whose load then failed reads as empty */
  const state = computed<ScreenState>(() => {
    if (missing.value) return 'missing'
    return rows.state.value === 'ready' && list.value.length === 0 && !rows.busy.value ? 'empty' : rows.state.value
  })

  async function load(): Promise<void> {
    const out = await rows.run()
    if (out.kind === 'ok') list.value = out.result ?? []
  }

  function changeTab(index: number): void {
    current.value = index
    list.value = []
    if (!missing.value) void load()
  }

  function goBack(): void {
    void app.nav.navigateBack()
  }

  onLoad((query) => {
    type.value = String(query.type ?? '')
    name.value = String(query.name ?? '')
    page.setNavigationBarTitle(name.value)
    missing.value = type.value === ''
    if (!missing.value) void load()
  })

  return reactive({ typeList: DETAIL_TABS, current, type, name, list, state, retry: () => void load(), goBack, changeTab })
}
