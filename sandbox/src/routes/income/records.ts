/*
 * Maps database rows to the records the app receives, for the income, withdrawal and payout
 * routes. The functions only rename and convert: cents become yuan text, stored times become
 * formatted ones, and codes pass through as numbers. None of them reads the database, so a row
 * must arrive complete.
 */
import type { SandboxContext } from '../../context'
import type { AlipayAccountRow, ExpenseEntryRow, FreezeEntryRow, IncomeEntryRow, PointMovementRow, WithdrawOrderRow } from '../../repos/income'
import { yuanText } from '../../money'
import { formatTime } from '../../time'
import { absolute } from '../wire'
import type { AlipayAccount, CompleteOf, ExpenseEntry, FreezeEntry, PointMovement, RebateEntry, WithdrawOrder } from '../../../../src/wire'

/** Names of the income types, as the sources on the income page are called. */
export const INCOME_TYPE_NAMES: Record<number, string> = { 1: '奖励', 2: '分润', 3: '公排', 4: '产品返佣', 5: '达标奖励' }

/**
 * A new order is stored with an empty payment number, and the empty text goes out as null so that
 * the app sees "none yet". The amount and its three deductions are converted one by one; the
 * amount received is not sent.
 */
export function withdrawOrderRecord(r: WithdrawOrderRow): CompleteOf<typeof WithdrawOrder> {
  return {
    orderId: r.order_id,
    checkStatus: r.check_status,
    orderStatus: r.order_status,
    transPayNum: r.trans_pay_num === '' ? null : r.trans_pay_num,
    transAmt: yuanText(r.trans_amt_cents),
    taxFee: yuanText(r.tax_fee_cents),
    withdrawFee: yuanText(r.withdraw_fee_cents),
    withdrawReturn: yuanText(r.withdraw_return_cents),
    haveBill: r.have_bill,
    createTime: formatTime(r.created_at),
  }
}

/**
 * The type is sent as its code, without the name from INCOME_TYPE_NAMES. Both amounts are in cents
 * and need converting.
 */
export function rebateRecord(r: IncomeEntryRow): CompleteOf<typeof RebateEntry> {
  return {
    rebateType: r.rebate_type,
    rebateUsername: r.rebate_username,
    rebateUsermobile: r.rebate_usermobile,
    brandName: r.brand_name,
    channelName: r.channel_name,
    rebateAmount: yuanText(r.rebate_amount_cents),
    rebateSncode: r.rebate_sncode,
    createTime: formatTime(r.created_at),
    transactionAmount: yuanText(r.transaction_amount_cents),
    orderId: r.order_id,
  }
}

/**
 * For a withdrawal, rebateOrderNo holds the id of the withdrawal order, which links the expense to
 * it.
 */
export function expenseRecord(r: ExpenseEntryRow): CompleteOf<typeof ExpenseEntry> {
  return {
    transactionSource: r.transaction_source,
    rebateOrderNo: r.rebate_order_no,
    createTime: formatTime(r.created_at),
    transactionAmount: yuanText(r.transaction_amount_cents),
  }
}

export function freezeRecord(r: FreezeEntryRow): CompleteOf<typeof FreezeEntry> {
  return { remark: r.remark, tradeAmount: yuanText(r.trade_amount_cents), createTime: formatTime(r.created_at), brandName: r.brand_name }
}

/**
 * Points are not money: 500 stored points are sent as 500, so yuanText must not be applied to
 * them.
 */
export function pointRecord(r: PointMovementRow): CompleteOf<typeof PointMovement> {
  return {
    transactionType: r.transaction_type,
    transactionPoint: r.transaction_point,
    createTime: formatTime(r.created_at),
    afterPoint: r.after_point,
    transactionSource: r.transaction_source,
    rebateSncode: r.rebate_sncode,
  }
}

/**
 * Needs the context because the stored avatar address is made absolute before it is sent, as the
 * app loads it from outside any page.
 */
export function alipayRecord(ctx: SandboxContext, r: AlipayAccountRow): CompleteOf<typeof AlipayAccount> {
  return { avatar: absolute(ctx, r.avatar_url), nickName: r.nick_name }
}
