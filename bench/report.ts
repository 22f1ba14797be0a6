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
  transferBytes: 100_000,
  pageChunkBytes: 40_000,
  drawnRatio: 1.5,
}

export interface Results {
  appDrawnMs: number[]
  appTransferBytes: number[]
  floorFirstPaintMs: number[]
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

export function rows(results: Results): Row[] {
  const drawn = summarize(results.appDrawnMs)
  const floor = summarize(results.floorFirstPaintMs)
  const transfer = summarize(results.appTransferBytes)
  // The machine is noisy: only the app measured against the floor, run by run on the same load, says anything.
  const ratio = drawn.median / floor.median
  const chunk = results.largestPageChunk
  return [
    { figure: 'home drawn', median: ms(drawn.median), min: ms(drawn.min), max: ms(drawn.max), budget: '', ok: null },
    { figure: 'floor first paint', median: ms(floor.median), min: ms(floor.min), max: ms(floor.max), budget: '', ok: null },
    {
      figure: 'home drawn / floor first paint',
      median: ratio.toFixed(2),
      min: '',
      max: '',
      budget: `<= ${budgets.drawnRatio}`,
      ok: ratio <= budgets.drawnRatio,
    },
    {
      figure: 'transfer before first paint',
      median: kb(transfer.median),
      min: kb(transfer.min),
      max: kb(transfer.max),
      budget: `<= ${kb(budgets.transferBytes)}`,
      ok: transfer.median <= budgets.transferBytes,
    },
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
  return [
    heading,
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
  ].join('\n')
}
