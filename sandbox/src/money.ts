/**
 * An amount of whole cents as the backend writes a decimal(…, 2) column: yuan with both decimals,
 * "586320.50", "0.10", "-3.05". Hand it to a `Money()` field; the serializer writes it as a bare number.
 */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
