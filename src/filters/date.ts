/** Date filters. All parsing and formatting goes through dayjs (device time zone). */
import { dayjs, type Dayjs } from '@/platform/dates'

const MISSING = '--'
/** what a value that is present but not a date shows */
const INVALID = '\uFE63'

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

function formatted(value: unknown, pattern: string): string {
  if (isMissing(value)) return MISSING
  const d: Dayjs = dayjs(value as dayjs.ConfigType)
  return d.isValid() ? d.format(pattern) : INVALID
}

export function date(value: unknown): string {
  return formatted(value, 'YYYY-MM-DD')
}

export function datetime(value: unknown): string {
  return formatted(value, 'YYYY-MM-DD HH:mm:ss')
}

/** on a 24-hour clock */
export function time(value: unknown): string {
  return formatted(value, 'HH:mm:ss')
}

export function year(value: unknown): string {
  return formatted(value, 'YYYY')
}

/** age from a birth text such as 1990年5月 */
export function age(value: unknown): string {
  if (isMissing(value)) return MISSING
  const written = String(value).split('年')[0].trim()
  const born = Number(written)
  return written !== '' && Number.isFinite(born) ? String(dayjs().year() - born) : MISSING
}

/** how long ago a "YYYY-MM-DD HH:mm:ss" text was, in the wording of a posting date */
export function timeDif(value: unknown): string {
  if (isMissing(value)) return ''
  const text = String(value)
  const at = dayjs(text.replace(/-/g, '/'))
  if (!at.isValid()) return text
  const seconds = (Date.now() - at.valueOf()) / 1000
  if (Math.ceil(seconds) < 60) return '刚刚发布'
  const minutes = Math.ceil(seconds / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.ceil(seconds / 3600)
  if (hours <= 24) return `${hours}小时前`
  if (hours < 48) {
    const trimmed = text.trim()
    const space = trimmed.indexOf(' ')
    return `昨天${space < 0 ? '' : trimmed.slice(space + 1).trim()}`
  }
  return text.slice(2)
}
