import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

/** The backend runs in Beijing time (GMT+8, no daylight saving) and writes its times so, wherever the sandbox runs. */
const BEIJING_OFFSET_MINUTES = 8 * 60

/** The backend's text form of a moment, in Beijing time: "YYYY-MM-DD HH:mm:ss". */
export function formatTime(ms: number): string {
  return dayjs(ms).utcOffset(BEIJING_OFFSET_MINUTES).format('YYYY-MM-DD HH:mm:ss')
}
