/**
 * National identity numbers and bank card numbers: the form the backend accepts, and the check
 * characters the seed writes so its numbers look like real ones.
 */

/** 18 characters: region, birth date (years 18xx to 39xx), sequence, check character. */
export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The 18-character number with the check character of its first 17 digits (ISO 7064 MOD 11-2). */
export function withIdCheck(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * ID_WEIGHTS[i], 0)
  return first17 + ID_CHECK[sum % 11]
}

/** An identity number as it may be shown: the region's first three and the last four characters. */
export function maskedIdNumber(idNumber: string): string {
  return `${idNumber.slice(0, 3)}${'*'.repeat(Math.max(idNumber.length - 7, 0))}${idNumber.slice(-4)}`
}

/** The card number with its Luhn check digit appended. */
export function withLuhn(digits: string): string {
  let sum = 0
  ;[...digits].reverse().forEach((c, i) => {
    let d = Number(c)
    if (i % 2 === 0) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  })
  return digits + String((10 - (sum % 10)) % 10)
}

/** A card number as the app sends it, spaces the user may have typed removed. */
export function cardDigits(text: string): string {
  return text.replace(/\s+/g, '')
}

/** A name as typed, without the spaces around it. */
export function personName(text: string): string {
  return text.trim()
}
