import type { FieldRule } from '@/kit/form/rules'

/**
 * A national identity number as the forms accept it: 18 characters, a birth year of the 1800s to
 * 3900s, month 01 to 12, day 01 to 31, and a last character that is a digit or X. The check
 * character is the backend's to verify.
 */
export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function idNumber(message: string): FieldRule {
  return { message, test: (v) => v === '' || ID_NUMBER_PATTERN.test(v) }
}
