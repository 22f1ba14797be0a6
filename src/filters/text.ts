/** Text filters: masking, placeholders and name parts. */

// The first run of seven or more digits: its first three and last four digits stay.
const PHONE_RUN = /(\d{3})\d*(\d{4})/

/** masks the middle of the first phone-like number: 13812345678 -> 138****5678 */
export function phoneDes(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.replace(PHONE_RUN, '$1****$2')
}

/** the value itself when it has content, otherwise "--" */
export function Empty<T>(value: T): T | string {
  return value ? value : '--'
}

export function boolean(value: unknown): string {
  return value ? '是' : '否'
}

function chars(value: unknown): string[] {
  return value === null || value === undefined ? [] : Array.from(String(value))
}

/** a family name as a form of address: 张三 -> 张工 */
export function name(value: unknown): string {
  const c = chars(value)
  return c.length ? `${c[0]}工` : ''
}

export function lastName(value: unknown): string {
  const c = chars(value)
  return c.length ? c[c.length - 1] : ''
}
