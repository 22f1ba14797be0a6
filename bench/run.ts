import type { Browser } from 'playwright-core'
import { buildApp, buildFloor } from './build'
import { conditions, launchBrowser, MarkMissingError, measureApp, measureFloor } from './measure'
import { formatTable, rows, withinBudgets, type Results } from './report'
import { serveStatic, type StaticServer } from './serve'
import { measureTerminals } from './terminals'

const runs = 7

function say(text: string): void {
  process.stdout.write(text + '\n')
}

async function main(): Promise<number> {
  say('building the app and the floor page...')
  const app = await buildApp()
  const floorDir = await buildFloor()

  const servers: StaticServer[] = []
  let browser: Browser | undefined
  try {
    const appServer = await serveStatic(app.dir)
    servers.push(appServer)
    const floorServer = await serveStatic(floorDir)
    servers.push(floorServer)
    browser = await launchBrowser()

    const results: Results = {
      appDrawnMs: [],
      appTransferBytes: [],
      floorFirstPaintMs: [],
      largestPageChunk: app.largestPageChunk,
    }
    // Interleaved, so a burst of load on the machine hits both sides alike.
    for (let i = 1; i <= runs; i++) {
      const a = await measureApp(browser, appServer.url)
      const f = await measureFloor(browser, floorServer.url)
      results.appDrawnMs.push(a.drawnMs)
      results.appTransferBytes.push(a.transferBytes)
      results.floorFirstPaintMs.push(f.firstPaintMs)
      say(
        `run ${i}/${runs}: home drawn ${Math.round(a.drawnMs)} ms (first paint ${Math.round(a.firstPaintMs)} ms, ` +
          `${(a.transferBytes / 1000).toFixed(1)} kB), floor first paint ${Math.round(f.firstPaintMs)} ms`,
      )
    }

    const table = rows(results)
    say('')
    say(formatTable(table, `${runs} runs each, gzip sizes (1 kB = 1000 bytes), ${conditions}`))
    say('\nterminal lists (phone profile, CPU 4x slower):')
    const terminals = await measureTerminals(browser, 5)
    for (const t of terminals) say(`  ${t.figure}: ${Math.round(t.median)} ms (budget < ${t.budget} ms)${t.median < t.budget ? '' : '  OVER'}`)
    const ok = withinBudgets(table) && terminals.every((t) => t.median < t.budget)
    say(ok ? '\nall figures within budget' : '\nover budget')
    return ok ? 0 : 1
  } finally {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
  }
}

main().then(
  (code) => {
    process.exitCode = code
  },
  (err: unknown) => {
    console.error(err instanceof MarkMissingError ? `bench failed: ${err.message}` : err)
    process.exitCode = 2
  },
)
