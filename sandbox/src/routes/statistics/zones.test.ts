/*
 * Checks that statistics periods follow Beijing's calendar when the host's time zone changes. The
 * first test switches `process.env.TZ`, builds a new sandbox for each zone, collects the month's
 * numbers through `figures` and compares them within a zone and then across zones. The second test
 * pins the exact bounds `beijingPeriod` returns. Because TZ is shared by the whole process, it is
 * put back after each test.
 */
import Decimal from 'decimal.js'
import { afterEach, describe, expect, it } from 'vitest'
import { knownAgents, makeSandbox, TEST_NOW, type TestSandbox } from '../../testing/harness'
import { beijing, beijingPeriod } from '../../time'

/**
 * Read when the module loads, before a test has changed the variable.
 */
const hostZone = process.env.TZ
// An unset zone has to be deleted: assigning undefined to an environment variable would store the
// text 'undefined'.
afterEach(() => {
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})

const month = beijing(TEST_NOW)
const monthText = month.format('YYYY-MM')
const days = { startDate: month.startOf('month').format('YYYY-MM-DD'), endDate: month.endOf('month').format('YYYY-MM-DD') }
/**
 * Both bounds are epoch milliseconds, and `to` is the month's last millisecond, not the start of
 * the next month.
 */
const { from, to } = beijingPeriod(TEST_NOW, 'month')

/** The month's figures as each screen asks them, and the activations counted under January. */
async function figures(s: TestSandbox) {
  const { token } = await s.login()
  const get = async (path: string, query: Record<string, string | number>) => {
    const body = (await s.call({ url: `/jeecg-boot${path}`, query, token })).body
    // Passing the path as the message shows which of the seven requests failed, since they all go
    // through this one assertion.
    expect(body, path).toMatchObject({ success: true })
    return body.result
  }
  // `home` and `downline` call the same path with different inputs: epoch seconds for the first,
  // date strings for the second. Flooring `to` gives the last whole second of the month, so the
  // range does not reach into the next one.
  return {
    home: await get('/agent/agentStatistics/getTeamStatistics', { startDate: Math.floor(from / 1000), endDate: Math.floor(to / 1000) }),
    own: await get('/agent/agentStatistics/getAgentStatistics', days),
    downline: await get('/agent/agentStatistics/getTeamStatistics', days),
    ownMonth: await get('/agent/agentStatistics/getAgentAnalyse', { startDate: monthText, endDate: monthText }),
    downlineMonth: await get('/agent/agentStatistics/getTeamAnalyse', { startDate: monthText, endDate: monthText }),
    january: (await get('/implement/implementInfo/getMyImplementActivationByDate', { year: 2025, month: 1 })).current,
    december: (await get('/implement/implementInfo/getMyImplementActivationByDate', { year: 2024, month: 12 })).current,
  }
}

/**
 * Adds in decimal and fixes two places, so 0.1 and 0.2 give '0.30' rather than a binary rounding
 * tail. The result is a string; compare it with another `plus` or convert it first.
 */
const plus = (a: number | string, b: number | string) => new Decimal(String(a)).plus(String(b)).toFixed(2)

describe('periods are Beijing days and months whatever the host\'s zone', () => {
  it('gives the same figures on hosts in three zones, and home\'s month is the own plus the downline\'s', async () => {
    const seen: unknown[] = []
    for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']) {
      // Set before the sandbox is built, so that its setup runs under the zone being tested too.
      process.env.TZ = zone
      // A separate sandbox per zone lets the fixed id 'new-year' be inserted each time and gives
      // all three runs the same starting point.
      const s = await makeSandbox()
      try {
        const before = await figures(s)
        const demo = knownAgents(s).demo
        // activated in the first half hour of 1 January in Beijing: still 31 December in UTC
        const model = (s.ctx.db.prepare('SELECT model_id FROM implements WHERE agent_id = ? LIMIT 1').get(demo.id) as { model_id: string }).model_id
        // 16:30 UTC on 31 December is 00:30 on 1 January in Beijing but 08:30 on 31 December in
        // Los Angeles, so counting by host zone would put this row in the wrong month.
        s.ctx.db
          .prepare("INSERT INTO implements (id, operator_id, sn_code, model_id, agent_id, activation_status, activated_at, created_at) VALUES ('new-year', ?, 'XC-NEWYEAR', ?, ?, 1, ?, 0)")
          .run(demo.operator_id, model, demo.id, Date.UTC(2024, 11, 31, 16, 30))
        const f = await figures(s)
        // Comparing with the counts taken before the insert keeps the test independent of how many
        // activations the seed holds.
        expect([f.january, f.december], zone).toEqual([before.january + 1, before.december])
        expect(f.home.amtCurrentMonth, zone).toBe(Number(plus(f.own.amt, f.downline.amt)))
        expect(f.home.implementCurrentMonth, zone).toBe(f.own.implementNew + f.downline.implementNew)
        expect(plus(f.ownMonth.amtNew, f.downlineMonth.amtNew), zone).toBe(plus(f.own.amt, f.downline.amt))
        expect(f.downline, zone).toMatchObject({ amtCount: f.downlineMonth.amtCount, agent: f.downlineMonth.agent, implement: f.downlineMonth.implement })
        seen.push(f)
      } finally {
        await s.close()
      }
    }
    // Without this, three sandboxes that all reported zero would pass the equality checks below.
    expect(Number(seen[0] && (seen[0] as { home: { amtCurrentMonth: number } }).home.amtCurrentMonth)).toBeGreaterThan(0)
    expect(seen[1]).toEqual(seen[0])
    expect(seen[2]).toEqual(seen[0])
  })

  it('takes a day and a month in Beijing time', () => {
    // With the host on UTC, bounds computed from host time would be eight hours off and fail both
    // checks.
    process.env.TZ = 'UTC'
    // The instant is 00:30 on 1 January in Beijing, so the month runs from 16:00 UTC on 31
    // December to one millisecond before 16:00 UTC on 31 January.
    expect(beijingPeriod(Date.UTC(2024, 11, 31, 16, 30), 'month')).toEqual({ from: Date.UTC(2024, 11, 31, 16), to: Date.UTC(2025, 0, 31, 16) - 1 })
    // 15:59 UTC is 23:59 on 1 January in Beijing. The third argument steps back one day, giving
    // Beijing's 31 December, which starts at 16:00 UTC on the 30th.
    expect(beijingPeriod(Date.UTC(2025, 0, 1, 15, 59), 'day', 1)).toEqual({ from: Date.UTC(2024, 11, 30, 16), to: Date.UTC(2024, 11, 31, 16) - 1 })
  })
})
