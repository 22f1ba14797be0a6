import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { withTermDays, type MerchantRow } from '@/kit/merchants/merchant-list'

export function useInfoPage() {
  const app = useApp()
  const record = ref<MerchantRow | null>(null)
  const detail = useRequest()

  onLoad(async (query) => {
    const id = typeof query.id === 'string' ? query.id : ''
    const out = await detail.send(() => app.api2.getImplementDetail({ id }), { loading: true, toast: 'error' })
    if (out.ok && out.result) record.value = withTermDays(out.result, app.dates())
  })

  const copy = (text: string | null | undefined) => void app.copy(text ?? '')
  const call = (n: string | null | undefined) => void app.call(n ?? '')
  return reactive({ record, copy, call })
}
