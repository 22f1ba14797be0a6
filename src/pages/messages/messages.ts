import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, usePage } from '@/navigation/lifecycle'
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
  })

  const stopWatch = app.state.watch('messageWebSocketContent', () => void loader.refresh())
  page.onCleanup(stopWatch)

  return reactive({ type, loader })
}
