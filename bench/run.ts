/*
 * Runs the whole benchmark from the command line and turns its outcome into an exit code. It
 * starts the sandbox, serves and builds the app and the floor page, then measures both profiles in
 * turn, each run appending its figures to shared result lists. Only when those lists and the
 * sandbox query times are filled is the table built and checked, followed by the terminal lists
 * with budgets of their own. Whatever was opened is closed again on success and on failure alike.
 */
import type { Browser } from 'playwright-core'
import { loadEnv } from 'vite'
import { apiEnv, buildApp, buildFloor, projectRoot } from './build'
import { BROWSER, conditionsOf, launchBrowser, MomentMissingError, measureFloor, measureSignedIn, measureSignedOut, measureStartTap, PHONE, type Profile } from './measure'
import { emptyRuns, formatTable, rows, TAB_NAMES, withinBudgets, type ProfileRuns, type Results } from './report'
import { demoSession, startSandbox, type BenchSandbox, type StoredSession } from './sandbox'
import { measureQueries, scale } from './sandbox-queries'
import { serveStatic, type StaticServer } from './serve'
import { measureTerminals } from './terminals'

/**
 * Unset, empty, zero and non-numeric values all fall back to 7.
 */
const runs = Number(process.env.BENCH_RUNS) || 7

function say(text: string): void {
  process.stdout.write(text + '\n')
}

const ms = (v: number): string => `${Math.round(v)} ms`

interface Servers {
  app: StaticServer
  floor: StaticServer
}

/** One run of every moment on `profile`, the floor first, each in a fresh browser context. */
async function runOnce(browser: Browser, servers: Servers, session: StoredSession, profile: Profile, into: ProfileRuns): Promise<string> {
  // The app server is shared by both profiles and keeps its last delay, so it is set anew before
  // each run; otherwise one profile would be timed with the other's API distance. The measurements
  // are awaited one after another, so they don't compete for the machine.
  servers.app.setProxyDelay(profile.apiDelayMs)
  const floor = await measureFloor(browser, servers.floor.url, profile)
  const out = await measureSignedOut(browser, servers.app.url, profile)
  const inside = await measureSignedIn(browser, servers.app.url, session, profile)
  // Only a native profile gets the start tap. For the others the list stays empty, which
  // browserRows never reads.
  const start = profile.native ? await measureStartTap(browser, servers.app.url, session, profile) : null
  // Nothing is stored until every measurement of the run has succeeded, so a missing moment can't
  // leave some lists one entry longer than others.
  into.floorFirstPaintMs.push(floor.firstPaintMs)
  into.floorTypedMs.push(floor.typedMs)
  into.floorTabMs.push(floor.tabMs)
  into.loginDrawnMs.push(out.drawnMs)
  into.loginTypedMs.push(out.typedMs)
  into.loginUsableMs.push(out.usableMs)
  into.loginTransferBytes.push(out.transferBytes)
  into.loginFirstPageBytes.push(out.firstPageBytes)
  into.loginLayoutShift.push(out.layoutShift)
  into.homeDrawnMs.push(inside.drawnMs)
  into.homeUsableMs.push(inside.usableMs)
  into.homeTransferBytes.push(inside.transferBytes)
  into.homeFirstPageBytes.push(inside.firstPageBytes)
  into.homeLayoutShift.push(inside.layoutShift)
  for (const tab of TAB_NAMES) into.tabsMs[tab].push(inside.tabsMs[tab])
  into.centreMs.push(inside.centreMs)
  if (start) into.startTaps.push(start)
  return (
    `${profile.name}: floor ${ms(floor.firstPaintMs)} (typed ${ms(floor.typedMs)}, tab ${ms(floor.tabMs)}); ` +
    `login typed ${ms(out.typedMs)} (drawn ${ms(out.drawnMs)}, shift ${out.layoutShift.toFixed(3)}); ` +
    `home ${ms(inside.drawnMs)} (shift ${inside.layoutShift.toFixed(3)}); tabs ${TAB_NAMES.map((t) => `${t} ${ms(inside.tabsMs[t])}`).join(', ')}; ` +
    `message centre ${ms(inside.centreMs)}` +
    (start ? `; tap at start ${start.answered ? ms(start.ms) : 'LOST'}` : '')
  )
}

async function main(): Promise<number> {
  // Declared outside the try so that the finally block can close exactly what was started before a
  // failure.
  const opened: StaticServer[] = []
  let sandbox: BenchSandbox | undefined
  let browser: Browser | undefined
  try {
    say('starting the sandbox, building the app and the floor page...')
    sandbox = await startSandbox()
    // The app and its backend share one origin, as the app's files and the API do when the sandbox serves both.
    const app = await serveStatic(`${projectRoot}/bench/out/app`, { proxy: { prefix: '/jeecg-boot/', target: sandbox.url } })
    opened.push(app)
    // The build needs the address of the app server, so that server is already listening before
    // its files are built. This works because files are read when requested, but nothing may ask
    // for a page before the build ends, as a file once read is kept in memory.
    const build = await buildApp(apiEnv(app.url))
    const floor = await serveStatic(await buildFloor())
    opened.push(floor)
    const env = loadEnv('production', projectRoot, 'VITE_')
    const session = await demoSession(sandbox.url, { appId: env.VITE_APP_ID, operatorId: env.VITE_OPERATOR_ID })
    browser = await launchBrowser()

    const results: Results = {
      phone: emptyRuns(),
      browser: emptyRuns(),
      queries: { newNotice: [], typePage: [], teamStatistics: [] },
      largestPageChunk: build.largestPageChunk,
    }
    // Interleaved, so a burst of load on the machine hits every side alike.
    for (let i = 1; i <= runs; i++) {
      for (const profile of [PHONE, BROWSER]) {
        // The profile's name picks the result set, so it has to be one of the keys of results.
        say(`run ${i}/${runs}, ${await runOnce(browser, { app, floor }, session, profile, results[profile.name])}`)
      }
    }

    say(`timing the sandbox's operations at ${scale}...`)
    // This has to come before rows, because summarize throws on the empty lists put there at
    // first.
    results.queries = await measureQueries()

    const table = rows(results)
    say('')
    say(formatTable(table, `${runs} runs each, medians, gzip sizes (1 kB = 1000 bytes)\nphone: ${conditionsOf(PHONE)}\nbrowser: ${conditionsOf(BROWSER)}`))
    say('\nterminal lists (phone profile, CPU 4x slower):')
    const terminals = await measureTerminals(browser, 5)
    for (const t of terminals) say(`  ${t.figure}: ${Math.round(t.median)} ms (budget < ${t.budget} ms)${t.median < t.budget ? '' : '  OVER'}`)
    // A terminal list has to stay strictly below its budget, while a table row still passes when
    // its median equals the limit.
    const ok = withinBudgets(table) && terminals.every((t) => t.median < t.budget)
    say(ok ? '\nall figures within budget' : '\nover budget')
    return ok ? 0 : 1
  } finally {
    // The browser goes first, then the servers it was talking to, and the sandbox behind their
    // proxy last.
    await browser?.close()
    await Promise.all(opened.map((s) => s.close()))
    await sandbox?.close()
  }
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain. The codes are 0
    // within budget, 1 over budget and 2 when the benchmark itself failed.
    process.exitCode = code
  },
  (err: unknown) => {
    console.error(err instanceof MomentMissingError ? `bench failed: ${err.message}` : err)
    process.exitCode = 2
  },
)
