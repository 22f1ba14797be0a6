import Decimal from 'decimal.js'

/** A percentage as decimal text with two places: "7" -> "7.00". */
export function rateText(rate: string): string {
  return new Decimal(rate).toFixed(2)
}

/** A yuan amount written as text: up to twelve digits without a leading zero, at most two decimals. */
export const YUAN_TEXT = '^(0|[1-9]\\d{0,11})(\\.\\d{1,2})?$'

/**
 * Whole cents of a yuan amount the client sent; undefined unless it is a number above 0 with at most two
 * decimals, or text written exactly so ("0x10", "1e2", "+10", "10." and " 10" are not).
 */
export function parseYuan(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  if (!new RegExp(YUAN_TEXT).test(text)) return undefined
  const cents = new Decimal(text).times(100)
  return cents.isZero() ? undefined : cents.toNumber()
}

export interface WithdrawCharges {
  /** the part that repays the outstanding service fee */
  returnCents: number
  /** the fixed fee */
  feeCents: number
  /** the tax, so that tax + fee + return is the charge rounded up to cents */
  taxCents: number
  /** what reaches the agent */
  receivedCents: number
}

/**
 * The charges of a withdrawal, in decimal: the repayment is `rate` % of the amount, at most what is
 * owed, rounded down to cents; the tax is `taxPoint` % of the amount less the repayment (of the whole
 * amount where the operator taxes the amount only); the charge, tax + fee + repayment, is rounded up.
 */
export function withdrawCharges(o: { amountCents: number; ratePercent: string; taxPercent: string; feeCents: number; owedCents: number; taxOnAmountOnly: boolean }): WithdrawCharges {
  const amount = new Decimal(o.amountCents).dividedBy(100)
  if (o.taxOnAmountOnly) {
    const charge = new Decimal(o.taxPercent).dividedBy(100).times(amount).times(100).ceil()
    return { returnCents: 0, feeCents: 0, taxCents: charge.toNumber(), receivedCents: o.amountCents - charge.toNumber() }
  }
  const repay = Decimal.min(new Decimal(o.ratePercent).dividedBy(100).times(amount), new Decimal(o.owedCents).dividedBy(100))
  const returnCents = repay.times(100).floor().toNumber()
  const base = amount.minus(new Decimal(returnCents).dividedBy(100))
  const tax = new Decimal(o.taxPercent).dividedBy(100).times(base)
  const chargeCents = tax.plus(new Decimal(o.feeCents + returnCents).dividedBy(100)).times(100).ceil().toNumber()
  return { returnCents, feeCents: o.feeCents, taxCents: chargeCents - o.feeCents - returnCents, receivedCents: o.amountCents - chargeCents }
}
