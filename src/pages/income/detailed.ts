import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, usePage } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import type { SourceIncomeRow } from '@/wire'

export const DETAIL_TABS = ['按日期', '按月份'] as const

export function useDetailedPage() {
  const app = useApp()
  const page = usePage()
  const current = ref(0)
  const type = ref('')
  const name = ref('')
  const list = ref<SourceIncomeRow[]>([])
  // a reply for a tab that is no longer selected is dropped
  const rows = useRequest({ latest: true })

  async function load(): Promise<void> {
    const query = { type: type.value }
    const out = await rows.send(() => (current.value === 0 ? app.api.getRebateByType(query) : app.api.getMyRebateInfoOfMonth(query)), { toast: 'plain' })
    if (out.ok) list.value = out.result ?? []
  }

  function changeTab(index: number): void {
    current.value = index
    list.value = []
    void load()
  }

  onLoad((query) => {
    type.value = String(query.type ?? '')
    name.value = String(query.name ?? '')
    page.setNavigationBarTitle(name.value)
    void load()
  })

  return reactive({ typeList: DETAIL_TABS, current, type, name, list, changeTab })
}
