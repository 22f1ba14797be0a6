/*
 * Checks the statistics operations against one another on a seeded sandbox: the same quantity is
 * read through several operations and has to agree, so most expected values come from another
 * reply and not from constants. Further tests cover refusals for agents outside the team,
 * malformed queries and the ranking. Sandbox, token and known agents are set up once and shared by
 * all tests. get returns the raw body, for refusals too, while result first demands success and
 * then unwraps it.
 */
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { knownAgents, makeSandbox, TEST_NOW, type TestSandbox } from '../../testing/harness'

/**
 * Filled in beforeAll, so these can be read inside tests but not while the describe blocks are
 * being collected.
 */
let s: TestSandbox
let token: string
let a: ReturnType<typeof knownAgents>
// The sandbox has to exist before the login and before the known agents are looked up in it.
beforeAll(async () => {
  s = await makeSandbox()
  token = (await s.login()).token
  a = knownAgents(s)
})
afterAll(() => s.close())

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeAll has set by
 * then.
 */
const get = async (path: string, query: Record<string, string | number> = {}, as = token) =>
  (await s.call({ url: `/jeecg-boot${path}`, query, token: as })).body
const result = async (path: string, query: Record<string, string | number> = {}) => {
  const body = await get(path, query)
  // The path is passed as the message, so a failure names the operation that was refused.
  expect(body, path).toMatchObject({ success: true, code: 200 })
  return body.result
}
/**
 * Adds through Decimal from the text of each amount: as floats 0.1 + 0.2 gives
 * 0.30000000000000004, here it gives 0.3.
 */
const sum = (rows: { amt: number | string }[]) => rows.reduce((t, r) => t.plus(String(r.amt)), new Decimal(0))
/**
 * Brand and channel rows carry their number in count, activation rows in cost; one helper adds up
 * both.
 */
const count = (rows: { count?: number; cost?: number }[]) => rows.reduce((t, r) => t + (r.count ?? r.cost ?? 0), 0)

/**
 * Dates derive from TEST_NOW and not from the machine's clock, so the tests do not depend on the
 * day they run.
 */
const month = dayjs(TEST_NOW).format('YYYY-MM')
const first = dayjs(TEST_NOW).startOf('month').format('YYYY-MM-DD')
const last = dayjs(TEST_NOW).endOf('month').format('YYYY-MM-DD')
/**
 * The first to the last day of the month in month, so operations that take days and those that
 * take months cover the same span and can be compared.
 */
const period = { startDate: first, endDate: last, type: 2 }

describe('business figures agree across operations', () => {
  it('own: the month total equals the brand rows, each brand equals its channel rows, and money is exact', async () => {
    const mine = await result('/agent/agentStatistics/getAgentAnalyse', { startDate: month, endDate: month })
    const brands = await result('/transaction/transactionOrder/getMyTransactionBrandStatistics', period)
    // A fixed number of rows keeps the comparisons below from passing on an empty list.
    expect(brands.length).toBe(3)
    // Both sides are brought to two decimals, since 12.5 and 12.50 are the same amount but
    // different text.
    expect(sum(brands).toFixed(2)).toBe(new Decimal(String(mine.amtNew)).toFixed(2))
    const totals = await result('/transaction/transactionOrder/getMyTransactionAmountAndCountByDate', period)
    expect(totals.count).toBe(count(brands))
    // Repeats the check one level down: the channels of a brand must account for its full amount
    // and number of trades.
    for (const b of brands) {
      const channels = await result('/transaction/transactionOrder/getMyTransactionChannelStatistics', { ...period, brandId: b.id })
      expect(sum(channels).toFixed(2)).toBe(new Decimal(String(b.amt)).toFixed(2))
      expect(count(channels)).toBe(b.count)
    }
    // the seed's 0.10 and 0.20 trades: a float sum would end in ...0000001 or ...9999999
    expect(String(mine.amtNew)).toMatch(/^\d+\.\d{1,2}$/)
  })

  it('team: the month total equals the downline brand rows, the totals line and the sum over every downline agent', async () => {
    const teamFigures = await result('/agent/agentStatistics/getTeamAnalyse', { startDate: month, endDate: month })
    const brands = await result('/transaction/transactionOrder/getTeamTransactionBrandStatistics', { ...period, agentId: a.demo.id, pageNo: 1, pageSize: 20 })
    const totals = await result('/transaction/transactionOrder/getTeamTransactionAmountAndCountByDate', { ...period, agentId: a.demo.id })
    // Three ways to the same downline: the month figure, the brand rows and the totals line.
    expect(sum(brands).toFixed(2)).toBe(new Decimal(String(teamFigures.amtNew)).toFixed(2))
    expect(new Decimal(String(totals.amt)).toFixed(2)).toBe(sum(brands).toFixed(2))
    expect(totals.count).toBe(count(brands))
    // the downline is every agent below: the direct agents' own figures plus their teams'
    const children = await result('/agent/agentInfo/getListByParentId')
    // Rebuilds the team total from below. With two direct agents, one with 100 of his own and 50
    // in his team, the other with 30 and nothing below, the sum must be 180.
    let cents = new Decimal(0)
    for (const c of children) {
      cents = cents.plus(sum(await result('/transaction/transactionOrder/getMyTransactionBrandStatisticsByAgentId', { ...period, agentId: c.id })))
      // A team figure leaves out its root, so adding a child's own trades and his team's counts
      // nothing twice.
      cents = cents.plus(String((await result('/transaction/transactionOrder/getTeamTransactionAmountAndCountByDate', { ...period, agentId: c.id })).amt))
    }
    expect(cents.toFixed(2)).toBe(sum(brands).toFixed(2))
  })

  it('provider counts equal the providers listed, own and downline', async () => {
    const mine = await result('/agent/agentStatistics/getAgentAnalyse', { startDate: month, endDate: month })
    const teamFigures = await result('/agent/agentStatistics/getTeamAnalyse', { startDate: month, endDate: month })
    // Asks once for certified and once for uncertified providers and joins the two, which together
    // must be everybody. The name of the filter differs between the operations, hence the
    // parameter.
    const list = async (path: string, field: string) =>
      [...(await result(path, { [field]: 1, pageNo: 1, pageSize: 20 })), ...(await result(path, { [field]: 0, pageNo: 1, pageSize: 20 }))]
    const own = await list('/agent/agentStatistics/getMyAgentList', 'real')
    const downline = await list('/agent/agentStatistics/getTeamAgentList', 'isRealName')
    expect(own.length).toBe(mine.agent)
    expect(downline.length).toBe(teamFigures.agent)
    const counts = await result('/agent/agentStatistics/getMyAgentStatistics')
    expect(counts.linealAgentCount).toBe(own.length)
    expect(counts.real + counts.noReal).toBe(own.length)
    // Ties the empty real name in the list to the count of uncertified providers, so a certified
    // provider in the seed must have a name.
    expect(own.filter((p: { realName: string }) => p.realName === '').length).toBe(counts.noReal)
    // a provider's team volume is at least his direct volume; the downline's direct volumes add up to the team figure
    const direct = downline.reduce((t: Decimal, p: { directAmount: number }) => t.plus(String(p.directAmount)), new Decimal(0))
    // Direct volumes are added and not team volumes: those overlap, so a trade deep in the tree
    // would count once for each provider above it.
    expect(direct.toFixed(2)).toBe(new Decimal(String(teamFigures.amtNew)).toFixed(2))
  })

  it('activation counts equal the activations listed and the terminals listed', async () => {
    const mine = await result('/agent/agentStatistics/getAgentAnalyse', { startDate: month, endDate: month })
    const teamFigures = await result('/agent/agentStatistics/getTeamAnalyse', { startDate: month, endDate: month })
    // dayjs counts months from 0 and the operations from 1, so March is 2 here and is sent as 3.
    const q = { agentId: a.demo.id, year: dayjs(TEST_NOW).year(), month: dayjs(TEST_NOW).month() + 1, pageNo: 1, pageSize: 20 }
    expect(count(await result('/implement/implementInfo/getImplementActivationByAgentIdAndDate', q))).toBe(mine.implementNew)
    expect(count(await result('/implement/implementInfo/getTeamImplementActivationByAgentIdAndDate', q))).toBe(teamFigures.implementNew)
    const activated = await result('/implement/viewImplementInfo/list', { activationStatus: 1, pageNo: 1, pageSize: 100 })
    // Compares total and not the number of records, so the page size does not matter; the team
    // query below asks for a single row.
    expect(activated.total).toBe(mine.implement)
    const teamActivated = await result('/implement/viewImplementInfo/list', { activationStatus: 1, agentLevel: 'team', agentId: a.demo.id, pageNo: 1, pageSize: 1 })
    expect(teamActivated.total).toBe(teamFigures.implement)
    const byDate = await result('/implement/implementInfo/getMyImplementActivationByDate', { year: q.year, month: q.month })
    expect(byDate).toEqual({ count: mine.implement, current: mine.implementNew })
    const six = await result('/implement/implementInfo/getImplementSixMonthsActivationByAgentId', { agentId: a.demo.id })
    const three = await result('/implement/implementInfo/getImplementThreeMonthsActivationByAgentId', { agentId: a.demo.id })
    // The six months contain the three, so the longer range can't count fewer activations.
    expect(count(six)).toBeGreaterThanOrEqual(count(three))
    // createBy holds the month here. The check is for at most six labels, which leaves room for
    // months that have no line.
    expect(new Set(six.map((r: { createBy: string }) => r.createBy)).size).toBeLessThanOrEqual(6)
  })

  it('a merchant page and its detail say the same', async () => {
    const pageOne = await result('/implement/viewImplementInfo/list', { pageNo: 1, pageSize: 20 })
    expect(pageOne).toMatchObject({ current: 1, size: 20 })
    // A full page holds 20 records; with 7 in total the page must hold 7.
    expect(pageOne.records.length).toBe(Math.min(20, pageOne.total))
    // Hides the outer first, which is a date. The seed must give the agent at least one terminal,
    // or reading its id throws.
    const first = pageOne.records[0]
    expect(await result('/implement/viewImplementInfo/queryById', { id: first.id })).toEqual(first)
  })
})

describe('only the caller and his downline can be read', () => {
  // This table is built before beforeAll runs, so it holds no agent ids; the test adds them to
  // each query.
  const named = [
    ['/transaction/transactionOrder/getMyTransactionBrandStatisticsByAgentId', { ...period }],
    ['/transaction/transactionOrder/getTeamTransactionBrandStatistics', { ...period }],
    ['/transaction/transactionOrder/getTeamTransactionAmountAndCountByDate', { ...period }],
    ['/implement/viewImplementInfo/list', { pageNo: 1, pageSize: 20 }],
    ['/implement/implementInfo/getTeamImplementSixMonthsActivation', {}],
  ] as const
  it.each(named)('%s refuses an agent outside the team', async (path, q) => {
    // An outsider, a foreign agent and an id that belongs to nobody get the same message, so the
    // reply does not tell whether an id exists.
    for (const stranger of [a.outsider.id, a.foreign.id, 'nobody']) {
      expect(await get(path, { ...q, agentId: stranger })).toMatchObject({ success: false, code: 500, message: '无权查看该服务商的数据' })
    }
    // The same query must succeed for an agent two levels down. That shows the refusals came from
    // the id, and that the downline reaches past direct children.
    expect((await get(path, { ...q, agentId: a.grandchild.id })).success).toBe(true)
  })

  it('refuses the upline\'s figures to a downline agent, and a terminal of another team', async () => {
    const child = await s.login(a.child.mobile)
    // Uses the child's token: access goes down the tree, so naming the agent above him has to
    // fail.
    expect((await get('/transaction/transactionOrder/getTeamTransactionAmountAndCountByDate', { ...period, agentId: a.demo.id }, child.token)).success).toBe(false)
    // Read straight from the database, because the caller's own lists would not show this
    // terminal. The outsider must hold at least one for the id to be there.
    const foreignTerminal = s.ctx.db.prepare('SELECT id FROM implements WHERE agent_id = ?').get(a.outsider.id) as { id: string }
    expect(await get('/implement/viewImplementInfo/queryById', { id: foreignTerminal.id })).toMatchObject({ success: false, message: '未找到对应数据' })
  })

  // The first column only completes the test's title. In the last row the end date is valid, so
  // the start date alone must cause the refusal.
  it.each([
    ['a sort field outside the whitelist', '/agent/agentStatistics/getMyAgentList', { sort: 'amt; DROP TABLE agents' }],
    ['a direction outside the whitelist', '/agent/agentStatistics/getTeamAgentList', { desc: 'sideways' }],
    ['an impossible day', '/transaction/transactionOrder/getMyTransactionAmountAndCountByDate', { startDate: '2025-02-30', endDate: '2025-03-01' }],
  ])('refuses %s', async (_case, path, q) => {
    const body = await get(path, q)
    // Only the failure is checked, not its message, so the three cases may be refused with
    // different texts.
    expect(body.success).toBe(false)
  })
})

describe('ranking', () => {
  it('lists the rules, the demo agent\'s spots, his rank and the paid rewards', async () => {
    const rules = await result('/commonQueue/commonQueueRule/getRules')
    // The order is part of the check, since the steps below pick rules by position.
    expect(rules.map((r: { name: string }) => r.name)).toEqual(['百台激活奖励金', '月度交易达标奖励金', '团队拓展奖励金'])
    const spots = await result('/commonQueue/commonQueueSpot/getAgentSpotListByRuleId', { ruleId: rules[0].id })
    // Sorted before comparing, so only the mix of statuses counts and not the order of the spots.
    expect(spots.map((p: { spotStatus: number }) => p.spotStatus).sort()).toEqual([0, 1, 1, 2])
    expect(await result('/commonQueue/commonQueueSpot/getAgentSpotListByRuleId', { ruleId: rules[2].id })).toEqual([])
    // The agent has no spot under this rule, as the line above shows, and his rank is then -1 and
    // not an error.
    expect(await result('/commonQueue/commonQueueSpot/getRankByRuleId', { ruleId: rules[2].id })).toBe(-1)
    // Only a positive rank is required, so the test does not depend on his exact place.
    expect(await result('/commonQueue/commonQueueSpot/getRankByRuleId', { ruleId: rules[0].id })).toBeGreaterThan(0)
    const paid = await result('/viewCommonQueueSpotInfo/viewCommonQueueSpotInfo/getSpotList')
    expect(paid.length).toBe(10)
    // An unknown rule is refused with a message, which sets it apart from a known rule without a
    // spot.
    expect(await get('/commonQueue/commonQueueSpot/getRankByRuleId', { ruleId: 'nope' })).toMatchObject({ success: false, message: '奖励规则不存在' })
  })
})
