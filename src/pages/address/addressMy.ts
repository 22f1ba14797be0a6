import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePopupBack } from '@/navigation/popup-back'
import { useRequest } from '@/kit/request'
import { useAddressForm } from './address-form'

/** The agent's own address from the mine page: the first one the server holds, or a new one. */
export function useAddressMyPage() {
  const app = useApp()
  const { state, fill } = useAddressForm()
  const list = useRequest()

  onLoad(async () => {
    const out = await list.send(() => app.api.getAddress())
    const first = out.ok ? out.result?.[0] : undefined
    if (first) fill(first)
  })
  usePopupBack(() => state.selectCity, state.closeRegions)

  return state
}
