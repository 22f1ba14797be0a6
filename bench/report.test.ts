/*
 * Checks how lists of run figures become medians, table rows and a pass or fail. The budget tests
 * start from one passing set of results and override a single list at a time, so a changed verdict
 * can be traced to that list.
 */
import { describe, expect, it } from 'vitest'
import { rows, summarize, withinBudgets, type Results } from './report'

describe('summarize', () => {
  // The last case needs a numeric sort: 2, 2, 3, 7, 10, 30, 100 has 7 in the middle, whereas
  // sorting as text would put 2 there. With four values the two middle ones are averaged, (2 + 3)
  // / 2.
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
  // Medians sit under the limits with little room in the ratios: login 880 / 800 = 1.10 and home
  // 900 / 800 = 1.125, against 1.15.
  const base: Results = {
    floorFirstPaintMs: [800, 800, 800],
    loginDrawnMs: [900, 850, 880],
    loginUsableMs: [1200, 1150, 1180],
    loginTransferBytes: [70_000, 70_000, 70_000],
    loginLayoutShift: [0.01, 0, 0.02],
    homeDrawnMs: [900, 880, 910],
    homeUsableMs: [1000, 980, 1010],
    homeTransferBytes: [75_000, 75_000, 75_000],
    homeLayoutShift: [0, 0, 0.04],
    centreMs: [250, 240, 260],
    queries: { newNotice: [2, 3, 2], typePage: [1, 1, 2], teamStatistics: [5, 6, 5] },
    largestPageChunk: { fileName: 'assets/index-a.js', gzipBytes: 25_000 },
  }
  // Drops a trailing parenthesis, so "largest page chunk (p.js)" can be looked up without its file
  // name. Figures must stay distinct after this, or one verdict would overwrite another.
  const verdict = (r: Results): Record<string, boolean | null> =>
    Object.fromEntries(rows(r).map((row) => [row.figure.replace(/ \(.*\)$/, ''), row.ok]))

  it('passes a build within every budget', () => {
    expect(withinBudgets(rows(base))).toBe(true)
  })

  // Each list puts its median over the limit, even where one run is well inside it: 930 / 800 =
  // 1.1625 fails 1.15, and 301 ms fails 300.
  it.each([
    { over: 'signed out: login form drawn / floor first paint', results: { ...base, loginDrawnMs: [950, 930, 925] } },
    { over: 'signed in: home drawn / floor first paint', results: { ...base, homeDrawnMs: [1300, 1250, 1210] } },
    { over: 'message centre: tap to list drawn', results: { ...base, centreMs: [301, 400, 250] } },
    { over: 'signed out: layout shift of the first screen', results: { ...base, loginLayoutShift: [0.33, 0.06, 0] } },
    { over: 'signed in: layout shift of the first screen', results: { ...base, homeLayoutShift: [0.051, 0.051, 0] } },
    { over: 'signed out: transfer before first paint', results: { ...base, loginTransferBytes: [80_001, 90_000, 70_000] } },
    { over: 'signed in: transfer before first paint', results: { ...base, homeTransferBytes: [80_001, 90_000, 70_000] } },
    { over: 'sandbox: newest notice of each type', results: { ...base, queries: { ...base.queries, newNotice: [112, 90, 3] } } },
    { over: 'sandbox: team month statistics', results: { ...base, queries: { ...base.queries, teamStatistics: [21, 25, 3] } } },
    { over: 'largest page chunk', results: { ...base, largestPageChunk: { fileName: 'p.js', gzipBytes: 30_001 } } },
  ])('flags $over when over its budget', ({ over, results }) => {
    const v = verdict(results)
    expect(v[over]).toBe(false)
    // Exactly one failing row shows that the override touches no other budget. Rows without a
    // budget hold null and are not counted.
    expect(Object.entries(v).filter(([, ok]) => ok === false).map(([f]) => f)).toEqual([over])
    expect(withinBudgets(rows(results))).toBe(false)
  })

  it('compares the medians, not run against run', () => {
    // Paired runs give ratios 1.20, 1.17, 0.95 (median 1.17, over); the medians give 1050 / 1000 = 1.05.
    const results = { ...base, homeDrawnMs: [1200, 1050, 1050], floorFirstPaintMs: [1000, 900, 1100] }
    expect(verdict(results)['signed in: home drawn / floor first paint']).toBe(true)
  })

  it('has nothing to flag when the app has no lazy page chunk', () => {
    // A missing chunk counts as 0 bytes, so the verdict is true rather than null.
    expect(verdict({ ...base, largestPageChunk: null })['largest page chunk']).toBe(true)
  })
})
