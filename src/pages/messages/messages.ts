import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, usePage } from '@/navigation/lifecycle'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { Notice } from '@/kit/notices/notice'

export const PAGE_SIZE = 10

export function useMessagesPage() {
  const app = useApp()
  const page = usePage()
  const type = ref('')

  onLoad((query) => {
    type.value = query.type ?? ''
  })

  // registered after the query is read, so the first page carries the type
  const loader = usePagedList<Notice>({
    list: (q) => app.api.getAllNoticeByTypePage({ ...q, type: type.value }),
    pageSize: PAGE_SIZE,
    query: () => ({ type: type.value }),
    // without a type there is no list to ask for
    when: () => type.value !== '',
  })
  const state = computed(() => (type.value ? 'ready' : 'missing'))
  // the list's own pull-down ends its animation with a reply; without a type none comes
  onPullDownRefresh(() => type.value || page.stopPullDownRefresh())

  const stopWatch = app.state.watch('messageWebSocketContent', () => void (type.value && loader.refresh()))
  page.onCleanup(stopWatch)

  return reactive({ type, loader, state, back: () => void app.nav.navigateBack() })
}
