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

/** the API's distance on the phone profile, added to the floor's tab tap (the floor asks for nothing) */
export const API_DELAY_MS = 150

export const budgets = {
  /** the figures of a phone: files on the device, the API 150 ms away, the shell's native path */
  phone: {
    /** a digit typed into the login form shown, signed out, over the same on the floor page */
    loginTypedRatio: 1.2,
    /** home drawn with its month figures, signed in, over the floor page's first paint */
    homeRatio: 1.3,
    /** the first tap on a tab root until it is drawn with its figures, over the floor's tab tap plus the API's distance */
    tabRatio: 1.3,
    /** tap on the message icon until the message centre's list is drawn */
    centreMs: 300,
    /** taps made while the app starts that do nothing */
    lostTaps: 0,
    layoutShift: 0.05,
  },
  /** the figures of a browser that downloads every file over a slow link: reported, not failing the run */
  browser: {
    loginRatio: 1.15,
    homeRatio: 1.15,
    centreMs: 300,
    layoutShift: 0.05,
    transferBytes: 80_000,
  },
  pageChunkBytes: 30_000,
  /** one notice or statistics operation inside the sandbox, grown large */
  queryMs: 20,
}

export type TabName = 'operating' | 'income' | 'my'
export const TAB_NAMES: readonly TabName[] = ['operating', 'income', 'my']

/** Every figure of every run of one profile; one entry per run in each list. */
export interface ProfileRuns {
  floorFirstPaintMs: number[]
  floorTypedMs: number[]
  floorTabMs: number[]
  loginDrawnMs: number[]
  loginTypedMs: number[]
  /** the app's own login page painted: the form answers taps from here */
  loginUsableMs: number[]
  loginTransferBytes: number[]
  loginFirstPageBytes: number[]
  loginLayoutShift: number[]
  homeDrawnMs: number[]
  homeUsableMs: number[]
  homeTransferBytes: number[]
  homeFirstPageBytes: number[]
  homeLayoutShift: number[]
  tabsMs: Record<TabName, number[]>
  centreMs: number[]
  /** taps on a tab made as soon as the tab bar is there, while the app starts */
  startTaps: { answered: boolean; ms: number }[]
}

export interface Results {
  phone: ProfileRuns
  browser: ProfileRuns
  /** the sandbox's operations at scale, each call's time inside the server */
  queries: { newNotice: number[]; typePage: number[]; teamStatistics: number[] }
  largestPageChunk: { fileName: string; gzipBytes: number } | null
}

export function emptyRuns(): ProfileRuns {
  return {
    floorFirstPaintMs: [],
    floorTypedMs: [],
    floorTabMs: [],
    loginDrawnMs: [],
    loginTypedMs: [],
    loginUsableMs: [],
    loginTransferBytes: [],
    loginFirstPageBytes: [],
    loginLayoutShift: [],
    homeDrawnMs: [],
    homeUsableMs: [],
    homeTransferBytes: [],
    homeFirstPageBytes: [],
    homeLayoutShift: [],
    tabsMs: { operating: [], income: [], my: [] },
    centreMs: [],
    startTaps: [],
  }
}

export interface Row {
  figure: string
  median: string
  min: string
  max: string
  budget: string
  ok: boolean | null
  /** reported against its budget without failing the run */
  secondary?: boolean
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
function ratio(figure: string, app: readonly number[], floor: readonly number[], limit: number, floorExtraMs = 0): Row {
  const r = summarize(app).median / (summarize(floor).median + floorExtraMs)
  return { figure, median: r.toFixed(2), min: '', max: '', budget: `<= ${limit.toFixed(2)}`, ok: r <= limit }
}

function phoneRows(p: ProfileRuns): Row[] {
  const b = budgets.phone
  const lost = p.startTaps.filter((t) => !t.answered).length
  const answered = p.startTaps.filter((t) => t.answered).map((t) => t.ms)
  return [
    measured('phone: floor page first paint', p.floorFirstPaintMs, ms),
    measured('phone: signed out: a digit typed into the login form, shown', p.loginTypedMs, ms),
    ratio("phone: signed out: typed digit shown / the floor's", p.loginTypedMs, p.floorTypedMs, b.loginTypedRatio),
    measured('phone: signed in: home drawn with its figures', p.homeDrawnMs, ms),
    ratio('phone: signed in: home drawn / floor first paint', p.homeDrawnMs, p.floorFirstPaintMs, b.homeRatio),
    measured("phone: the floor's tab: tap to drawn", p.floorTabMs, ms),
    ...TAB_NAMES.flatMap((tab) => [
      measured(`phone: first tap on the ${tab} tab: drawn with its figures`, p.tabsMs[tab], ms),
      ratio(`phone: ${tab} tab / (floor tab + API ${API_DELAY_MS} ms)`, p.tabsMs[tab], p.floorTabMs, b.tabRatio, API_DELAY_MS),
    ]),
    measured('phone: message centre: tap to list drawn', p.centreMs, ms, b.centreMs),
    {
      figure: 'phone: taps on a tab while the app starts, lost',
      median: `${lost} of ${p.startTaps.length}`,
      min: '',
      max: '',
      budget: `<= ${b.lostTaps}`,
      ok: lost <= b.lostTaps && p.startTaps.length > 0,
    },
    ...(answered.length ? [measured('phone: a tab tapped while the app starts: tap to drawn', answered, ms)] : []),
    measured('phone: signed out: layout shift of the first screen', p.loginLayoutShift, shift, b.layoutShift),
    measured('phone: signed in: layout shift of the first screen', p.homeLayoutShift, shift, b.layoutShift),
    measured('phone: signed out: bytes before the first page', p.loginFirstPageBytes, kb),
    measured('phone: signed in: bytes before the first page', p.homeFirstPageBytes, kb),
  ]
}

function browserRows(p: ProfileRuns): Row[] {
  const b = budgets.browser
  const f = p.floorFirstPaintMs
  return [
    measured('browser: floor page first paint', f, ms),
    measured('browser: signed out: login form drawn', p.loginDrawnMs, ms),
    ratio('browser: signed out: login form drawn / floor first paint', p.loginDrawnMs, f, b.loginRatio),
    measured('browser: signed out: a digit typed into the login form, shown', p.loginTypedMs, ms),
    measured('browser: signed in: home drawn with its figures', p.homeDrawnMs, ms),
    ratio('browser: signed in: home drawn / floor first paint', p.homeDrawnMs, f, b.homeRatio),
    ...TAB_NAMES.map((tab) => measured(`browser: first tap on the ${tab} tab: drawn with its figures`, p.tabsMs[tab], ms)),
    measured('browser: message centre: tap to list drawn', p.centreMs, ms, b.centreMs),
    measured('browser: signed out: layout shift of the first screen', p.loginLayoutShift, shift, b.layoutShift),
    measured('browser: signed in: layout shift of the first screen', p.homeLayoutShift, shift, b.layoutShift),
    measured('browser: signed out: transfer before first paint', p.loginTransferBytes, kb, b.transferBytes),
    measured('browser: signed in: transfer before first paint', p.homeTransferBytes, kb, b.transferBytes),
  ].map((row) => ({ ...row, secondary: true }))
}

/** The phone's figures first: they are what the agents see; the browser's follow, reported only. */
export function rows(results: Results): Row[] {
  const chunk = results.largestPageChunk
  return [
    ...phoneRows(results.phone),
    ...browserRows(results.browser),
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
  return table.every((row) => row.ok !== false || row.secondary === true)
}

export function formatTable(table: readonly Row[], heading: string): string {
  const head = ['figure', 'median', 'min', 'max', 'budget', '']
  const body = table.map((r) => [r.figure, r.median, r.min, r.max, r.budget, r.ok === null ? '' : r.ok ? 'ok' : r.secondary ? 'over (reported only)' : 'OVER'])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)))
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  return [heading, line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n')
}
