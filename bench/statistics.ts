/**
 * How fast the sandbox answers the statistics operations, at the default seed and at ten times it:
 * every operation of the statistics screens, as the demo agent, through the whole server (checks,
 * queries, serializer). Prints the slowest operations at each size and fails when one is over budget.
 *
 *   npm run bench:statistics            (sizes 1 and 10)
 *   npm run bench:statistics -- 1 20    (other sizes)
 */
import { performance } from 'node:perf_hooks'
import { buildApp } from '../sandbox/src/app'
import { ManualClock } from '../sandbox/src/clock'
import { prepareDatabase } from '../sandbox/src/db/prepare'
import { DEFAULT_PROFILE } from '../sandbox/src/profiles'
import { statisticsWorkload, workloadIds } from '../sandbox/src/routes/statistics/workload'
import { loadSettings } from '../sandbox/src/settings'

/**
 * Compared with the p95 of each operation, and reaching it counts as over.
 */
const BUDGET_MS = 50
const WARM_UP = 3
const ROUNDS = 25
const SHOWN = 8

interface Timing {
  name: string
  medianMs: number
  p95Ms: number
  maxMs: number
}

const say = (text: string) => process.stdout.write(text + '\n')
/**
 * Nearest rank over an ascending list. With 25 samples, 0.95 gives ceil(23.75) - 1 = 23, the 24th
 * value, and 0.5 gives index 12, the 13th.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

async function measure(scale: number): Promise<{ timings: Timing[]; agents: number; transactions: number }> {
  // One instant feeds the seeding clock, the app's clock and the workload, so all three agree on
  // the time however long seeding takes.
  const now = Date.now()
  const settings = loadSettings({}, { seedScale: scale, logLevel: 'silent' })
  const started = performance.now()
  const { db } = await prepareDatabase(settings, new ManualClock(now), { memory: true })
  // The table name goes into the SQL text, since a bound parameter cannot stand for it; both
  // callers pass a literal.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE operator_id = ?`).get(DEFAULT_PROFILE.operatorId) as { n: number }).n
  const agents = count('agents')
  const transactions = count('transactions')
  say(`size ${scale}: ${agents} agents, ${transactions} transactions of the default operator, seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`)

  const sandbox = await buildApp({ settings, db, clock: new ManualClock(now), logger: false })
  try {
    const headers = { appId: String(DEFAULT_PROFILE.appId), operatorId: DEFAULT_PROFILE.operatorId }
    const login = await sandbox.app.inject({
      method: 'POST',
      url: '/jeecg-boot/sys/mLogin',
      headers,
      payload: { username: settings.demoMobile, phone: settings.demoMobile, password: settings.demoPassword },
    })
    const token = (JSON.parse(login.body) as { result: { token: string } }).result.token
    const calls = statisticsWorkload(workloadIds(db, settings.demoMobile, DEFAULT_PROFILE.operatorId), now)
    const samples = new Map<string, number[]>(calls.map((c) => [c.name, []]))
    // 28 rounds in all. Each round runs the whole list once, so a slow moment spreads over several
    // operations instead of filling the samples of one.
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      for (const c of calls) {
        const t0 = performance.now()
        const res = await sandbox.app.inject({ method: c.method as 'GET', url: c.url, query: c.query, headers: { ...headers, 'X-Access-Token': token } })
        // Taken before parsing, so JSON.parse is not in the figure.
        const ms = performance.now() - t0
        const body = JSON.parse(res.body) as { success?: boolean; message?: string }
        // A refusal stops the run, warm-up included, because its time would say nothing about the
        // operation.
        if (!body.success) throw new Error(`${c.name} was refused: ${body.message}`)
        if (round >= WARM_UP) samples.get(c.name)!.push(ms)
      }
    }
    const timings = [...samples].map(([name, ms]) => {
      // Numbers need a comparator: the default order is by text, where 10 comes before 9.
      const sorted = [...ms].sort((a, b) => a - b)
      return { name, medianMs: quantile(sorted, 0.5), p95Ms: quantile(sorted, 0.95), maxMs: sorted[sorted.length - 1] }
    })
    // Slowest p95 first; main relies on this when it prints the first SHOWN rows.
    return { timings: timings.sort((a, b) => b.p95Ms - a.p95Ms), agents, transactions }
  } finally {
    // The app goes first, while the database it was given is still open.
    await sandbox.app.close()
    db.close()
  }
}

async function main(): Promise<number> {
  // Arguments that are not positive whole numbers are dropped: `0 2.5 x 20` leaves 20, and an
  // empty result means 1 and 10.
  const sizes = process.argv.slice(2).map(Number).filter((n) => Number.isInteger(n) && n > 0)
  let over = 0
  for (const scale of sizes.length ? sizes : [1, 10]) {
    const { timings } = await measure(scale)
    say(`slowest of ${timings.length} operations, ${ROUNDS} runs each (ms):`)
    say(`  ${'operation'.padEnd(52)} ${'median'.padStart(7)} ${'p95'.padStart(7)} ${'max'.padStart(7)}`)
    for (const t of timings.slice(0, SHOWN)) {
      say(`  ${t.name.padEnd(52)} ${t.medianMs.toFixed(1).padStart(7)} ${t.p95Ms.toFixed(1).padStart(7)} ${t.maxMs.toFixed(1).padStart(7)}`)
    }
    const slow = timings.filter((t) => t.p95Ms >= BUDGET_MS)
    over += slow.length
    say(slow.length ? `  over the ${BUDGET_MS} ms budget: ${slow.map((t) => t.name).join(', ')}\n` : `  every operation within ${BUDGET_MS} ms (p95)\n`)
  }
  return over ? 1 : 0
}

main().then(
  (code) => {
    // 0 within budget, 1 over it, 2 when the run itself failed. Setting exitCode rather than
    // exiting lets pending output drain.
    process.exitCode = code
  },
  (err: unknown) => {
    console.error(err)
    process.exitCode = 2
  },
)
