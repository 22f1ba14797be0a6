/*
 * Checks what the sandbox answers for the app's home screen: the team's figures for a period, the
 * banners and tiles, and the app record. Each test gets its own sandbox in s, and the figures
 * tests first write rows straight into its database, then ask over HTTP as the logged-in demo
 * agent. Amounts are compared twice where their form matters: in the parsed body as numbers and in
 * the raw text, because parsing turns 100.30 into 100.3.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PROFILES } from '../profiles'
import { APP_HEADERS, knownAgents, makeSandbox, type TestSandbox } from '../testing/harness'

/**
 * Replaced before every test. The fixture below inserts fixed ids such as 't1' and 'a-new', so it
 * can run in several tests only because each one starts from a database without them.
 */
let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
// Returning the result of close lets vitest wait for it before the next sandbox is made.
afterEach(() => s.close())

/**
 * The closed set of icon names a tile may carry. A tile seeded with another icon fails the tile
 * test until its name is added here.
 */
const TILE_ICONS = ['ckgl', 'gdjc', 'jjbd', 'jjgl', 'jjhb', 'splb', 'wdfws', 'wdfx', 'wdpl', 'yqhy', 'zdxx', 'zxkf']

describe('month figures of the team', () => {
  // A month the seed never reaches, so the figures are exactly what this fixture puts in.
  const start = Date.UTC(2030, 2, 1) / 1000
  // Date.UTC counts months from 0, so 2 is March and 3 is April. Both bounds are whole seconds,
  // and this one is the last second of March in UTC, 23:59:59, which still belongs to the window.
  const end = Date.UTC(2030, 3, 1) / 1000 - 1

  // Adds four trades, two activated implements and one agent, placed so that each limit of the
  // count is hit once. For the demo agent's team in the window this leaves 10010 + 20 cents in two
  // trades, one implement and one new agent.
  function fixture() {
    const a = knownAgents(s)
    // The grandchild's direct parent heads a smaller team inside the demo agent's, which the
    // agentId test asks for.
    const mid = s.ctx.repos.accounts.agentById(a.grandchild.parent_id!)!
    const db = s.ctx.db
    // A trade has to name an implement, and a new implement a model, so both are borrowed from one
    // the agent already holds. The seed must have given him at least one, or reading id from the
    // missing row throws.
    const implementOf = (agentId: string) =>
      (db.prepare('SELECT id, model_id FROM implements WHERE agent_id = ? LIMIT 1').get(agentId) as { id: string; model_id: string })
    const tx = db.prepare('INSERT INTO transactions (operator_id, implement_id, agent_id, amount_cents, traded_at) VALUES (?, ?, ?, ?, ?)')
    const add = (agentId: string, cents: number, at: number) => tx.run(a.kestrana, implementOf(agentId).id, agentId, cents, at)
    add(a.demo.id, 10010, start * 1000) // first millisecond of the window
    // The bound is a second but trades are stamped in milliseconds, so the window has to reach 999
    // ms past it. A comparison with end * 1000 alone would lose this trade.
    add(a.grandchild.id, 20, end * 1000 + 999) // last millisecond of the window
    add(a.outsider.id, 50000, start * 1000 + 5) // outside the team
    add(a.demo.id, 70000, (end + 1) * 1000) // after the window
    // Two implements activated at the same moment, one for the grandchild and one for the
    // outsider. A count of 1 therefore shows that the team filter works, not just the date filter.
    db.prepare(
      "INSERT INTO implements (id, operator_id, sn_code, model_id, agent_id, activation_status, activated_at, created_at) VALUES ('t1', ?, 'XC-T1', ?, ?, 1, ?, 0), ('t2', ?, 'XC-T2', ?, ?, 1, ?, 0)",
    ).run(a.kestrana, implementOf(a.grandchild.id).model_id, a.grandchild.id, start * 1000 + 10, a.kestrana, implementOf(a.outsider.id).model_id, a.outsider.id, start * 1000 + 10)
    // The agent row that follows refers to this user by id, so the user goes in first.
    db.prepare(
      "INSERT INTO users (id, operator_id, username, realname, password_hash, created_at) VALUES ('u-new', ?, '13911112222', '新人', 'x', 0)",
    ).run(a.kestrana)
    // Hangs the new agent under mid, with a depth one more than his parent's to keep the tree
    // consistent. He joins a minute into the window and so counts for mid's team as well as the
    // demo agent's.
    db.prepare(
      "INSERT INTO agents (id, user_id, operator_id, parent_id, depth, mobile, show_name, grade_name, invitation_code, created_at) VALUES ('a-new', 'u-new', ?, ?, ?, '13911112222', '新人', '普通会员', 'NEW001', ?)",
    ).run(a.kestrana, mid.id, mid.depth + 1, start * 1000 + 60_000)
    return { ...a, mid }
  }

  // Numbers are sent as seconds and texts as calendar days; the tests use both forms of the same
  // two parameters.
  const stats = (token: string, query: Record<string, string | number>) =>
    s.call({ url: '/jeecg-boot/agent/agentStatistics/getTeamStatistics', query, token })

  it('sums the agent and his whole downline between the two seconds, both included, written as a decimal with its scale', async () => {
    fixture()
    const { token } = await s.login()
    const res = await stats(token, { startDate: start, endDate: end })
    expect(res.body.result).toMatchObject({ amtCurrentMonth: 100.3, transactionCurrentMonth: 2, implementCurrentMonth: 1, agentCurrentMonth: 1 })
    // Pins the scale and also the order of the first fields, which the parsed comparison can't
    // see.
    expect(res.raw).toContain('"result":{"amtCurrentMonth":100.30,"transactionCurrentMonth":2,')
  })

  // Up to 31 March only the agent's own 10010 cents fall in the period, so the total is 100.10 and
  // the downline's part 0.00. One day more takes in 20 and 70000 cents: 10010 + 20 + 70000 =
  // 80030, or 800.30, of which only the 20 cents are the downline's.
  it.each([
    // Beijing days: the grandchild's trade at the last UTC millisecond of March is 1 April there
    ['2030-03-01', '2030-03-31', 100.1, 0.0],
    ['2030-03-01', '2030-04-01', 800.3, 0.2],
  ])('asked with the days %s to %s, gives the downline\'s figures, the agent himself left out', async (startDate, endDate, withHim, amt) => {
    fixture()
    const { token } = await s.login()
    const res = await stats(token, { startDate, endDate })
    expect(res.body).toMatchObject({ success: true, code: 200 })
    expect(res.body.result).toMatchObject({ amt, agentNew: 1, implementNew: 1 })
    // In the same reply amtCurrentMonth still includes the agent himself, unlike amt.
    expect(res.body.result.amtCurrentMonth).toBe(withHim)
    // The all-time sum depends on the seeded trades, so only its two decimals are checked.
    expect(res.raw).toMatch(/"amtCount":\d+\.\d{2},/)
  })

  // The first row has the right shape but names a day that doesn't exist, the second is in the
  // wrong order, and the third lacks the day and is refused with the parameter's name.
  it.each([
    [{ startDate: '2030-02-30', endDate: '2030-03-01' }, '日期格式不正确'],
    [{ startDate: '2030-03-02', endDate: '2030-03-01' }, '开始时间不能晚于结束时间'],
    [{ startDate: '2030-03', endDate: '2030-03' }, '参数 startDate'],
  ])('refuses the bounds %j', async (query, message) => {
    const { token } = await s.login()
    const res = await stats(token, query)
    expect(res.body).toMatchObject({ success: false, code: 500 })
    expect(res.body.message).toContain(message)
  })

  // No fixture here: the sum over no rows must still come out as an amount, not as null or a bare
  // 0.
  it('writes a month without trade as 0.00', async () => {
    const { token } = await s.login()
    const res = await stats(token, { startDate: start, endDate: end })
    expect(res.raw).toContain('"amtCurrentMonth":0.00,')
  })

  // Mid's team holds the grandchild's 20 cents, his implement and the new agent. The demo agent's
  // own 10010 cents stand above mid and must not appear.
  it('gives the figures of one of his downline by agentId, and nobody else\'s', async () => {
    const a = fixture()
    const { token } = await s.login()
    const mid = await stats(token, { startDate: start, endDate: end, agentId: a.mid.id })
    expect(mid.raw).toContain('"amtCurrentMonth":0.20,')
    expect(mid.body.result).toMatchObject({
      amtCurrentMonth: 0.2,
      transactionCurrentMonth: 1,
      implementCurrentMonth: 1,
      agentCurrentMonth: 1,
    })
    expect((await stats(token, { startDate: start, endDate: end, agentId: a.outsider.id })).body.message).toBe('无权查看该服务商的数据')
  })

  // A start given in milliseconds is a thousand times too large and runs into the parameter's
  // upper limit, so the mistake is reported instead of giving an empty period.
  it.each([
    ['an end before the start', { startDate: end, endDate: start }, '开始时间不能晚于结束时间'],
    ['milliseconds instead of seconds', { startDate: start * 1000, endDate: end * 1000 }, '参数 startDate 不能大于'],
    ['a missing end', { startDate: start }, '缺少参数：endDate'],
  ])('refuses %s', async (_name, query, message) => {
    const { token } = await s.login()
    expect((await stats(token, query)).body.message).toContain(message)
  })
})

describe('home banners and tiles', () => {
  it('returns the seeded banners, one of them a page the sandbox serves itself', async () => {
    const { token } = await s.login()
    const res = await s.call({ url: '/jeecg-boot/app/appPage/getList', query: { ...APP_HEADERS, code: 'home' }, token })
    const banners = res.body.result as { pageImg: string; pageJump: string }[]
    expect(banners.length).toBeGreaterThanOrEqual(3)
    for (const b of banners) {
      expect(b.pageImg).toMatch(/^http:\/\/127\.0\.0\.1:8080\/__pages\/img\/banner\/\d\.svg$/)
      // Only the path is requested, which shows that the address in the banner leads to something
      // this sandbox answers.
      expect((await s.call({ url: new URL(b.pageImg).pathname })).headers['content-type']).toBe('image/svg+xml')
    }
    // A jump target is either a full web address or a route inside the app, and the two kinds are
    // told apart by "http".
    const web = banners.filter((b) => b.pageJump.includes('http'))
    expect(web).toHaveLength(1)
    expect((await s.call({ url: new URL(web[0].pageJump).pathname })).raw).toContain('春季冲量活动')
    expect(banners.filter((b) => b.pageJump.startsWith('/pages/')).length).toBeGreaterThanOrEqual(2)
  })

  it('returns the operator\'s tiles in order, with the app\'s icon names and route paths', async () => {
    const { token } = await s.login()
    const res = await s.call({ url: '/jeecg-boot/app/appInfo/getAppModule', query: APP_HEADERS, token })
    const tiles = res.body.result as { id: number; name: string; icon: string; url: string }[]
    expect(tiles.length).toBeGreaterThan(7)
    for (const t of tiles) {
      // Comparing the key list fixes the order of the fields and rules out extra ones.
      expect(Object.keys(t)).toEqual(['id', 'name', 'icon', 'url'])
      expect(TILE_ICONS).toContain(t.icon)
      // The whole group is optional, so a tile may have an empty url; otherwise it is /pages/ and
      // exactly two names made of letters.
      expect(t.url).toMatch(/^(\/pages\/[A-Za-z]+\/[A-Za-z]+)?$/)
    }
    expect(tiles.map((t) => t.url)).toEqual(
      expect.arrayContaining(['/pages/machineManager/machineManager', '/pages/goods/goods', '/pages/invitation/invitation', '/pages/machinesTools/member']),
    )
    // a placeholder page that nothing may lead to
    expect(tiles.map((t) => t.url)).not.toContain('/pages/terminals/terminals')
  })

  it('points the transfer tile of a data folder seeded earlier at the transfer flow', async () => {
    const { seedDatabase } = await import('../db/seed/index')
    // Puts the old target back and then removes the marks of all seed steps but 'network', so that
    // the second seeding has work to do on a database that is already filled.
    s.ctx.db.prepare("UPDATE app_modules SET url = '/pages/terminals/terminals' WHERE icon = 'jjhb'").run()
    s.ctx.db.prepare("DELETE FROM seed_steps WHERE name <> 'network'").run()
    // Uses the sandbox's own seed, demo login and clock, so the login that follows still works
    // after the second run.
    await seedDatabase(s.ctx.db, { seed: s.settings.seed, demoMobile: s.settings.demoMobile, demoPassword: s.settings.demoPassword, now: s.clock.now() })
    const { token } = await s.login()
    const tiles = (await s.call({ url: '/jeecg-boot/app/appInfo/getAppModule', query: APP_HEADERS, token })).body.result as { icon: string; url: string }[]
    expect(tiles.find((t) => t.icon === 'jjhb')?.url).toBe('/pages/machinesTools/member')
  })

  it('gives Brosmet exactly seven tiles, so the app adds its points tile', async () => {
    const brosmet = PROFILES.find((p) => p.name === 'Brosmet')!
    // The operator is chosen by the header at login. The token has to come from this login, since
    // tile requests for an operator other than the caller's are refused.
    const login = await s.call({ method: 'POST', url: '/jeecg-boot/sys/mLogin', body: { username: '13800000000', password: 'kestrana123' }, headers: { operatorId: brosmet.operatorId } })
    const token = login.body.result.token
    const res = await s.call({ url: '/jeecg-boot/app/appInfo/getAppModule', query: { appId: 2, operatorId: brosmet.operatorId }, token, headers: { operatorId: brosmet.operatorId, appId: '2' } })
    expect(res.body.result).toHaveLength(7)
  })

  // The token belongs to the default operator while the query names a foreign one, so the query
  // must not decide whose data is returned.
  it.each(['/jeecg-boot/app/appInfo/getAppModule', '/jeecg-boot/app/appPage/getList'])('%s refuses another operator than the caller\'s', async (url) => {
    const { token } = await s.login()
    const res = await s.call({ url, query: { appId: 5, operatorId: knownAgents(s).foreign.operator_id, code: 'home' }, token })
    expect(res.body).toMatchObject({ code: 500, message: '运营商与登录账号不符' })
  })
})

describe('the app record', () => {
  // Profiles without an app id have no record to ask for. Filtering them out is also what makes
  // the non-null mark on appId below hold.
  it.each(PROFILES.filter((p) => p.appId !== null).map((p) => [p.name, p] as const))('exists for %s, with addresses the sandbox serves', async (_name, profile) => {
    // Sent without a token: the app record is readable before login.
    const res = await s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: profile.appId!, operatorId: profile.operatorId } })
    const r = res.body.result
    expect(r).toMatchObject({ appId: profile.appId, operatorId: profile.operatorId, appName: profile.name })
    // some builds are current, some have a newer release waiting
    expect(['1.0.56', '1.0.57']).toContain(r.appAndVersion)
    for (const field of ['appAndUrl', 'registerProtocal', 'bandCardProtocal', 'appCreditUrl', 'appGuide']) {
      expect(r[field]).toMatch(/^http:\/\/127\.0\.0\.1:8080\/__pages\//)
      // The field name is passed as the message, so a failure tells which address is dead.
      expect((await s.call({ url: new URL(r[field]).pathname })).status, field).toBe(200)
    }
  })

  // The app id and the operator must belong together; an id that does not go with the operator
  // finds nothing.
  it('is refused for an app the operator does not have', async () => {
    const res = await s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: 5, operatorId: APP_HEADERS.operatorId } })
    expect(res.body).toMatchObject({ code: 500, message: '未找到应用信息' })
  })
})
