import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { date, datetime, time, year, age, timeDif } from './date'

// device-local moments, so the cases hold in any time zone
const MAY_1 = new Date(2023, 4, 1, 8, 5, 9)

describe('date formatting', () => {
  // February has 28 days in 2023 and 29 in 2024, so the same `02-29` is refused for one year and
  // shown for the other. Hour 24 is refused because hours end at 23.
  it.each<[(v: unknown) => string, unknown, string]>([
    [date, '2023-05-01 10:20:30', '2023-05-01'],
    [date, '2023/5/1', '2023-05-01'],
    [date, MAY_1, '2023-05-01'],
    [date, MAY_1.getTime(), '2023-05-01'],
    [date, '', '--'],
    [date, null, '--'],
    [date, undefined, '--'],
    [date, 'not a date', '\uFE63'],
    // impossible dates and bare digit text name no day, rather than a shifted one
    [date, '2023-13-45', '\uFE63'],
    [date, '2023-02-29', '\uFE63'],
    [date, '2024-02-29', '2024-02-29'],
    [date, '1234567', '\uFE63'],
    [date, '2023-05-01T10:20:30', '2023-05-01'],
    [datetime, '2023-05-01 24:00:00', '\uFE63'],
    [datetime, MAY_1, '2023-05-01 08:05:09'],
    [datetime, '2023-05-01 23:20:30', '2023-05-01 23:20:30'],
    [datetime, 'soon', '\uFE63'],
    [datetime, null, '--'],
    [time, '2023-05-01 21:07:03', '21:07:03'],
    [year, MAY_1, '2023'],
  ])('%o(%o) -> %o', (filter, value, shown) => {
    expect(filter(value)).toBe(shown)
  })
})

describe('clock filters', () => {
  beforeEach(() => {
    // Fakes Date along with the timers, so advancing the timers also moves `Date.now()`.
    vi.useFakeTimers()
    // the backend's times are Beijing time; now is 12:00 there
    vi.setSystemTime(new Date('2023-05-10T12:00:00+08:00'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The number before 年 is taken from 2023: 1990 gives 33. Text without 年 is read whole, so 2000
  // gives 23.
  it.each([
    ['1990年5月', '33'],
    ['2000', '23'],
    ['', '--'],
    [null, '--'],
    ['年5月', '--'],
    ['某年', '--'],
  ])('age(%o) -> %o', (value, shown) => {
    expect(age(value)).toBe(shown)
  })

  // now is 2023-05-10 12:00:00
  it.each([
    [undefined, ''],
    ['2023-05-10 11:59:30', '刚刚发布'],
    ['2023-05-10 12:00:30', '刚刚发布'],
    ['2023-05-10 11:59:00', '1分钟前'],
    ['2023-05-10 11:01:00', '59分钟前'],
    ['2023-05-10 11:00:00', '1小时前'],
    ['2023-05-09 12:00:00', '24小时前'],
    ['2023-05-09 11:59:59', '昨天11:59:59'],
    ['2023-05-08 13:00:00', '昨天13:00:00'],
    ['2023-05-08 12:59:59', '23-05-08 12:59:59'],
    [' 2023-05-09 08:00:00  ', '昨天08:00:00'],
    ['2023-05-01 10:20:30', '23-05-01 10:20:30'],
    // an unreadable text takes the last case as written
    ['hello', 'llo'],
  ])('timeDif(%o) -> %o', (value, shown) => {
    // Units are rounded up. 11:01:00 is 3540 seconds ago, so 59 minutes; 11:59:59 the day before
    // is 86401 seconds, so 25 hours and 昨天. At 47 hours and one second the count reaches 48 and
    // the date is shown instead.
    expect(timeDif(value)).toBe(shown)
  })

  it('follows the clock', () => {
    expect(timeDif('2023-05-10 11:58:00')).toBe('2分钟前')
    // Two minutes plus three hours is 182 minutes, a little over 3 hours, which rounds up to 4.
    vi.advanceTimersByTime(3 * 3600 * 1000)
    expect(timeDif('2023-05-10 11:58:00')).toBe('4小时前')
  })
})
