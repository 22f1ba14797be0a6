import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePopupBack } from '@/navigation/popup-back'
import { isRecord } from '@/core/is-record'
import { useAddressForm, type HandedAddress } from './address-form'

export const UNREADABLE_ADDRESS_TEXT = '收货地址读取失败，请重新填写'

const FIELDS = ['id', 'receivName', 'receivMp', 'province', 'city', 'area', 'address', 'cityName', 'addressName'] as const

/** The handed-over record's known fields as texts: the query is route text, which nothing checks. */
function handedAddress(record: Record<string, unknown>): HandedAddress {
  const out: HandedAddress = {}
  for (const key of FIELDS) {
    const v = record[key]
    if (typeof v === 'string' || typeof v === 'number') out[key] = String(v)
  }
  return out
}

/** The address of an order: the record the order confirmation hands over in `form`, to edit or to add. */
export function useAddressPage() {
  const app = useApp()
  const { state, fill } = useAddressForm()

  // the query arrives decoded once; a record that cannot be read starts a new address
  onLoad((query) => {
    if (query.form === undefined || query.form === '') return
    try {
      const record: unknown = JSON.parse(query.form)
      if (!isRecord(record)) throw new Error('not a record')
      fill(handedAddress(record))
    } catch {
      app.feedback.toast(UNREADABLE_ADDRESS_TEXT, 'plain')
    }
  })
  usePopupBack(() => state.selectCity, state.closeRegions)

  return state
}
