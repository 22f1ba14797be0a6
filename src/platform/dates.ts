/** The one date library of the app. */
import dayjs from 'dayjs'

export { dayjs }
export type { Dayjs, ConfigType } from 'dayjs'

/** first and last second of the calendar month of `at` (device time), as Unix seconds */
export function monthBoundsUnix(at: dayjs.ConfigType = Date.now()): { startDate: number; endDate: number } {
  const d = dayjs(at)
  return { startDate: d.startOf('month').unix(), endDate: d.endOf('month').unix() }
}
