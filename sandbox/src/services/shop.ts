import type { GoodsRow, OrderRow, ShipmentRow, WarehouseRow } from '../repos/shop'
import { yuanText } from '../money'
import { formatTime } from '../time'

/** An unpaid order can be paid for this long after it was created. */
export const PAYMENT_WINDOW_MS = 12 * 3_600_000

/** An amount as the backend writes it: money and deposits in yuan with their cents, points whole. */
export function amountText(cents: number, payment: number): string {
  return payment === 3 ? String(Math.round(cents / 100)) : yuanText(cents)
}

/** Picture addresses as the app receives them: the sandbox's own paths made absolute, others kept. */
export function absolutePictures(list: string, publicUrl: string): string {
  return list
    .split(',')
    .filter((p) => p !== '')
    .map((p) => (p.startsWith('/') ? publicUrl + p : p))
    .join(',')
}

export function goodsRecordOf(g: GoodsRow, publicUrl: string) {
  return {
    id: g.id,
    goodsName: g.goods_name,
    modelName: g.model_name,
    goodsCount: g.goods_count,
    goodsRecord: g.goods_record,
    goodsDetails: g.goods_details,
    goodsImg: absolutePictures(g.goods_img, publicUrl),
    goodsAmt: amountText(g.amt_cents, g.payment),
    payment: g.payment,
    goodsLabel: g.label,
  }
}

export function orderRecordOf(o: OrderRow, publicUrl: string) {
  let goodsStr = o.goods_str
  try {
    const goods = JSON.parse(o.goods_str) as { goodsImg?: unknown }
    if (typeof goods.goodsImg === 'string') goodsStr = JSON.stringify({ ...goods, goodsImg: absolutePictures(goods.goodsImg, publicUrl) })
  } catch {
    // kept as written
  }
  return {
    id: o.id,
    orderId: o.order_no,
    createTime: formatTime(o.created_at),
    orderState: o.order_state,
    payment: o.payment,
    payAmt: amountText(o.pay_amt_cents, o.payment),
    goodsId: o.goods_id,
    goodsName: o.goods_name,
    modelName: o.model_name,
    brandOtherName: o.brand_other_name,
    goodsCount: o.goods_count,
    implementCount: o.implement_count,
    goodsStr,
    receivName: o.receiv_name,
    receivMp: o.receiv_mp,
    receivAdress: o.receiv_adress,
  }
}

/** The detail adds the gateway state, only once the order went to the gateway. */
/** An order as its owner reads it, with the signature that opens its cashier. */
export function orderDetailOf(o: OrderRow, publicUrl: string, paySign: string) {
  const record = orderRecordOf(o, publicUrl)
  return { ...record, payState: o.pay_state, paySign }
}

export function shipmentRecordOf(s: ShipmentRow) {
  return {
    expressOrder: s.express_order,
    sendTime: formatTime(s.sent_at),
    expressCompany: s.express_company,
    snCode: s.sn_code,
    sucTime: s.received_at === null ? null : formatTime(s.received_at),
  }
}

export function warehouseRecordOf(w: WarehouseRow) {
  return {
    id: w.id,
    agentName: w.agent_name,
    agentMobile: w.agent_mobile,
    warehouseName: w.warehouse_name,
    warehouseAddress: w.warehouse_address,
  }
}

/** Whether an unpaid order may still be paid at `now`. */
export function payable(o: OrderRow, now: number): boolean {
  return (o.order_state === 0 || o.order_state === 5) && now < o.created_at + PAYMENT_WINDOW_MS
}
