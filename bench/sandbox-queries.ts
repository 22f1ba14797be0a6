import { performance } from 'node:perf_hooks'
import { grow, LARGE } from '../sandbox/src/testing/grow'
import { knownAgents, makeSandbox, TEST_NOW } from '../sandbox/src/testing/harness'

export interface QueryTimes {
  newNotice: number[]
  typePage: number[]
  teamStatistics: number[]
}

export const scale = `${LARGE.notices.toLocaleString('en')} notices, ${LARGE.transactionFactor}x the seeded transactions`

/**
 * The message centre's, the message list's and home's operations, answered by a sandbox grown to
 * the size they must stay flat at: the time of each request inside the server, `times` calls each.
 */
export async function measureQueries(times = 15): Promise<QueryTimes> {
  const s = await makeSandbox()
  try {
    const who = knownAgents(s)
    grow(s.ctx.db, who.kestrana)
    const { token } = await s.login()
    const at = new Date(TEST_NOW)
    const startDate = Math.floor(new Date(at.getFullYear(), at.getMonth(), 1).getTime() / 1000)
    const endDate = Math.floor(new Date(at.getFullYear(), at.getMonth() + 1, 1).getTime() / 1000) - 1
    const calls = {
      newNotice: { url: '/jeecg-boot/app/appNotice/getNewNotice' },
      typePage: { url: '/jeecg-boot/app/appNotice/getAllByType', query: { pageNo: 1, pageSize: 10, type: 'system' } },
      teamStatistics: { url: '/jeecg-boot/agent/agentStatistics/getTeamStatistics', query: { startDate, endDate } },
    }
    const result: QueryTimes = { newNotice: [], typePage: [], teamStatistics: [] }
    for (const [name, call] of Object.entries(calls) as [keyof QueryTimes, (typeof calls)[keyof QueryTimes]][]) {
      // the first call prepares the statements
      await s.call({ ...call, token })
      for (let i = 0; i < times; i++) {
        const started = performance.now()
        const res = await s.call({ ...call, token })
        result[name].push(performance.now() - started)
        if (res.body?.success !== true) throw new Error(`${call.url} failed: ${res.raw}`)
      }
    }
    return result
  } finally {
    await s.close()
  }
}
