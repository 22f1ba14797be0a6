/*
 * Runs the whole benchmark: starts the sandbox and servers, builds the app and the floor page,
 * times both in a throttled browser, then times the sandbox's operations and the terminal lists.
 * The figures are gathered in one results object that becomes the printed table. The outcome is
 * passed on as the process exit code.
 */
import type { Browser } from 'playwright-core'
import { loadEnv } from 'vite'
import { apiEnv, buildApp, buildFloor, projectRoot } from './build'
import { conditions, launchBrowser, MomentMissingError, measureFloor, measureSignedIn, measureSignedOut } from './measure'
import { formatTable, rows, withinBudgets, type Results } from './report'
import { demoSession, startSandbox, type BenchSandbox } from './sandbox'
import { measureQueries, scale } from './sandbox-queries'
import { serveStatic, type StaticServer } from './serve'
import { measureTerminals } from './terminals'

/**
 * Unset, non-numeric and 0 all fall back to 7.
 */
const runs = Number(process.env.BENCH_RUNS) || 7

function say(text: string): void {
  process.stdout.write(text + '\n')
}

const ms = (v: number): string => `${Math.round(v)} ms`

async function main(): Promise<number> {
  // Declared outside the try, so the finally block can close whatever had started when a step
  // failed.
  const servers: StaticServer[] = []
  let sandbox: BenchSandbox | undefined
  let browser: Browser | undefined
  try {
    say('starting the sandbox, building the app and the floor page...')
    sandbox = await startSandbox()
    // The app and its backend share one origin, as the app's files and the API do when the sandbox serves both.
    const appServer = await serveStatic(`${projectRoot}/bench/out/app`, { proxy: { prefix: '/jeecg-boot/', target: sandbox.url } })
    servers.push(appServer)
    // The app server has to be listening before this build, because its origin is compiled into
    // the app as the API address. The build then fills the directory that server was given.
    const app = await buildApp(apiEnv(appServer.url))
    const floorServer = await serveStatic(await buildFloor())
    servers.push(floorServer)
    const env = loadEnv('production', projectRoot, 'VITE_')
    // One login serves every signed-in run; each run writes this session into the storage of its
    // own fresh browser context.
    const session = await demoSession(sandbox.url, { appId: env.VITE_APP_ID, operatorId: env.VITE_OPERATOR_ID })
    browser = await launchBrowser()

    const results: Results = {
      floorFirstPaintMs: [],
      loginDrawnMs: [],
      loginUsableMs: [],
      loginTransferBytes: [],
      loginLayoutShift: [],
      homeDrawnMs: [],
      homeUsableMs: [],
      homeTransferBytes: [],
      homeLayoutShift: [],
      centreMs: [],
      queries: { newNotice: [], typePage: [], teamStatistics: [] },
      largestPageChunk: app.largestPageChunk,
    }
    // Interleaved, so a burst of load on the machine hits every side alike.
    for (let i = 1; i <= runs; i++) {
      // The three measurements are awaited in turn, so no two pages compete for the CPU while
      // being timed.
      const floor = await measureFloor(browser, floorServer.url)
      const out = await measureSignedOut(browser, appServer.url)
      const inside = await measureSignedIn(browser, appServer.url, session)
      results.floorFirstPaintMs.push(floor.firstPaintMs)
      results.loginDrawnMs.push(out.drawnMs)
      results.loginUsableMs.push(out.usableMs)
      results.loginTransferBytes.push(out.transferBytes)
      results.loginLayoutShift.push(out.layoutShift)
      results.homeDrawnMs.push(inside.drawnMs)
      results.homeUsableMs.push(inside.usableMs)
      results.homeTransferBytes.push(inside.transferBytes)
      results.homeLayoutShift.push(inside.layoutShift)
      results.centreMs.push(inside.centreMs)
      say(
        `run ${i}/${runs}: floor ${ms(floor.firstPaintMs)}; login ${ms(out.drawnMs)} (the app's own ${ms(out.usableMs)}, first paint ${ms(out.firstPaintMs)}, ` +
          `${(out.transferBytes / 1000).toFixed(1)} kB, shift ${out.layoutShift.toFixed(3)}); home ${ms(inside.drawnMs)} ` +
          `(the app's own ${ms(inside.usableMs)}, first paint ${ms(inside.firstPaintMs)}, ${(inside.transferBytes / 1000).toFixed(1)} kB, shift ${inside.layoutShift.toFixed(3)}); ` +
          `message centre ${ms(inside.centreMs)}`,
      )
    }

    say(`timing the sandbox's operations at ${scale}...`)
    // Replaces the empty lists set above, and must come before the table is made, since
    // summarizing an empty list throws.
    results.queries = await measureQueries()

    const table = rows(results)
    say('')
    say(formatTable(table, `${runs} runs each, medians, gzip sizes (1 kB = 1000 bytes), ${conditions}`))
    say('\nterminal lists (phone profile, CPU 4x slower):')
    const terminals = await measureTerminals(browser, 5)
    // A median equal to the budget is over here, unlike in the table, where a figure may equal its
    // limit.
    for (const t of terminals) say(`  ${t.figure}: ${Math.round(t.median)} ms (budget < ${t.budget} ms)${t.median < t.budget ? '' : '  OVER'}`)
    const ok = withinBudgets(table) && terminals.every((t) => t.median < t.budget)
    say(ok ? '\nall figures within budget' : '\nover budget')
    return ok ? 0 : 1
  } finally {
    // The browser goes first, so no page is still making requests, and the sandbox last, because
    // the app server forwards API calls to it.
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    await sandbox?.close()
  }
}

main().then(
  (code) => {
    // Exit code 0 means within budget, 1 over budget and 2 that the benchmark itself failed.
    // Setting exitCode instead of calling exit lets pending output finish.
    process.exitCode = code
  },
  (err: unknown) => {
    // A missing moment already names the screen and what the page threw, so its message is enough;
    // other errors are printed whole.
    console.error(err instanceof MomentMissingError ? `bench failed: ${err.message}` : err)
    process.exitCode = 2
  },
)
