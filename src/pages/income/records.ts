/*
 * Turns withdrawal orders, rebates and expenses into the texts, tags and amounts the income pages
 * show. Everything here is a pure function or a constant table, so results depend only on the
 * arguments. The type entries serve both as filter choices and as the lookup for a rebate card's
 * tag. Codes are compared strictly, so a numeric code delivered as a string matches none of them.
 */
import { Decimal, toDecimal } from '@/platform/decimal'
import type { ProfileName } from '@/config'
import type { RebateEntry, WithdrawOrder } from '@/wire'

/** The state text of a withdrawal order. */
export function withdrawState(checkStatus: unknown, orderStatus: unknown): string {
  switch (checkStatus) {
    case 0:
    case 3:
      return '提现中'
    case 1:
      // Check status 1 alone does not settle it: order status 4 still means failure, and anything
      // else reads as success.
      return orderStatus === 4 ? '提现失败' : '提现成功'
    case 2:
      return '提现失败'
    default:
      return '提现中'
  }
}

/** What reached the agent: the amount less tax, fee and repayment, in decimal. */
export function totalMoney(o: WithdrawOrder): Decimal {
  // There is no floor at zero: deductions larger than the amount give a negative result.
  return toDecimal(o.transAmt).minus(toDecimal(o.taxFee)).minus(toDecimal(o.withdrawFee)).minus(toDecimal(o.withdrawReturn))
}

export type WithdrawRow = WithdrawOrder & { totalMoney: string; stateText: string }

export function withdrawRow(o: WithdrawOrder): WithdrawRow {
  // Keeps the order's own fields and adds the two derived texts; 100 - 6 - 2 - 0.1 becomes
  // "91.90".
  return { ...o, totalMoney: totalMoney(o).toFixed(2), stateText: withdrawState(o.checkStatus, o.orderStatus) }
}

export interface TypeEntry {
  name: string
  code: number
}

/**
 * Code 0 means no particular type; rebateCard skips it when it looks up a tag.
 */
const ALL: TypeEntry = { name: '全部', code: 0 }
const REWARD: TypeEntry = { name: '奖励', code: 1 }
const SHARE: TypeEntry = { name: '分润', code: 2 }
const RANKING: TypeEntry = { name: '公排', code: 3 }
const PRODUCT: TypeEntry = { name: '产品返佣', code: 4 }
const TARGET: TypeEntry = { name: '达标奖励', code: 5 }

/** The income types an agent's operator offers. */
export function incomeTypes(profile: ProfileName | undefined): TypeEntry[] {
  if (profile === 'Orvella') return [ALL, REWARD, SHARE, PRODUCT, TARGET]
  if (profile === 'Brosmet' || profile === 'Quendor') return [ALL, REWARD, SHARE, PRODUCT]
  // Also the answer for an undefined profile.
  return [ALL, REWARD, SHARE, RANKING, PRODUCT]
}

export const EXPENSE_TYPES: TypeEntry[] = [ALL, { name: '提现', code: 10 }, { name: '调账', code: 100 }]

/** The mobile number of an income entry: its first three characters, "****" and the rest from the eighth on. */
export function maskedMobile(mobile: unknown): string {
  const text = mobile === undefined || mobile === null ? '' : String(mobile)
  if (text === '') return '暂无手机号'
  // A short number is not padded: "12345" becomes "123****".
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The lines of an income entry card. */
export function rebateCard(e: RebateEntry, types: TypeEntry[]) {
  // The tag comes from the list passed in, so a type that list lacks gets an empty tag.
  const tag = types.find((t) => t.code !== 0 && t.code === e.rebateType)?.name ?? ''
  const style = e.rebateType === 1 ? 'reward' : e.rebateType === 2 ? 'share' : 'other'
  const time = e.createTime || '暂无日期'
  // Product rebates show an order number instead of user, mobile, channel and serial number. The
  // product flag tells the two shapes apart.
  if (e.rebateType === 4) {
    return {
      product: true as const,
      tag,
      style,
      order: `单号：${e.orderId || '无'}`,
      amount: `¥${e.rebateAmount === undefined || e.rebateAmount === null || e.rebateAmount === '' ? '--' : e.rebateAmount}`,
      time,
    }
  }
  // A missing amount reads ¥0 here, and type 3 leaves the trade line empty.
  return {
    product: false as const,
    tag,
    style,
    user: e.rebateUsername || '未知',
    mobile: maskedMobile(e.rebateUsermobile),
    channel: `${e.brandName ?? ''} - ${e.channelName ?? ''}`,
    amount: `¥${e.rebateAmount === undefined || e.rebateAmount === null || e.rebateAmount === '' ? 0 : e.rebateAmount}`,
    sn: `SN：${e.rebateSncode || '无'}`,
    snCode: e.rebateSncode ?? '',
    time,
    trade: e.rebateType === 3 ? '' : `交易金额 ${e.transactionAmount ?? ''}`,
  }
}

export function expenseTag(source: unknown): { text: string; style: 'blue' | 'green' } {
  if (source === 10) return { text: '提现', style: 'blue' }
  if (source === 100) return { text: '调账', style: 'green' }
  return { text: '--', style: 'green' }
}
