/** The one date library of the app. */
import dayjs from 'dayjs'

export { dayjs }
export type { Dayjs, ConfigType } from 'dayjs'

/** first and last second of the calendar month of `at` (device time), as Unix seconds */
export function monthBoundsUnix(at: dayjs.ConfigType = Date.now()): { startDate: number; endDate: number } {
  const d = dayjs(at)
  return { startDate: d.startOf('month').unix(), endDate: d.endOf('month').unix() }
}

/** The backend writes its times in Beijing time, whatever the zone of the device that reads them. */
export const BACKEND_UTC_OFFSET = '+08:00'
const BACKEND_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/**
 * The moment a backend time text ("YYYY-MM-DD HH:mm:ss") names, read in Beijing time, for what is
 * measured against the clock (a payment window, "3分钟前"). Other texts are read as they come.
 */
export function backendTime(text: string): dayjs.Dayjs {
  const m = BACKEND_TIME.exec(text.trim())
  if (!m) return dayjs(text)
  const [, y, mo, d, h, mi, s = '00'] = m
  const two = (v: string) => v.padStart(2, '0')
  return dayjs(`${y}-${two(mo)}-${two(d)}T${two(h)}:${mi}:${s}${BACKEND_UTC_OFFSET}`)
}
