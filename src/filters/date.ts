/** Date filters. All parsing and formatting goes through dayjs (device time zone). */
import { backendTime, dayjs, type Dayjs } from '@/platform/dates'

const MISSING = '--'
/** what a value that is present but not a date shows */
const INVALID = '\uFE63'

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** a written date, with an optional time and zone: "2023-05-01", "2023/5/1 10:20:30", "2023-05-01T10:20:30Z" */
const WRITTEN = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * The moment a value names, or undefined. A written date must name a real day and time: the
 * parser would turn "2023-13-45" into a day of 2024, which no one wrote. Bare digit text is a
 * number, not a date.
 */
function parse(value: unknown): Dayjs | undefined {
  if (typeof value === 'string') {
    const text = value.trim()
    const m = WRITTEN.exec(text)
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', sec = '0', zone] = m
      const month = Number(mo)
      if (month < 1 || month > 12 || Number(h) > 23 || Number(mi) > 59 || Number(sec) > 59) return undefined
      if (Number(d) < 1 || Number(d) > dayjs(`${y}-${String(month).padStart(2, '0')}-01`).daysInMonth()) return undefined
      const at = zone ? dayjs(text.replace(' ', 'T')) : dayjs(new Date(Number(y), month - 1, Number(d), Number(h), Number(mi), Number(sec)))
      return at.isValid() ? at : undefined
    }
    if (/^[+-]?\d+(\.\d+)?$/.test(text)) return undefined
  }
  const at = dayjs(value as dayjs.ConfigType)
  return at.isValid() ? at : undefined
}

function formatted(value: unknown, pattern: string): string {
  if (isMissing(value)) return MISSING
  return parse(value)?.format(pattern) ?? INVALID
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
  // an unreadable text is no moment: every comparison below fails and it ends as the last case
  const at = backendTime(text.replace(/-/g, '/'))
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
