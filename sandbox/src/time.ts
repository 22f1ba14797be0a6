import dayjs from 'dayjs'

/** The backend's text form of a moment, in the sandbox's local time: "YYYY-MM-DD HH:mm:ss". */
export function formatTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** Yuan from whole cents; dividing an integer by 100 gives the nearest double, which prints as the exact decimal. */
export function yuan(cents: number): number {
  return cents / 100
}
