import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import { usePageTimers } from '@/kit/page'
import { useRequest, wasRejected } from '@/kit/request'
import { ReplyCheckError } from '@/core/api/types'
import { toDecimal } from '@/platform/decimal'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import type { OrderDetail, PaymentGatewayRequest } from '@/wire/areas/shop'

export const HAND_OFF = '/pages/webView/webViewTwo' satisfies RoutePath
export const PAY_ORDER_PATH = '/api/helibao/merchantPay/payOrder'
export const NOTIFY_PATH = '/api/helibao/merchantPay/notify'
/** where the payment app sends the user back: the Kestrana return scheme with the path "abc", in every build */
export const SUCCESS_TO_URL = 'testkestrana://abc'
export const GATEWAY_FAILED = '获取支付失败'
export const NO_POINTS_ACCOUNT = '未查询到积分信息'
export const NOT_ENOUGH_POINTS = '积分余额不足！'
export const PAID = '支付成功'
export const NO_DEPOSIT_PAYMENT = '暂无保证金支付服务！'

export interface Keypad {
  show(): void
}

export interface PaymentOptions {
  order: Ref<OrderDetail>
  customerNumber: Ref<string>
  reload(): void
  /** the first detail screen answers a deposit order with a toast; the second does nothing */
  depositToast: boolean
}

/** "去支付": the gateway hand-off for money, the keypad and the points account for points. */
export function useOrderPayment(options: PaymentOptions) {
  const app = useApp()
  const timers = usePageTimers()
  const pointBalance = ref<string | number>(0)
  /** the password typed on the keypad, kept only until the request body is built */
  const payPassword = ref('')
  /** a points payment went through: its control stays off */
  const paid = ref(false)
  let keypad: Keypad | null = null
  const gateway = useRequest({ single: true })
  const account = useRequest({ single: true })
  const points = useRequest({ single: true })

  function setKeypad(k: Keypad | null): void {
    keypad = k
  }

  async function payByGateway(): Promise<void> {
    const order = options.order.value
    const body: PaymentGatewayRequest = {
      orderId: String(order.id ?? ''),
      successToUrl: SUCCESS_TO_URL,
      notifyUrl: app.config.server.payUrl + NOTIFY_PATH,
      customerNumber: options.customerNumber.value,
      // the payment server opens a cashier only for the order's owner
      ...(order.paySign ? { sign: order.paySign } : {}),
    }
    const out = await gateway.send(
      async () => {
        const reply = await app.webViews.postPaymentServer(PAY_ORDER_PATH, body)
        // the cashier address is what the reply carries
        return { ...reply, result: reply.data }
      },
      { loading: '加载中...', rule: 'code0', toast: false },
    )
    if (out.dropped) return
    if (!out.ok) {
      // only a call that got no reply says why; a reply that does not fit is as good as a refusal
      const unanswered = wasRejected(out) && !(out.failure instanceof ReplyCheckError)
      app.feedback.toast(unanswered ? GATEWAY_FAILED + out.message : GATEWAY_FAILED, 'error')
      return
    }
    if (out.result) void app.nav.navigateTo(routeUrl(HAND_OFF, { url: out.result }))
  }

  async function payByPoints(): Promise<void> {
    const out = await account.send(() => app.api3.getLogUserIntegral(), { loading: true, rule: 'code200', toast: false })
    if (out.dropped) return
    if (!out.ok) {
      pointBalance.value = 0
      if (!wasRejected(out)) app.feedback.toast(NO_POINTS_ACCOUNT, 'plain')
      return
    }
    // an empty balance text counts as none
    pointBalance.value = out.result?.pointBalance || 0
    keypad?.show()
  }

  function pay(): void {
    if (paid.value) return
    const kind = options.order.value.payment
    if (kind === 1) void payByGateway()
    else if (kind === 3) void payByPoints()
    else if (kind === 2 && options.depositToast) app.feedback.toast(NO_DEPOSIT_PAYMENT, 'plain')
  }

  async function submitPassword(payload: { value: string }): Promise<void> {
    payPassword.value = payload.value
    const order = options.order.value
    if (toDecimal(pointBalance.value).lt(toDecimal(order.payAmt))) {
      payPassword.value = ''
      app.feedback.toast(NOT_ENOUGH_POINTS, 'plain')
      return
    }
    const body = { orderId: String(order.id ?? ''), payPassword: payPassword.value }
    // the password lives no longer than the request body, whatever the reply
    payPassword.value = ''
    app.feedback.showLoading()
    const out = await points.send(() => app.api3.payPonitGoods(body), { rule: 'code200', toast: 'error' })
    if (out.dropped) {
      app.feedback.hideLoading()
      return
    }
    if (out.ok) {
      paid.value = true
      app.feedback.toast(PAID, 'success')
    }
    timers.after(1000, () => {
      app.feedback.hideLoading()
      options.reload()
    })
  }

  return {
    pointBalance,
    payPassword,
    paid,
    paying: gateway.busy,
    setKeypad,
    pay,
    submitPassword,
    cancelPassword: () => {},
  }
}
