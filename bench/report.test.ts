/*
 * Pins down the arithmetic and the verdicts of the benchmark report with made-up timings, so
 * nothing here starts a browser or a server. A baseline set of results sits within every budget,
 * and the budget cases replace a few of its lists, build the table again and look up the verdict
 * by figure name. Phone, sandbox and chunk figures over budget must fail the whole run, while
 * browser figures may only be marked in the printed table.
 */
import { describe, expect, it } from 'vitest'
import { emptyRuns, formatTable, rows, summarize, withinBudgets, type ProfileRuns, type Results } from './report'

describe('summarize', () => {
  it.each([
    { values: [5], median: 5, min: 5, max: 5 },
    { values: [9, 1, 5], median: 5, min: 1, max: 9 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { values: [10, 2, 30, 2, 7, 100, 3], median: 7, min: 2, max: 100 },
  ])('$values', ({ values, median, min, max }) => {
    // The seven-value case also guards the numeric sort: in order it is 2, 2, 3, 7, 10, 30, 100
    // with 7 in the middle, whereas a default string sort would put 2 there. The four-value case
    // averages the middle pair, (2 + 3) / 2 = 2.5.
    expect(summarize(values)).toEqual({ median, min, max })
  })

  it('refuses an empty list rather than reporting NaN', () => {
    expect(() => summarize([])).toThrow()
  })
})

describe('budget rows', () => {
  // The overrides are spread last and shallowly, so a given key replaces its whole list or object.
  // A case that changes one tab therefore has to supply all three lists of tabsMs, or summarize
  // would meet an undefined list.
  const runs = (over: Partial<ProfileRuns> = {}): ProfileRuns => ({
    ...emptyRuns(),
    floorFirstPaintMs: [800, 800, 800],
    floorTypedMs: [900, 900, 900],
    floorTabMs: [50, 60, 70],
    loginDrawnMs: [900, 850, 880],
    loginTypedMs: [1000, 1050, 1020],
    loginUsableMs: [1200, 1150, 1180],
    loginTransferBytes: [70_000, 70_000, 70_000],
    loginFirstPageBytes: [110_000, 110_000, 110_000],
    loginLayoutShift: [0.01, 0, 0.02],
    homeDrawnMs: [900, 880, 910],
    homeUsableMs: [1000, 980, 1010],
    homeTransferBytes: [75_000, 75_000, 75_000],
    homeFirstPageBytes: [120_000, 120_000, 120_000],
    homeLayoutShift: [0, 0, 0.04],
    tabsMs: { operating: [250, 260, 240], income: [230, 220, 240], my: [200, 210, 220] },
    centreMs: [250, 240, 260],
    startTaps: [
      { answered: true, ms: 400 },
      { answered: true, ms: 420 },
      { answered: true, ms: 380 },
    ],
    ...over,
  })
  const base: Results = {
    phone: runs(),
    browser: runs(),
    queries: { newNotice: [2, 3, 2], typePage: [1, 1, 2], teamStatistics: [5, 6, 5] },
    largestPageChunk: { fileName: 'assets/index-a.js', gzipBytes: 25_000 },
  }
  // Figure names become the keys of the lookup, so they must stay unique in the table: a later row
  // with the same name would hide an earlier one. The chunk row carries a file name that varies by
  // case, which is cut off to give it a fixed key. Rows without a budget stay in as null.
  const verdict = (r: Results): Record<string, boolean | null> =>
    Object.fromEntries(rows(r).map((row) => [row.figure.replace(/^largest page chunk.*$/, 'largest page chunk'), row.ok]))

  it('passes a build within every budget, the phone figures first', () => {
    expect(withinBudgets(rows(base))).toBe(true)
    expect(rows(base)[0].figure).toMatch(/^phone: /)
  })

  // Each case moves one median just past its limit. Typed digit: 1100 / 900 = 1.22 against 1.2.
  // Home: 1050 / 800 = 1.31 against 1.3. An empty list of start taps must fail too, since no taps
  // lost out of none proves nothing.
  it.each([
    { over: "phone: signed out: typed digit shown / the floor's", phone: { loginTypedMs: [1090, 1100, 1200] } },
    { over: 'phone: signed in: home drawn / floor first paint', phone: { homeDrawnMs: [1100, 1050, 1041] } },
    // the floor's tap (60 ms median) plus the API's 150 ms, times 1.3: 273 ms
    { over: 'phone: operating tab / (floor tab + API 150 ms)', phone: { tabsMs: { operating: [274, 280, 260], income: [200, 200, 200], my: [200, 200, 200] } } },
    { over: 'phone: my tab / (floor tab + API 150 ms)', phone: { tabsMs: { operating: [200, 200, 200], income: [200, 200, 200], my: [300, 274, 100] } } },
    { over: 'phone: message centre: tap to list drawn', phone: { centreMs: [301, 400, 250] } },
    { over: 'phone: taps on a tab while the app starts, lost', phone: { startTaps: [{ answered: true, ms: 300 }, { answered: false, ms: Number.NaN }] } },
    { over: 'phone: taps on a tab while the app starts, lost', phone: { startTaps: [] } },
    { over: 'phone: signed out: layout shift of the first screen', phone: { loginLayoutShift: [0.33, 0.06, 0] } },
    { over: 'phone: signed in: layout shift of the first screen', phone: { homeLayoutShift: [0.051, 0.051, 0] } },
  ] as { over: string; phone: Partial<ProfileRuns> }[])('flags $over when over its budget', ({ over, phone }) => {
    const results = { ...base, phone: runs(phone) }
    const v = verdict(results)
    expect(v[over]).toBe(false)
    // The list of failing figures must hold this one alone, so a case that tips a second row by
    // accident is caught. Comparing with false keeps the null rows out.
    expect(Object.entries(v).filter(([, ok]) => ok === false).map(([f]) => f)).toEqual([over])
    expect(withinBudgets(rows(results))).toBe(false)
  })

  it.each([
    { over: 'sandbox: newest notice of each type', results: { ...base, queries: { ...base.queries, newNotice: [112, 90, 3] } } },
    { over: 'sandbox: team month statistics', results: { ...base, queries: { ...base.queries, teamStatistics: [21, 25, 3] } } },
    { over: 'largest page chunk', results: { ...base, largestPageChunk: { fileName: 'p.js', gzipBytes: 30_001 } } },
  ])('flags $over when over its budget', ({ over, results }) => {
    expect(verdict(results)[over]).toBe(false)
    expect(withinBudgets(rows(results))).toBe(false)
  })

  it("reports the browser's figures against their budgets without failing the run", () => {
    // The browser medians are over their limits, 1250 / 800 = 1.56 against 1.15 and 90 kB against
    // 80 kB, yet the run passes because those rows are marked secondary.
    const results = { ...base, browser: runs({ loginDrawnMs: [1300, 1250, 1210], homeTransferBytes: [90_000, 90_000, 90_000] }) }
    const v = verdict(results)
    expect(v['browser: signed out: login form drawn / floor first paint']).toBe(false)
    expect(v['browser: signed in: transfer before first paint']).toBe(false)
    expect(withinBudgets(rows(results))).toBe(true)
    expect(formatTable(rows(results), '')).toContain('over (reported only)')
  })

  it('compares the medians, not run against run', () => {
    // Paired runs give ratios 1.40, 1.40, 0.95 (median 1.40, over); the medians give 1050 / 1000 = 1.05.
    const results = { ...base, phone: runs({ homeDrawnMs: [1400, 1050, 1050], floorFirstPaintMs: [1000, 750, 1100] }) }
    expect(verdict(results)['phone: signed in: home drawn / floor first paint']).toBe(true)
  })

  it('has nothing to flag when the app has no lazy page chunk', () => {
    // Without a chunk the size counts as 0 bytes, which is under the limit, so the verdict is true
    // rather than null.
    expect(verdict({ ...base, largestPageChunk: null })['largest page chunk']).toBe(true)
  })
})
