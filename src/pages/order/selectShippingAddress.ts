/*
 * Lets the user pick who ships an order: the platform, placed first, or one of the sub-warehouses
 * loaded for the goods id in the route query. On load the query may carry an earlier choice as
 * JSON, which is matched against the list once the request has settled. Confirming copies the
 * selected choice into the app state and goes back.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, usePage } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { useLoad } from '@/kit/load'
import { choiceOf, platformChoice, warehouseChoice, type ShippingChoice } from './shipping'

export const CONFIRM_CHANGE_TEXT = '您确定要更换为新的发货地址吗？'
export const UNREADABLE_TEXT = '页面参数无法读取'

/** The choice of the warehouse that ships an order: the platform or one of the goods' sub-warehouses. */
export function useSelectShippingAddressPage() {
  const app = useApp()
  const page = usePage()
  const timers = usePageTimers()
  const selected = ref(0)
  let goodId = ''
  let preselected: ShippingChoice | null = null
  // the platform ships whatever becomes of the goods' sub-warehouses
  const warehouses = useLoad(() => app.api3.getSubWarehouseAddress({ id: goodId }), { rule: 'code200', toast: false })
  const items = computed<ShippingChoice[]>(() => [platformChoice(), ...(warehouses.result.value ?? []).map(warehouseChoice)])

  async function load(): Promise<void> {
    const out = await warehouses.run()
    if (out.kind === 'dropped' || !preselected) return
    // Without a match the index is -1 and the selection falls to 0, the platform.
    const last = items.value.map((i) => i.value).lastIndexOf(preselected.value)
    selected.value = last < 0 ? 0 : last
  }

  function choose(index: number): void {
    const item = items.value[index]
    if (!item) return
    selected.value = items.value.findIndex((i) => i.value === item.value)
  }

  async function confirm(): Promise<void> {
    if (!(await app.feedback.confirm({ content: CONFIRM_CHANGE_TEXT }))) return
    const item = items.value[selected.value] ?? platformChoice()
    // The spread stores a copy, so the state does not share an object with the list.
    app.state.set_address_ontent({ ...item })
    void app.nav.navigateBack()
  }

  onLoad((query) => {
    if (query.data) {
      try {
        preselected = choiceOf(JSON.parse(query.data))
      } catch {
        app.feedback.toast(UNREADABLE_TEXT, 'plain')
      }
    }
    // This has to be set before load(), because the request reads goodId when it runs.
    goodId = query.goodId ?? ''
    void load()
  })
  onPullDownRefresh(() => {
    timers.after(1000, () => page.stopPullDownRefresh())
  })

  return reactive({ items, selected, state: warehouses.state, retry: () => void load(), choose, confirm })
}
