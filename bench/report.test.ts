import { describe, expect, it } from 'vitest'
import { rows, summarize, withinBudgets, type Results } from './report'

describe('summarize', () => {
  it.each([
    { values: [5], median: 5, min: 5, max: 5 },
    { values: [9, 1, 5], median: 5, min: 1, max: 9 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { values: [10, 2, 30, 2, 7, 100, 3], median: 7, min: 2, max: 100 },
  ])('$values', ({ values, median, min, max }) => {
    expect(summarize(values)).toEqual({ median, min, max })
  })

  it('refuses an empty list rather than reporting NaN', () => {
    expect(() => summarize([])).toThrow()
  })
})

describe('budget rows', () => {
  const base: Results = {
    appDrawnMs: [1200, 1000, 1100],
    appTransferBytes: [90_000, 90_000, 90_000],
    floorFirstPaintMs: [800, 800, 800],
    largestPageChunk: { fileName: 'assets/index-a.js', gzipBytes: 30_000 },
  }
  const verdict = (r: Results): Record<string, boolean | null> =>
    Object.fromEntries(rows(r).map((row) => [row.figure.replace(/ \(.*\)$/, ''), row.ok]))

  it('passes a build within every budget', () => {
    expect(withinBudgets(rows(base))).toBe(true)
  })

  it.each([
    { over: 'home drawn / floor first paint', results: { ...base, appDrawnMs: [1300, 1250, 1210] } },
    { over: 'transfer before first paint', results: { ...base, appTransferBytes: [100_001, 120_000, 90_000] } },
    { over: 'largest page chunk', results: { ...base, largestPageChunk: { fileName: 'p.js', gzipBytes: 40_001 } } },
  ])('flags $over when over its budget', ({ over, results }) => {
    const v = verdict(results)
    expect(v[over]).toBe(false)
    expect(Object.entries(v).filter(([, ok]) => ok === false).map(([f]) => f)).toEqual([over])
    expect(withinBudgets(rows(results))).toBe(false)
  })

  it('compares the medians, not run against run', () => {
    // Paired runs give ratios 1.70, 1.56, 1.27 (median 1.56, over); the medians give 1400 / 1000 = 1.4.
    const results = { ...base, appDrawnMs: [1700, 1400, 1400], floorFirstPaintMs: [1000, 900, 1100] }
    expect(verdict(results)['home drawn / floor first paint']).toBe(true)
  })

  it('has nothing to flag when the app has no lazy page chunk', () => {
    expect(verdict({ ...base, largestPageChunk: null })['largest page chunk']).toBe(true)
  })
})
