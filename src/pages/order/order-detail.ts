import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, onShow, usePage } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { useRequest } from '@/kit/request'
import { useLoad } from '@/kit/load'
import type { ScreenState } from '@/components/load-state'
import { isRecord } from '@/core/is-record'
import type { OrderDetail, Shipment } from '@/wire/areas/shop'
import { countdownText, isUnpaid, orderedGoodsCount, orderPicture, remainingMs } from './order-rules'
import { useOrderPayment } from './payment'

export const RETRY_TEXT = '尝试下拉刷新，当前网络不顺畅!'
export const NO_MERCHANT_TEXT = '未查询到商户标识!'
export const UNREADABLE_TEXT = '页面参数无法读取'

/** The first detail screen follows the creation of an order; the second is opened from the list. */
export type DetailScreen = 'created' | 'listed'

/**
 * Order states absent from this table, such as 1, give no text, and load then keeps the status
 * already shown.
 */
const CREATED_STATUS: Record<number, string> = { 0: '待付款', 3: '已完成', 4: '已取消订单', 5: '支付中' }
const LISTED_STATUS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消订单', 5: '支付中', 6: '发货中' }
const PAY_STATUS: Record<number, string> = { 0: '支付中', 1: '支付成功!', 2: '支付失败!' }

// the record the first screen opens with arrives as route text, which nothing checks
const queryText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** the backend writes an unset field as null, older replies leave it out */
const unset = (v: unknown) => v === undefined || v === null
const CANCELLED = 4

/** Everything the two order detail screens share: the order, its countdown, cancel, pay and copy. */
export function useOrderDetail(screen: DetailScreen) {
  const app = useApp()
  const page = usePage()
  const timers = usePageTimers()
  const id = ref('')
  /** the first screen shows the address of the record it was opened with */
  const openedAddress = ref('')
  const order = ref<OrderDetail>({})
  const status = ref('待支付')
  const countdown = ref('')
  /** the payment window closed while the screen showed it (second screen) */
  const expired = ref(false)
  const customerNumber = ref('')
  const shipments = ref<Shipment[]>([])
  const cancelled = ref(false)
  const received = ref<string[]>([])
  const detail = useLoad(() => app.api2.getImplementGoodsDetail({ id: id.value }), { loading: true, toast: false, failureText: RETRY_TEXT })
  /** the page was opened without the order it shows */
  const missing = ref(false)
  const merchant = useRequest()
  const cancelChannel = useRequest({ single: true })
  const shipmentsChannel = useRequest({ latest: true })
  const receipt = useRequest({ single: true })
  let tick: number | undefined

  const payment = useOrderPayment({ order, customerNumber, reload: () => void load(), depositToast: screen === 'created' })

  function statusOf(o: OrderDetail): string | undefined {
    // a cancelled order may still carry the state of a gateway payment it never finished
    if (o.orderState === CANCELLED) return LISTED_STATUS[CANCELLED]
    if (screen === 'created' && !unset(o.payState)) return PAY_STATUS[o.payState!]
    return (screen === 'created' ? CREATED_STATUS : LISTED_STATUS)[o.orderState as number]
  }

  /** One countdown per screen: a reload replaces the running one. */
  function startCountdown(o: OrderDetail, fromReload: boolean): void {
    timers.cancel(tick)
    tick = undefined
    countdown.value = ''
    expired.value = false
    if (!isUnpaid(o.orderState)) return
    const step = (): boolean => {
      const left = remainingMs(o.createTime, Date.now())
      if (left > 0) {
        countdown.value = countdownText(left)
        return true
      }
      timers.cancel(tick)
      tick = undefined
      countdown.value = '0'
      if (screen === 'listed') {
        expired.value = true
      } else if (!fromReload) {
        // once: the reload that follows starts no further reload
        void load({ afterExpiry: true })
      }
      return false
    }
    if (step()) tick = timers.every(60_000, step)
  }

  /**
   * `quiet`: without the loading indicator, which would take the place of a toast just shown
   * (Vant keeps one toast on screen).
   */
  async function load({ afterExpiry = false, quiet = false } = {}): Promise<void> {
    if (!id.value) return
    const out = await detail.run({ loading: !quiet })
    if (out.kind === 'dropped' || out.kind === 'expired') return
    if (out.kind !== 'ok' || !out.result) {
      // a refusal or an empty detail says nothing the user can act on but a refresh
      app.feedback.toast(out.kind === 'failed' ? out.message : RETRY_TEXT, 'error')
      return
    }
    // the order as it now stands decides whether it can be cancelled again
    cancelled.value = false
    order.value = out.result
    status.value = statusOf(out.result) ?? status.value
    startCountdown(out.result, afterExpiry)
  }

  async function loadShipments(): Promise<void> {
    const out = await shipmentsChannel.send(() => app.api3.ordersChilderDetail({ id: id.value }), { rule: 'code200', toast: false })
    if (out.ok) shipments.value = out.result ?? []
  }

  async function loadMerchant(): Promise<void> {
    const out = await merchant.send(() => app.api.getOperatorInfo({}), { toast: 'plain' })
    if (!out.ok) return
    const number = out.result?.customerNumber ?? ''
    customerNumber.value = number
    if (!number && screen === 'created') app.feedback.toast(NO_MERCHANT_TEXT, 'plain')
  }

  async function cancel(): Promise<void> {
    if (cancelled.value) return
    const out = await cancelChannel.send(() => app.api2.canceOrder({ id: id.value }), { loading: true, toast: 'error' })
    if (!out.ok) return
    cancelled.value = true
    app.feedback.toast('取消成功', 'success')
    void load({ quiet: true })
  }

  async function confirmReceipt(s: Shipment): Promise<void> {
    const expressOrder = s.expressOrder ?? ''
    if (received.value.includes(expressOrder)) return
    const out = await receipt.send(() => app.api2.confirmOrder({ id: id.value, expressOrder }), { loading: true, toast: 'error' })
    if (!out.ok) return
    received.value = [...received.value, expressOrder]
    app.feedback.toast('确认收货成功', 'success')
    void loadShipments()
  }

  function copy(): void {
    void app.copy(order.value.id ?? '')
  }

  const unpaid = computed(() => isUnpaid(order.value.orderState))
  const payState = computed(() => order.value.payState)
  /** the footer: the two buttons, or an inert text */
  const footer = computed<{ buttons: boolean; text: string }>(() => {
    const state = order.value.orderState
    if (state === CANCELLED) return { buttons: false, text: '已取消订单' }
    if (screen === 'created') {
      if (isUnpaid(state) && (payState.value === 0 || unset(payState.value))) return { buttons: true, text: '' }
      if (payState.value === 1) return { buttons: false, text: '支付成功' }
      if (payState.value === 2) return { buttons: false, text: '支付失败' }
      return { buttons: false, text: '' }
    }
    if (isUnpaid(state)) return expired.value ? { buttons: false, text: '订单已取消' } : { buttons: true, text: '' }
    return { buttons: false, text: state === 1 ? '待发货' : '' }
  })
  // past the window the first screen still offers to pay (the backend decides), so the amount due stays
  const showPaymentBlock = computed(() => unpaid.value && (screen === 'created' || !expired.value) && countdown.value !== '')
  const showShipments = computed(() => screen === 'listed' && !unset(order.value.orderState) && order.value.orderState !== 0)
  const picture = computed(() => orderPicture(order.value.goodsStr))
  const orderedCount = computed(() => orderedGoodsCount(order.value.goodsStr))
  const addressText = computed(() => (screen === 'created' ? openedAddress.value : order.value.receivAdress || '暂无收货地址'))

  /** the order's area: it shows once an order arrived, and an empty reply counts as a failure */
  const state = computed<ScreenState>(() => {
    if (missing.value) return 'missing'
    return detail.state.value === 'empty' ? 'failed' : detail.state.value
  })

  onLoad((query) => {
    if (screen === 'created') {
      try {
        const record: unknown = JSON.parse(query.data ?? '')
        if (isRecord(record)) {
          id.value = queryText(record.id)
          openedAddress.value = queryText(record.receivAdress)
        }
      } catch {
        app.feedback.toast(UNREADABLE_TEXT, 'plain')
      }
    } else {
      id.value = query.id ?? ''
    }
    missing.value = !id.value
    void loadMerchant()
  })
  onShow(() => {
    void load()
    if (screen === 'listed') void loadShipments()
  })
  if (screen === 'created') {
    onPullDownRefresh(() => {
      void load()
      timers.after(1000, () => page.stopPullDownRefresh())
    })
  }

  return reactive({
    id,
    state,
    retry: () => void load(),
    back: () => void app.nav.navigateBack(),
    order,
    status,
    countdown,
    expired,
    customerNumber,
    shipments,
    received,
    unpaid,
    footer,
    showPaymentBlock,
    picture,
    orderedCount,
    addressText,
    showShipments,
    cancelled,
    cancelling: cancelChannel.busy,
    cancel,
    confirmReceipt,
    copy,
    pointBalance: payment.pointBalance,
    payPassword: payment.payPassword,
    paid: payment.paid,
    paying: payment.paying,
    setKeypad: payment.setKeypad,
    pay: payment.pay,
    submitPassword: payment.submitPassword,
    cancelPassword: payment.cancelPassword,
  })
}
