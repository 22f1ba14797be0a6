import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

/** The backend runs in Beijing time (GMT+8, no daylight saving) and writes its times so, wherever the sandbox runs. */
const BEIJING_OFFSET_MINUTES = 8 * 60

/** The backend's text form of a moment, in Beijing time: "YYYY-MM-DD HH:mm:ss". */
export function formatTime(ms: number): string {
  return dayjs(ms).utcOffset(BEIJING_OFFSET_MINUTES).format('YYYY-MM-DD HH:mm:ss')
}

const SHIFT_MS = BEIJING_OFFSET_MINUTES * 60_000

/**
 * The backend's calendar: a moment's Beijing wall clock as a UTC dayjs, so that day and month
 * arithmetic (startOf, add, format) follows Beijing whatever the host's zone. `moment()` turns a
 * wall-clock value back into milliseconds.
 */
export function beijing(ms: number): dayjs.Dayjs {
  return dayjs.utc(ms + SHIFT_MS)
}

export function moment(wallClock: dayjs.Dayjs): number {
  return wallClock.valueOf() - SHIFT_MS
}

/** A Beijing wall-clock date or month ("YYYY-MM-DD", "YYYY-MM") that exists, else undefined. */
export function beijingDate(text: string, format: 'YYYY-MM-DD' | 'YYYY-MM'): dayjs.Dayjs | undefined {
  const d = dayjs.utc(format === 'YYYY-MM' ? `${text}-01` : text)
  return d.isValid() && d.format(format) === text ? d : undefined
}

/** The first and last millisecond of a Beijing day or month holding `ms`, `back` units earlier. */
export function beijingPeriod(ms: number, unit: 'day' | 'month', back = 0): { from: number; to: number } {
  const d = beijing(ms).subtract(back, unit)
  return { from: moment(d.startOf(unit)), to: moment(d.endOf(unit)) }
}

/** The Beijing month `month` (from 1) of `year`. */
export function beijingMonth(year: number, month: number): { from: number; to: number } {
  const d = dayjs.utc(Date.UTC(year, month - 1, 1))
  return { from: moment(d), to: moment(d.endOf('month')) }
}

/** A moment in a compact or other format of the Beijing wall clock ("YYYYMMDDHHmmss", "YYYY-MM"). */
export function formatBeijing(ms: number, format: string): string {
  return beijing(ms).format(format)
}
