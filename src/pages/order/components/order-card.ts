import { computed } from 'vue'
import { orderStat } from '@/filters'
import type { Order } from '@/wire/areas/shop'
import { isOverdue, isUnpaid, orderPicture } from '../order-rules'

/**
 * A state without an entry, such as 2, gets blue in orderCardView.
 */
const COLOURS: Record<number, string> = { 0: 'red', 1: 'orange', 3: 'green', 4: 'grey' }

/** What an order card shows of a record at the time `now`. */
export function orderCardView(o: Order, now: number) {
  // The caller passes the time in. An overdue unpaid order turns grey with its own text, whatever
  // its state would give.
  const overdue = isUnpaid(o.orderState) && isOverdue(o.createTime, now)
  return {
    overdue,
    statusText: overdue ? '订单已超时' : orderStat(o.orderState),
    statusColour: overdue ? 'grey' : (COLOURS[o.orderState as number] ?? 'blue'),
    picture: orderPicture(o.goodsStr),
    name: o.goodsName || '--',
    modelLine: `型号：${o.brandOtherName ?? ''}-${o.modelName ?? ''}`,
    orderNo: o.orderId || '暂无',
  }
}

/**
 * A card's view follows its record: the list keys its rows by id, so a reload hands a card kept
 * from before the newer record of its order. Whether the order is overdue is decided again with it.
 */
export function useOrderCardView(order: () => Order, now: () => number) {
  return computed(() => orderCardView(order(), now()))
}
