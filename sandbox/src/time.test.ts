/*
 * Checks that formatTime writes Beijing time whatever zone the host is in, switching the process's
 * TZ for each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatTime } from './time'

const hostZone = process.env.TZ

describe('formatTime', () => {
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (hostZone === undefined) delete process.env.TZ
    else process.env.TZ = hostZone
  })

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Auckland'])('writes Beijing time on a host in %s', (zone) => {
    process.env.TZ = zone
    expect(formatTime(Date.UTC(2025, 5, 15, 2, 30, 5))).toBe('2025-06-15 10:30:05')
    // the Beijing day starts at 16:00 UTC of the day before
    expect(formatTime(Date.UTC(2024, 11, 31, 16, 0, 0))).toBe('2025-01-01 00:00:00')
  })
})
