import { backendTime } from '@/platform/dates'

/** An unpaid order can be paid for this long after it was created. */
export const PAYMENT_WINDOW_MS = 12 * 3_600_000
export const UNPAID_STATES: readonly unknown[] = [0, 5]

export const isUnpaid = (state: unknown) => UNPAID_STATES.includes(state)

/** Milliseconds left to pay at `now`; NaN when the creation time cannot be read. */
export function remainingMs(createTime: string | undefined, now: number): number {
  const created = createTime ? backendTime(createTime) : null
  if (!created?.isValid()) return Number.NaN
  return created.valueOf() + PAYMENT_WINDOW_MS - now
}

/** "11小时5分钟": whole hours and minutes, minutes without a leading zero. */
export function countdownText(ms: number): string {
  const hours = Math.floor(ms / 3_600_000)
  const minutes = Math.floor((ms % 3_600_000) / 60_000)
  return `${hours}小时${minutes}分钟`
}

/** The payment window of an order has closed (an unreadable time counts as closed). */
export function isOverdue(createTime: string | undefined, now: number): boolean {
  return !(remainingMs(createTime, now) > 0)
}

/** The first picture address of the goods as ordered, when it is a web address. */
export function orderPicture(goodsStr: string | undefined): string {
  if (!goodsStr) return ''
  try {
    const goods = JSON.parse(goodsStr) as { goodsImg?: unknown }
    const first = typeof goods?.goodsImg === 'string' ? goods.goodsImg.split(',')[0].trim() : ''
    return /^https?:\/\//i.test(first) ? first : ''
  } catch {
    return ''
  }
}

/** `goodsCount` of the goods as ordered. */
export function orderedGoodsCount(goodsStr: string | undefined): unknown {
  if (!goodsStr) return ''
  try {
    return (JSON.parse(goodsStr) as { goodsCount?: unknown })?.goodsCount ?? ''
  } catch {
    return ''
  }
}
