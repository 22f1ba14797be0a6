import { Decimal, toDecimal, type Amount } from '@/platform/decimal'

/** The terms a withdrawal's charges are computed from, as the backend sent them. */
export interface ChargeTerms {
  /** percent of the amount that repays the outstanding service fee */
  withdrawReturnRate?: Amount | null
  /** tax rate, percent */
  taxPoint?: Amount | null
  /** fixed fee per withdrawal, yuan */
  withdrawFee?: Amount | null
  /** service fee still owed, yuan */
  freezeActivateServerAmount?: Amount | null
}

export interface Charges {
  /** the part of the charge that repays the service fee */
  rehandfreezeAmt: Decimal
  serviceCharge: Decimal
  /** amount less charge, rounded down to cents; negative when the charge exceeds the amount */
  amountReceived: Decimal
}

/** An amount field's text as a number; empty or unreadable text counts as 0. */
export function amountOf(text: string | number): Decimal {
  return toDecimal(typeof text === 'number' ? text : text.trim())
}

/** A number above 0 with at most two decimals: the only amount a withdrawal may be filed for. */
export function isValidAmount(text: string | number): boolean {
  const t = String(text).trim()
  return /^\d+(\.\d{1,2})?$/.test(t) && new Decimal(t).greaterThan(0)
}

const down = (v: Decimal) => v.toDecimalPlaces(2, Decimal.ROUND_DOWN)
const up = (v: Decimal) => v.toDecimalPlaces(2, Decimal.ROUND_UP)
const percent = (v: Amount | null | undefined) => toDecimal(v).dividedBy(100)

/**
 * Tax on the amount less the repayment, plus the fixed fee, plus the repayment; the repayment is the
 * return rate of the amount, at most what is owed, rounded down to cents; the charge is rounded up.
 * All in decimal: 7 % of 90 is 6.3, never 6.300000000000001 rounded up to 6.31.
 */
export function chargesWithRepayment(amountText: string | number, terms: ChargeTerms): Charges {
  const amount = amountOf(amountText)
  const owed = toDecimal(terms.freezeActivateServerAmount)
  const repay = Decimal.min(percent(terms.withdrawReturnRate).times(amount), owed)
  const rehandfreezeAmt = down(repay)
  const base = amount.minus(rehandfreezeAmt)
  const fixed = rehandfreezeAmt.plus(toDecimal(terms.withdrawFee))
  const tax = percent(terms.taxPoint).times(base)
  const serviceCharge = up(tax.plus(fixed))
  return { rehandfreezeAmt, serviceCharge, amountReceived: down(amount.minus(serviceCharge)) }
}

/** Tax on the amount alone, rounded up to cents. */
export function chargesOnAmount(amountText: string | number, terms: ChargeTerms): Charges {
  const amount = amountOf(amountText)
  const serviceCharge = up(percent(terms.taxPoint).times(amount))
  return { rehandfreezeAmt: new Decimal(0), serviceCharge, amountReceived: down(amount.minus(serviceCharge)) }
}

/** Money the page computed, with its two decimals. */
export const cents = (v: Decimal): string => v.toFixed(2)
