/*
 * Exposes a paged list of freeze orders, 20 per page, passing on just the page number and size of
 * the loader's query.
 */
import { reactive } from 'vue'
import { useApp } from '@/app/context'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { FreezeEntry } from '@/wire'

export function useFrozenPage() {
  const app = useApp()
  const loader = usePagedList<FreezeEntry>({
    list: (q) => app.api.getMyFreezeOrder({ pageNo: q.pageNo, pageSize: q.pageSize }),
    pageSize: 20,
    toastKind: 'plain',
  })
  return reactive({ loader })
}
