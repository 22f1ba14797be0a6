import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { useRequest } from '@/kit/request'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { BindingRecord } from '@/wire'

export const UNBIND_QUESTION = '再次确认是否解绑？'

export function useBindingRecordPage() {
  const app = useApp()
  const content = ref(UNBIND_QUESTION)
  const unbinding = useRequest({ single: true })
  const loader = usePagedList<BindingRecord>({
    list: (q) => app.api.getBindingListPage(q),
    pageSize: 20,
    toastKind: 'plain',
  })

  async function cancelBinding(record: BindingRecord): Promise<void> {
    if (!(await app.feedback.confirm({ content: content.value, showCancel: true }))) return
    const out = await unbinding.send(() => app.api.unBindImplement({ snCode: record.snCode ?? '' }), { toast: 'error' })
    if (!out.ok) return
    app.feedback.toast('解绑成功')
    void loader.refresh()
  }

  function copy(record: BindingRecord): void {
    void app.copy(record.snCode ?? '')
  }

  return reactive({ loader, content, cancelBinding, copy })
}
