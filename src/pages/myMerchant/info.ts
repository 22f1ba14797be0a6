/*
 * Loads one terminal's detail for the id in the page address and offers copy, call, retry and
 * back. `onLoad` sets `id` first and then runs the load, whose request reads `id` at that moment.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useLoad } from '@/kit/load'
import { withTermDays, type MerchantRow } from '@/kit/merchants/merchant-list'

export function useInfoPage() {
  const app = useApp()
  const id = ref('')
  const detail = useLoad(() => app.api2.getImplementDetail({ id: id.value }), { loading: true, toast: 'error' })
  const record = computed<MerchantRow | null>(() => (detail.result.value ? withTermDays(detail.result.value, app.dates()) : null))
  /** the terminal's id comes with the address; without it there is nothing to ask for */
  const state = computed(() => (id.value ? detail.state.value : 'missing'))

  onLoad((query) => {
    // A missing or non-string id becomes '', which `state` reports as 'missing'.
    id.value = typeof query.id === 'string' ? query.id : ''
    if (id.value) void detail.run()
  })

  // A null or absent text is passed on as ''.
  const copy = (text: string | null | undefined) => void app.copy(text ?? '')
  const call = (n: string | null | undefined) => void app.call(n ?? '')
  return reactive({ record, state, retry: () => void detail.retry(), back: () => void app.nav.navigateBack(), copy, call })
}
