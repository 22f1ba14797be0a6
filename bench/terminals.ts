/*
 * Measures two terminal tasks and returns their medians beside their budgets: taps in the SN
 * picker, in a real browser, and a large transfer in the sandbox. measureTerminals builds the
 * picker page, serves that folder, times the taps and then the transfers, one after the other so
 * they do not compete for the processor. Comparing a median with its budget is left to the caller.
 */
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { build, loadConfigFromFile, type InlineConfig } from 'vite'
import { appPlugins } from '../build/plugins'
import { DEMO_PAY_PASSWORD } from '../sandbox/src/db/seed/areas/terminals'
import { knownAgents, makeSandbox } from '../sandbox/src/testing/harness'
import { outDir } from './build'
import { summarize } from './report'
import { serveStatic } from './serve'

const projectRoot = path.resolve(import.meta.dirname, '..')
/**
 * Passed to Chromium as a throttling rate: 4 makes the page's work take about four times as long.
 */
const cpuSlowdown = 4
export const budgets = { tapToPaintMs: 50, transferOf1000Ms: 200 }

export interface TerminalFigure {
  figure: string
  median: number
  budget: number
}

/** The SN picker harness, built with the app's plugins and aliases, so the real component is measured. */
async function buildPicker(): Promise<string> {
  const dir = path.join(outDir, 'picker')
  const appConfigFile = path.join(projectRoot, 'vite.config.ts')
  // The app's config is read for its resolve and build options alone; root, base and plugins are
  // set below, and `configFile: false` keeps Vite from loading a config by itself.
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, appConfigFile, projectRoot, 'warn')
  const config: InlineConfig = {
    root: path.join(projectRoot, 'bench', 'picker'),
    configFile: false,
    base: './',
    resolve: loaded?.config.resolve,
    plugins: appPlugins(),
    logLevel: 'warn',
    build: { ...(loaded?.config.build ?? {}), outDir: dir, emptyOutDir: true },
  }
  await build(config)
  return dir
}

/** Opening the picker over 5,000 SNs, ticking one and "全选": each tap's time to the next paint. */
async function measurePicker(browser: Browser, url: string, runs: number): Promise<Record<string, number[]>> {
  // The key order must match the order of the three taps below, because times are assigned by
  // position: taps[0] to opening, taps[1] to the tick, taps[2] to 全选.
  const out: Record<string, number[]> = { 'open SN picker (5,000 SNs)': [], 'tick one SN': [], '全选 of 5,000': [] }
  for (let i = 0; i < runs; i++) {
    // A new context per run starts without the cache or storage of the run before.
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 })
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      // Set before goto, so loading is slowed as well as the taps.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      await page.goto(url)
      await page.locator('.open').click()
      await page.locator('.sn-picker__row').first().waitFor()
      await page.waitForTimeout(600)
      await page.locator('.sn-picker__row').nth(3).click()
      await page.waitForTimeout(200)
      await page.locator('.sn-picker__all button').first().click()
      // The times are read from `__taps` in the page; the third may arrive after the click
      // returns, so wait for it.
      await page.waitForFunction(() => (window as unknown as { __taps: number[] }).__taps.length >= 3)
      const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps)
      Object.values(out).forEach((list, k) => list.push(taps[k]))
    } finally {
      await context.close()
    }
  }
  return out
}

/** The sandbox's answer time for one transfer of 1,000 terminals (payment password checked). */
async function measureTransfer(runs: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const s = await makeSandbox()
    try {
      const { token, agentId } = await s.login()
      const child = knownAgents(s).child
      // Takes up to 1,000 SNs the agent holds with activation_status 0, in neither the warehouse
      // nor the binding table, and all of the one model the agent has most of.
      const sns = (s.ctx.db.prepare(
        `SELECT i.sn_code FROM implements i WHERE i.agent_id = ? AND i.activation_status = 0
           AND i.id NOT IN (SELECT implement_id FROM warehouse_implements) AND i.id NOT IN (SELECT implement_id FROM implement_bindings)
           AND i.model_id = (SELECT model_id FROM implements WHERE agent_id = ? GROUP BY model_id ORDER BY COUNT(*) DESC LIMIT 1)
         ORDER BY i.sn_code LIMIT 1000`,
      ).all(agentId, agentId) as { sn_code: string }[]).map((r) => r.sn_code)
      // Sandbox start, login and the query above lie outside the measured time.
      const started = performance.now()
      const res = await s.call({
        method: 'POST',
        url: '/jeecg-boot/implement/implementModifyRecord/batchAdd',
        token,
        body: { snCode: sns.join(','), originAgentId: agentId, agentId: child.id, profit: false, payPassword: DEMO_PAY_PASSWORD },
      })
      times.push(performance.now() - started)
      // A refused transfer must not count as a fast one.
      if (res.body?.code !== 200) throw new Error(`the transfer was refused: ${res.raw}`)
    } finally {
      await s.close()
    }
  }
  return times
}

export async function measureTerminals(browser: Browser, runs: number): Promise<TerminalFigure[]> {
  const dir = await buildPicker()
  const server = await serveStatic(dir)
  try {
    const picker = await measurePicker(browser, server.url, runs)
    const transfer = await measureTransfer(runs)
    return [
      ...Object.entries(picker).map(([figure, values]) => ({ figure: `${figure}, tap to paint`, median: summarize(values).median, budget: budgets.tapToPaintMs })),
      { figure: 'sandbox transfer of 1,000 terminals', median: summarize(transfer).median, budget: budgets.transferOf1000Ms },
    ]
  } finally {
    await server.close()
  }
}
