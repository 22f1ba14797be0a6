/*
 * Loads the transfer batches when the page opens and fetches the SNs of a batch when it is viewed.
 * One SN list and one dialog flag serve whichever batch was viewed last.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { useLoad } from '@/kit/load'
import type { TransferRecord } from '@/wire'

/** The agent's past transfers; a batch's SNs open in a dialog and copy as one text. */
export function useTransferRecordPage() {
  const app = useApp()
  const records = useLoad(() => app.api.getImplementModifyRecord({}), { keep: 'transferRecords' })
  const list = computed<TransferRecord[]>(() => records.result.value ?? [])
  const snList = ref<string[]>([])
  const showSns = ref(false)
  const batch = useRequest({ latest: true })

  async function view(record: TransferRecord): Promise<void> {
    // Emptied first, so a failed request can't leave another batch's SNs to be copied.
    snList.value = []
    const out = await batch.send(() => app.api.getMyImplementModifyRecordInfo({ batchCode: record.batchCode ?? '' }))
    if (!out.ok) return
    snList.value = (out.result ?? []).map((r) => r.snCode)
    // Set after the list is filled, so a failed request opens no dialog.
    showSns.value = true
  }

  function closeSns(): void {
    showSns.value = false
  }

  function copyAll(): void {
    showSns.value = false
    void app.copy(snList.value.join(','))
  }

  onLoad(() => void records.run())
  return reactive({ list, state: records.state, retry: () => void records.retry(), snList, showSns, view, closeSns, copyAll })
}
