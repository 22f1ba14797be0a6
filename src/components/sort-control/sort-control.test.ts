/*
 * Checks the pure helpers behind the sort switch, the month picker and the displayed sums. Each
 * call passes its own day or rows in, so results do not depend on the day the suite runs. Only the
 * switch holds state, and its taps must run in the order written.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/platform/dates'
import { figure, monthColumns, monthDays, monthsBefore, SortSwitch, totals } from './sort-control'

describe('sort switch', () => {
  it('flips the active item, and hands over to the other with its own last direction', () => {
    const s = new SortSwitch()
    // `amt` starts active and ascending, so the first tap already flips it to desc.
    expect([s.tap('amt'), s.tap('amt'), s.tap('amt')].map((t) => t.desc)).toEqual(['desc', 'asc', 'desc'])
    // The first tap on the other item only activates it, so its initial asc is reported unflipped.
    expect(s.tap('createTime')).toEqual({ id: 'createTime', desc: 'asc' })
    expect(s.tap('createTime')).toEqual({ id: 'createTime', desc: 'desc' })
    // `amt` was left at desc by its third tap and returns with that, not flipped.
    expect(s.tap('amt')).toEqual({ id: 'amt', desc: 'desc' })
  })
})

describe('month arithmetic', () => {
  it.each([
    ['2025-05-31', 3, '2025-02-28'],
    ['2024-05-31', 3, '2024-02-29'],
    ['2024-02-29', 12, '2023-02-28'],
    ['2025-03-15', 6, '2024-09-15'],
    ['2025-01-31', 1, '2024-12-31'],
    ['2025-08-31', 6, '2025-02-28'],
  ])('%s less %i months is %s', (today, months, expected) => {
    expect(monthsBefore(dayjs(today), months).format('YYYY-MM-DD')).toBe(expected)
  })

  // Months count from 0, so 1 is February and 11 is December.
  it.each([
    [2024, 1, '2024-02-01', '2024-02-29'],
    [2025, 1, '2025-02-01', '2025-02-28'],
    [2025, 11, '2025-12-01', '2025-12-31'],
  ])('month %i/%i runs from %s to %s', (y, m, start, end) => {
    expect(monthDays(y, m)).toEqual({ startDate: start, endDate: end })
  })

  it('offers the years from 2020, and in the current year only the months up to this one', () => {
    const now = dayjs('2025-03-10')
    const cols = monthColumns(now, 2025)
    expect(cols.years.map((y) => y.text)).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年'])
    expect(cols.months.map((m) => m.text)).toEqual(['1月', '2月', '3月'])
    expect(monthColumns(now, 2024).months).toHaveLength(12)
  })
})

describe('sums and figures', () => {
  it('adds amounts exactly and counts as whole numbers', () => {
    // Plain floating-point addition would give 0.30000000000000004. The row without a count adds 0
    // instead of turning the sum into NaN.
    expect(totals([{ amt: 0.1, count: 1 }, { amt: '0.2', count: 2 }, { amt: undefined }])).toEqual({ count: 3, amt: '0.3' })
    expect(totals([])).toEqual({ count: 0, amt: '0' })
  })
  // A non-zero string is shown as it came, so 586320.50 keeps its last zero.
  it.each([[undefined, '0'], ['', '0'], [0, '0'], ['0.00', '0'], [12, '12'], ['586320.50', '586320.50']])('%s shows %s', (v, shown) => {
    expect(figure(v)).toBe(shown)
  })
})
