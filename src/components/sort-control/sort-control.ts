import { dayjs, type Dayjs } from '@/platform/dates'
import { plus, toDecimal } from '@/platform/decimal'

/** The two items of the sort switch. */
export const SORT_ITEMS = [
  { id: 'amt', name: '交易量排序' },
  { id: 'createTime', name: '注册时间排序' },
] as const
export type SortId = (typeof SORT_ITEMS)[number]['id']
export type SortDirection = 'asc' | 'desc'

/**
 * The sort switch: a tap on the active item flips its direction; a tap on the other makes it active
 * with the direction it had when it was left. Each tap tells the active id and its direction.
 */
export class SortSwitch {
  active: SortId = 'amt'
  descending: Record<SortId, boolean> = { amt: false, createTime: false }

  tap(id: SortId): { id: SortId; desc: SortDirection } {
    if (this.active === id) this.descending[id] = !this.descending[id]
    else this.active = id
    return { id, desc: this.descending[id] ? 'desc' : 'asc' }
  }
}

export interface MonthColumns {
  years: { text: string; value: number }[]
  months: { text: string; value: number }[]
}

export const FIRST_PICKER_YEAR = 2020

/** Years from 2020 to this one; the months of the year shown, up to this month in this year (`month` from 0). */
export function monthColumns(now: Dayjs, year: number, firstYear = FIRST_PICKER_YEAR): MonthColumns {
  const years = []
  for (let y = firstYear; y <= now.year(); y++) years.push({ text: `${y}年`, value: y })
  const last = year >= now.year() ? now.month() : 11
  const months = []
  for (let m = 0; m <= last; m++) months.push({ text: `${m + 1}月`, value: m })
  return { years, months }
}

/** First and last day of a month (`month` from 0), device time, "YYYY-MM-DD". */
export function monthDays(year: number, month: number): { startDate: string; endDate: string } {
  const d = dayjs(new Date(year, month, 1))
  return { startDate: d.format('YYYY-MM-DD'), endDate: d.endOf('month').format('YYYY-MM-DD') }
}

/** `today` moved back by whole months; a day the shorter month lacks becomes its last (31 May less 3 months is 28 or 29 February). */
export function monthsBefore(today: Dayjs, months: number): Dayjs {
  return today.subtract(months, 'month')
}

type Figure = string | number | null | undefined

/** Exact sums of a list of rows: the number of transactions and the amount. */
export function totals(rows: readonly { count?: Figure; amt?: Figure }[]): { count: number; amt: string } {
  const count = plus(...rows.map((r) => toDecimal(r.count))).toNumber()
  return { count, amt: plus(...rows.map((r) => toDecimal(r.amt))).toString() }
}

/** A figure as shown: missing, empty or zero reads "0". */
export function figure(v: Figure): string {
  if (v === undefined || v === null || v === '') return '0'
  return toDecimal(v).isZero() && Number(v) === 0 ? '0' : String(v)
}
