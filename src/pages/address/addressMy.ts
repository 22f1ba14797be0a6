import { computed, reactive, toRefs } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePopupBack } from '@/navigation/popup-back'
import { useLoad, type LoadState } from '@/kit/load'
import { useAddressForm } from './address-form'

/** The agent's own address from the mine page: the first one the server holds, or a new one. */
export function useAddressMyPage() {
  const app = useApp()
  const { state, fill } = useAddressForm()
  const list = useLoad(() => app.api.getAddress())

  async function load(): Promise<void> {
    const out = await list.run()
    const first = out.kind === 'ok' ? out.result?.[0] : undefined
    if (first) fill(first)
  }

  onLoad(() => void load())
  usePopupBack(() => state.selectCity, state.closeRegions)

  // with no saved address the form adds one; after a failed load it would add a second
  const loadState = computed<LoadState>(() => (list.state.value === 'empty' ? 'ready' : list.state.value))
  return reactive({ ...toRefs(state), loadState, retry: load })
}
