/** Exact decimal arithmetic for money the app computes itself (never binary floating point). */
import Decimal from 'decimal.js'

export { Decimal }

export type Amount = Decimal.Value

export function plus(...values: Amount[]): Decimal {
  return values.reduce<Decimal>((sum, v) => sum.plus(toDecimal(v)), new Decimal(0))
}
export function minus(a: Amount, b: Amount): Decimal {
  return toDecimal(a).minus(toDecimal(b))
}
export function times(a: Amount, b: Amount): Decimal {
  return toDecimal(a).times(toDecimal(b))
}
/** a value from the backend (number, numeric text, empty or missing) as a decimal; non-numbers count as 0 */
export function toDecimal(v: unknown): Decimal {
  if (v instanceof Decimal) return v
  if (typeof v === 'number' && Number.isFinite(v)) return new Decimal(v)
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      return new Decimal(v.trim())
    } catch {
      return new Decimal(0)
    }
  }
  return new Decimal(0)
}
/** rounded to cents (half up) */
export function toCents(v: Amount): Decimal {
  return toDecimal(v).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}
