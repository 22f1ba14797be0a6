/*
 * Lists past transfers and, on demand, fetches the SNs of one batch for a dialog from which they
 * can be copied.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import type { TransferRecord } from '@/wire'

/** The agent's past transfers; a batch's SNs open in a dialog and copy as one text. */
export function useTransferRecordPage() {
  const app = useApp()
  const list = ref<TransferRecord[]>([])
  const snList = ref<string[]>([])
  const showSns = ref(false)
  const records = useRequest()
  const batch = useRequest({ latest: true })

  async function load(): Promise<void> {
    const out = await records.send(() => app.api.getImplementModifyRecord({}))
    if (out.ok) list.value = Array.isArray(out.result) ? out.result : []
  }

  async function view(record: TransferRecord): Promise<void> {
    // Emptied before the request, so a failed lookup does not leave the SNs of the batch viewed
    // before.
    snList.value = []
    const out = await batch.send(() => app.api.getMyImplementModifyRecordInfo({ batchCode: record.batchCode ?? '' }))
    if (!out.ok) return
    snList.value = (Array.isArray(out.result) ? out.result : []).map((r) => r.snCode)
    // The dialog opens after the SNs are in place, and stays as it was when the request fails.
    showSns.value = true
  }

  function closeSns(): void {
    showSns.value = false
  }

  function copyAll(): void {
    // Closing hides the dialog but keeps snList, which the next line still joins.
    showSns.value = false
    void app.copy(snList.value.join(','))
  }

  onLoad(() => void load())
  return reactive({ list, snList, showSns, view, closeSns, copyAll })
}
