import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { SortDirection, SortId } from '@/components/sort-control/sort-control'
import type { OwnProvider, TeamProvider } from '@/wire'

export const CERT_TABS = ['已实名', '未实名'] as const

/** "用户名：" shows the certified name, else the display name, else "未实名". */
export const providerName = (p: { realName?: string; showName?: string }) => p.realName || p.showName || '未实名'

/** The own and the downline provider lists: certified and uncertified tabs, sorted by the sort switch, the whole list at once. */
export function useProviderList(kind: 'own' | 'team') {
  const app = useApp()
  const current = ref(0)
  const sort = ref<{ id: SortId; desc: SortDirection }>({ id: 'amt', desc: 'asc' })
  const loader = usePagedList<OwnProvider & TeamProvider>({
    pageSize: 20,
    loadingIndicator: true,
    // an agent goes back and forth between the figures and these lists
    keep: `providers.${kind}`,
    query: () => {
      const certified = current.value === 0 ? 1 : 0
      return kind === 'own'
        ? { sort: sort.value.id, desc: sort.value.desc, real: certified }
        : { orderBy: sort.value.id, desc: sort.value.desc, isRealName: certified }
    },
    list: (q) => (kind === 'own' ? app.api2.getMyAgentList(q) : app.api2.getTeamAgentList(q)),
  })

  function selectTab(index: number): void {
    if (index === current.value) return
    current.value = index
    void loader.refresh()
  }
  function changeSort(next: { id: SortId; desc: SortDirection }): void {
    sort.value = next
    void loader.refresh()
  }
  return reactive({ tabs: CERT_TABS, current, sort, loader, selectTab, changeSort, name: providerName })
}
