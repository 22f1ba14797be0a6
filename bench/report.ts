export interface Summary {
  median: number
  min: number
  max: number
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no runs to summarize')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}

export const budgets = {
  /** the login form drawn, signed out, over the floor page's first paint */
  loginRatio: 1.15,
  /** home drawn with its month figures, signed in, over the floor page's first paint */
  homeRatio: 1.15,
  /** tap on the message icon until the message centre's list is drawn */
  centreMs: 300,
  layoutShift: 0.05,
  transferBytes: 80_000,
  pageChunkBytes: 30_000,
  /** one notice or statistics operation inside the sandbox, grown large */
  queryMs: 20,
}

/** Every figure of every run; one entry per run in each list. */
export interface Results {
  floorFirstPaintMs: number[]
  loginDrawnMs: number[]
  /** the app's own login page painted: the form answers taps from here */
  loginUsableMs: number[]
  loginTransferBytes: number[]
  loginLayoutShift: number[]
  homeDrawnMs: number[]
  homeUsableMs: number[]
  homeTransferBytes: number[]
  homeLayoutShift: number[]
  centreMs: number[]
  /** the sandbox's operations at scale, each call's time inside the server */
  queries: { newNotice: number[]; typePage: number[]; teamStatistics: number[] }
  largestPageChunk: { fileName: string; gzipBytes: number } | null
}

export interface Row {
  figure: string
  median: string
  min: string
  max: string
  budget: string
  ok: boolean | null
}

const ms = (v: number): string => `${Math.round(v)} ms`
const kb = (v: number): string => `${(v / 1000).toFixed(1)} kB`
const shift = (v: number): string => v.toFixed(3)
const fine = (v: number): string => `${v.toFixed(1)} ms`

function measured(figure: string, values: readonly number[], show: (v: number) => string, limit?: number): Row {
  const s = summarize(values)
  return {
    figure,
    median: show(s.median),
    min: show(s.min),
    max: show(s.max),
    budget: limit === undefined ? '' : `<= ${show(limit)}`,
    ok: limit === undefined ? null : s.median <= limit,
  }
}

/** The machine is noisy: a moment of the app says something only against the floor, measured in the same run. */
function ratio(figure: string, app: readonly number[], floor: readonly number[], limit: number): Row {
  const r = summarize(app).median / summarize(floor).median
  return { figure, median: r.toFixed(2), min: '', max: '', budget: `<= ${limit.toFixed(2)}`, ok: r <= limit }
}

export function rows(results: Results): Row[] {
  const chunk = results.largestPageChunk
  const f = results.floorFirstPaintMs
  return [
    measured('floor page first paint', f, ms),
    measured('signed out: login form drawn', results.loginDrawnMs, ms),
    ratio('signed out: login form drawn / floor first paint', results.loginDrawnMs, f, budgets.loginRatio),
    measured("signed out: the app's own login page drawn (answers taps)", results.loginUsableMs, ms),
    measured('signed in: home drawn with its figures', results.homeDrawnMs, ms),
    ratio('signed in: home drawn / floor first paint', results.homeDrawnMs, f, budgets.homeRatio),
    measured("signed in: the app's own home drawn (answers taps)", results.homeUsableMs, ms),
    measured('message centre: tap to list drawn', results.centreMs, ms, budgets.centreMs),
    measured('signed out: layout shift of the first screen', results.loginLayoutShift, shift, budgets.layoutShift),
    measured('signed in: layout shift of the first screen', results.homeLayoutShift, shift, budgets.layoutShift),
    measured('signed out: transfer before first paint', results.loginTransferBytes, kb, budgets.transferBytes),
    measured('signed in: transfer before first paint', results.homeTransferBytes, kb, budgets.transferBytes),
    measured('sandbox: newest notice of each type', results.queries.newNotice, fine, budgets.queryMs),
    measured('sandbox: a page of one notice type', results.queries.typePage, fine, budgets.queryMs),
    measured('sandbox: team month statistics', results.queries.teamStatistics, fine, budgets.queryMs),
    {
      figure: `largest page chunk${chunk ? ` (${chunk.fileName})` : ''}`,
      median: chunk ? kb(chunk.gzipBytes) : 'none',
      min: '',
      max: '',
      budget: `<= ${kb(budgets.pageChunkBytes)}`,
      ok: (chunk?.gzipBytes ?? 0) <= budgets.pageChunkBytes,
    },
  ]
}

export function withinBudgets(table: readonly Row[]): boolean {
  return table.every((row) => row.ok !== false)
}

export function formatTable(table: readonly Row[], heading: string): string {
  const head = ['figure', 'median', 'min', 'max', 'budget', '']
  const body = table.map((r) => [r.figure, r.median, r.min, r.max, r.budget, r.ok === null ? '' : r.ok ? 'ok' : 'OVER'])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)))
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  return [heading, line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n')
}
