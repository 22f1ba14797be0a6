/*
 * Builds the app once, serves it with its API calls proxied to a sandbox backend, then loads it
 * repeatedly in Chromium with V8's sampling profiler on and prints a text report per launch.
 * `main` holds the servers and the browser across the runs, while `profileLaunch` opens a new
 * context for each one and waits for the `home` moment that `watchScreens` records in the page.
 * That time sets the cut at which `summarise` stops reading samples, and `top` ranks the resulting
 * maps for printing.
 */
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { loadEnv } from 'vite'
import { apiEnv, buildApp, outDir, projectRoot } from './build'
import { cpuSlowdown, launchBrowser, NATIVE_STAND_IN, storeSession, watchScreens } from './measure'
import { API_DELAY_MS } from './report'
import { demoSession, startSandbox, type StoredSession } from './sandbox'
import { serveStatic } from './serve'

/*
 * Where the phone's signed-in launch spends its time until home is drawn with its figures: a CPU
 * profile under the benchmark's phone conditions, summed per file and per function, beside the
 * moments each file and each API reply arrived. `npx tsx bench/profile.ts` (PROFILE_RUNS, default 3; PROFILE_SLICES=1 adds the
 * 10 ms slices).
 */

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}
interface ProfileNode {
  id: number
  callFrame: CallFrame
}
/**
 * Times are in microseconds. `samples` and `timeDeltas` run in parallel: sample i is the id of the
 * node that was executing, delta i the gap since the sample before it.
 */
interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/**
 * Two clocks share this shape: `files` counts from the page's navigation, `busy` from the start of
 * the profile.
 */
interface Timed {
  name: string
  startMs: number
  endMs: number
}

interface LaunchProfile {
  homeMs: number
  files: Timed[]
  /** self time in ms per file (or V8's own work: "(program)", "(garbage collector)") until home was drawn */
  byFile: Map<string, number>
  byFunction: Map<string, number>
  /** spans of uninterrupted script work over 50 ms (a long task, roughly) */
  busy: Timed[]
  /** per 10 ms of the profile: the busy ms and the files that took most of them */
  slices: string[]
}

/**
 * Drops directories and query, so `/assets/app.js?v=1` becomes `app.js`; files of the same name in
 * different directories are summed together.
 */
const fileOf = (url: string): string => (url ? path.basename(new URL(url).pathname) : '')

function summarise(profile: CpuProfile, untilUs: number): Pick<LaunchProfile, 'byFile' | 'byFunction' | 'busy' | 'slices'> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
  const byFile = new Map<string, number>()
  const byFunction = new Map<string, number>()
  const busy: Timed[] = []
  let t = profile.startTime
  let busyStart = -1
  const perSlice: Map<string, number>[] = []
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]
    if (t - profile.startTime > untilUs) break
    // A sample is charged with the time until the next one: with deltas 0, 200, 300, the second
    // sample gets 0.3 ms. The last sample has no successor and counts as 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const frame = nodes.get(profile.samples[i])!
    const idle = frame.functionName === '(idle)'
    const file = frame.url ? fileOf(frame.url) : frame.functionName
    if (!idle) {
      // The whole duration goes to the slice the sample starts in: one at 23,400 µs lands in slice
      // 2, printed as 20.
      const slice = Math.floor((t - profile.startTime) / 10_000)
      perSlice[slice] ??= new Map()
      perSlice[slice].set(file, (perSlice[slice].get(file) ?? 0) + dt)
      byFile.set(file, (byFile.get(file) ?? 0) + dt)
      // V8 counts lines and columns from 0, editors from 1. The position also keeps functions of
      // the same name in one file apart.
      const fn = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + dt)
      if (busyStart < 0) busyStart = t
    } else if (busyStart >= 0) {
      // Only an idle sample closes a span; garbage collection and "(program)" keep it open. Busy
      // from 12,000 to 75,000 µs is 63 ms, so it is listed.
      const ms = (t - busyStart) / 1000
      if (ms > 50) busy.push({ name: 'busy', startMs: (busyStart - profile.startTime) / 1000, endMs: (t - profile.startTime) / 1000 })
      busyStart = -1
    }
  }
  // `keys()` also visits the holes of the sparse array, so a wholly idle slice between busy ones
  // still prints, as 0.0 ms.
  const slices = [...perSlice.keys()].map((i) => {
    const m = perSlice[i] ?? new Map<string, number>()
    const sum = [...m.values()].reduce((a, b) => a + b, 0)
    const names = [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([f, v]) => `${f} ${v.toFixed(1)}`)
    return `  ${String(i * 10).padStart(4)}: ${sum.toFixed(1).padStart(4)} ms  ${names.join(', ')}`
  })
  return { byFile, byFunction, busy, slices }
}

async function profileLaunch(browser: Browser, url: string, session: StoredSession): Promise<LaunchProfile> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    // The functions passed into the page may call this tsx helper, which does not exist there;
    // without it they would throw.
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript({ content: NATIVE_STAND_IN })
    const page = await context.newPage()
    await storeSession(session)(page)
    await page.addInitScript(watchScreens)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await cdp.send('Profiler.enable')
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench?.seen.home, null, {
      polling: 'raf',
      timeout: 30_000,
    })
    const homeMs = (await handle.jsonValue()) as number
    // Stopped before the resource timings are read, so that query does not show up in the samples.
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const files = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        startMs: e.startTime,
        endMs: e.responseEnd,
      })),
    )
    // the profile starts a moment before navigation, so its cut after home is drawn is a little early
    return { homeMs, files: files.map((f) => ({ ...f, name: fileOf(f.name) })), ...summarise(profile, (homeMs + 20) * 1000) }
  } finally {
    await context.close()
  }
}

function top(map: Map<string, number>, n: number): string[] {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)
}

async function main(): Promise<void> {
  const runs = Number(process.env.PROFILE_RUNS) || 3
  const sandbox = await startSandbox()
  const dir = path.join(outDir, 'profile')
  // The server starts before the build because the build needs its URL: the app calls its API on
  // this same origin, and the prefix is forwarded to the sandbox.
  const app = await serveStatic(dir, { proxy: { prefix: '/jeecg-boot/', target: sandbox.url } })
  const browser = await launchBrowser()
  try {
    await buildApp(apiEnv(app.url), dir)
    app.setProxyDelay(API_DELAY_MS)
    const env = loadEnv('production', projectRoot, 'VITE_')
    const session = await demoSession(sandbox.url, { appId: env.VITE_APP_ID, operatorId: env.VITE_OPERATOR_ID })
    for (let i = 1; i <= runs; i++) {
      const run = await profileLaunch(browser, app.url, session)
      const total = [...run.byFile.values()].reduce((a, b) => a + b, 0)
      const out = [`run ${i}: home drawn with its figures at ${Math.round(run.homeMs)} ms; CPU busy ${total.toFixed(0)} ms before it (4x slower)`, 'arrivals (start → end, ms):']
      for (const f of run.files.filter((f) => f.startMs <= run.homeMs)) out.push(`  ${f.startMs.toFixed(0).padStart(5)} → ${f.endMs.toFixed(0).padStart(5)}  ${f.name}`)
      out.push('self time per file:', ...top(run.byFile, 14), 'self time per function:', ...top(run.byFunction, 25))
      if (process.env.PROFILE_SLICES) out.push('per 10 ms:', ...run.slices)
      out.push('busy spans over 50 ms (from the profile start):', ...run.busy.map((b) => `  ${b.startMs.toFixed(0)} → ${b.endMs.toFixed(0)}`))
      process.stdout.write(out.join('\n') + '\n\n')
    }
  } finally {
    // The browser goes first, then the proxying server, then the sandbox behind it, so nothing
    // loses its backend while still in use.
    await browser.close()
    await app.close()
    await sandbox.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
