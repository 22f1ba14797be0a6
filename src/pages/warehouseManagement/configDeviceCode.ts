/*
 * Ships one warehouse order with terminal SNs chosen from a picker. `onLoad` reads the order from
 * the query, fills the refs and loads the SNs of its model. The choice moves from the picker into
 * `codeIndexCode`, `confirm` opens the dialog, and `ship` sends the request and then schedules the
 * way back.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest, wasRejected } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { usePageTimers } from '@/kit/page'
import { isTokenExpiry } from '@/core/api/client'
import { useSnPicker } from '@/components/sn-picker/sn-picker'
import type { WarehouseOrder } from '@/wire'

const SHIP_REFUSED = '发货失败！发货的数量不对应，请核实订单；或其他原因导致！'

/** The order handed over in the query as JSON text, or null when it cannot be read. */
export function readOrder(data: string | undefined): WarehouseOrder | null {
  if (!data) return null
  try {
    const order = JSON.parse(data) as unknown
    // Only `id` is checked, so the other fields may be absent; `onLoad` gives those it uses a
    // default.
    return order && typeof order === 'object' && typeof (order as WarehouseOrder).id === 'string' ? (order as WarehouseOrder) : null
  } catch {
    return null
  }
}

export function useConfigDeviceCodePage() {
  const app = useApp()
  const timers = usePageTimers()
  const orderId = ref('')
  const agentUserName = ref('')
  const modelId = ref('')
  const brandOtherName = ref('')
  const modelName = ref('')
  const codeIndexCode = ref<string[]>([])
  const showModal = ref(false)
  /** shipped: the page takes no second shipment and closes */
  const shipped = ref(false)
  const picker = useSnPicker(() => app.feedback.toast('请选择机具型号'))
  const terminals = useLoad(() => app.api3.searchSncode({ modelId: modelId.value }), { loading: '加载中', rule: 'code200' })
  /** the order comes with the address; one that cannot be read leaves nothing to ship */
  const readable = ref<boolean | null>(null)
  // Before the query is read `readable` is null, which counts as ready; "missing" appears only
  // after a failed read.
  const state = computed(() => (readable.value === false ? 'missing' : 'ready'))
  const shipping = useRequest({ single: true })

  async function loadSns(): Promise<void> {
    // Emptied first, so a failed load does not leave SNs of an earlier list to choose from.
    picker.setList([])
    const out = await terminals.run()
    if (out.kind !== 'ok') return
    const rows = out.result ?? []
    if (rows.length === 0) app.feedback.toast('暂无SN')
    picker.setList(rows)
  }

  function openPicker(): void {
    // Passing the current choice lets a reopened picker start from it.
    picker.open(codeIndexCode.value)
  }

  function confirmPicker(): void {
    codeIndexCode.value = picker.confirm()
  }

  function confirm(): void {
    if (codeIndexCode.value.length === 0) {
      app.feedback.toast('请选择SN码')
      return
    }
    showModal.value = true
  }

  function cancelDialog(): void {
    showModal.value = false
  }

  async function ship(): Promise<void> {
    showModal.value = false
    // Covers calls after a success; a call made while the request is still running is dropped by
    // `shipping`, which is single.
    if (shipped.value) return
    if (codeIndexCode.value.length === 0) {
      app.feedback.toast('请选择SN码')
      return
    }
    const body = { id: orderId.value, expressCompany: '自取', goodsStr: codeIndexCode.value.join(',') }
    const out = await shipping.send(() => app.api3.separateWarehouseDelivery(body), { loading: '处理中', rule: 'code200', toast: false })
    if (!out.ok) {
      if (out.dropped || ('failure' in out && isTokenExpiry(out.failure))) return
      // A request that got no answer shows its own message, such as "Network Error". An answer
      // that refuses the shipment gets the fixed text instead of the backend's.
      app.feedback.toast(wasRejected(out) ? out.message : SHIP_REFUSED)
      return
    }
    // Set before the timer starts, so the second before the page closes cannot ship again.
    shipped.value = true
    app.feedback.toast('发货成功')
    timers.whenOnTop(1000, () => void app.nav.navigateBack())
  }

  onLoad((query) => {
    const order = readOrder(query.data)
    readable.value = order !== null
    if (!order) {
      app.feedback.toast('订单信息有误，请返回重试')
      return
    }
    orderId.value = order.id
    agentUserName.value = String(order.receivName ?? '')
    modelId.value = String(order.modelId ?? '')
    brandOtherName.value = String(order.brandOtherName ?? '')
    modelName.value = String(order.modelName ?? '')
    // Runs last because the SN request reads `modelId`, which must be filled by then.
    void loadSns()
  })

  return reactive({
    orderId,
    agentUserName,
    modelId,
    brandOtherName,
    modelName,
    codeIndexCode,
    showModal,
    shipped,
    sending: shipping.busy,
    state,
    back: () => void app.nav.navigateBack(),
    picker,
    openPicker,
    confirmPicker,
    confirm,
    cancelDialog,
    ship,
  })
}
