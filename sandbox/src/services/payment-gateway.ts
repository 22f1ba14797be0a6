import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import type { Repos } from '../repos/index'
import { payable } from './shop'

/** Where the payment server is told to send its notifications: its own address. */
export const NOTIFY_PATH = '/api/helibao/merchantPay/notify'
export const CASHIER_PATH = '/api/helibao/cashier'
/** The Alipay start-app address a cashier loads to hand the payment to the Alipay app. */
export const ALIPAY_START_APP = 'alipays://platformapi/startapp'

export interface GatewayReply {
  code: number
  message: string
  data: string
}

export interface Notification {
  orderId: string
  ticket: string
  status: 'SUCCESS'
  sign: string
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/** The merchant identifier of an operator at the gateway, as the operator record gives it to the app. */
export function customerNumberOf(operatorId: string): string {
  return `E${createHash('sha256').update(`merchant:${operatorId}`).digest('hex').replace(/[a-f]/g, '').slice(0, 11).padEnd(11, '0')}`
}

/**
 * The stand-in payment gateway: issues cashier addresses for unpaid money orders, and marks an
 * order paid on a signed notification, which only its own cashier can make. A cashier token is
 * kept as its SHA-256 only.
 */
export class PaymentGateway {
  private readonly signKey: Buffer

  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
    codeKey: Buffer,
    private readonly publicUrl: string,
  ) {
    this.signKey = createHmac('sha256', codeKey).update('payment-notify').digest()
  }

  /**
   * Issues a cashier for the order of the body, to its owner only: the request carries the owner's
   * session (`ownerId`, from its token) or the signature his order detail carries (`paySign`).
   */
  issue(body: { orderId: string; successToUrl: string; notifyUrl: string; customerNumber: string; sign?: string }, ownerId?: string): GatewayReply {
    const refuse = (message: string): GatewayReply => ({ code: 1, message, data: '' })
    const order = this.repos.shop.orderById(body.orderId)
    if (!order || body.customerNumber !== customerNumberOf(order.operator_id)) return refuse('订单不存在或商户号不匹配')
    if (ownerId !== order.agent_id && !(body.sign !== undefined && sameText(body.sign, this.orderSign(order.id, order.agent_id)))) return refuse('无权支付该订单')
    if (order.payment !== 1) return refuse('该订单不支持在线支付')
    if (!payable(order, this.clock.now())) return refuse('订单已超时或已支付')
    if (!/^https?:\/\/[^/]+\/api\/helibao\/merchantPay\/notify$/.test(body.notifyUrl)) return refuse('通知地址不正确')
    if (body.successToUrl === '' || /^(javascript|data|file):/i.test(body.successToUrl)) return refuse('返回地址不正确')
    const token = randomBytes(16).toString('hex')
    this.repos.transaction(() => {
      this.repos.shop.insertTicket({ hash: hashOf(token), order_id: order.id, success_to_url: body.successToUrl, state: 'open', created_at: this.clock.now() })
      this.repos.shop.markPaying(order.id)
    })
    return { code: 0, message: 'success', data: `${this.publicUrl}${CASHIER_PATH}/${token}` }
  }

  /** The open ticket and its order behind a cashier address, while the order can still be paid. */
  cashier(token: string) {
    const ticket = this.repos.shop.ticket(hashOf(token))
    if (!ticket) return undefined
    const order = this.repos.shop.orderById(ticket.order_id)
    return order ? { ticket, order, open: ticket.state === 'open' && payable(order, this.clock.now()) } : undefined
  }

  /** The cashier completed: it notifies the payment server as the real gateway does. */
  pay(token: string): boolean {
    const found = this.cashier(token)
    if (!found?.open) return false
    return this.notify(this.sign({ orderId: found.order.id, ticket: hashOf(token), status: 'SUCCESS' }))
  }

  cancel(token: string): boolean {
    const found = this.cashier(token)
    return found ? this.repos.shop.closeTicket(found.ticket.hash, 'cancelled') : false
  }

  /** Marks the order of a correctly signed notification paid, once; anything else changes nothing. */
  notify(n: Partial<Notification>): boolean {
    if (typeof n.orderId !== 'string' || typeof n.ticket !== 'string' || n.status !== 'SUCCESS' || typeof n.sign !== 'string') return false
    const expected = this.sign({ orderId: n.orderId, ticket: n.ticket, status: n.status }).sign
    if (!sameText(n.sign, expected)) return false
    const { orderId, ticket } = n
    return this.repos.transaction(() => {
      const row = this.repos.shop.ticket(ticket)
      if (!row || row.order_id !== orderId || row.state !== 'open') return false
      const order = this.repos.shop.orderById(orderId)
      if (!order || !payable(order, this.clock.now())) return false
      this.repos.shop.closeTicket(ticket, 'paid')
      return this.repos.shop.leaveUnpaid(orderId, 1, 1, this.clock.now())
    })
  }

  /** The signature of an order for its owner, handed out in his order detail only. */
  orderSign(orderId: string, agentId: string): string {
    return createHmac('sha256', this.signKey).update(`cashier|${orderId}|${agentId}`).digest('hex')
  }

  sign(n: Omit<Notification, 'sign'>): Notification {
    const sign = createHmac('sha256', this.signKey).update(`${n.orderId}|${n.ticket}|${n.status}`).digest('hex')
    return { ...n, sign }
  }

  /** The address the cashier loads after a payment: the Alipay start-app address, carried as a parameter. */
  startAppAddress(token: string): string {
    const start = `${ALIPAY_START_APP}?saId=10000007&qrcode=${encodeURIComponent(`${this.publicUrl}${CASHIER_PATH}/${token}`)}`
    return `${this.publicUrl}${CASHIER_PATH}/${token}/done?target=${encodeURIComponent(start)}`
  }
}
