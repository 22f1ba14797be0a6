/*
 * Drives the reminder, mentor, profile and app record endpoints through a sandbox made for each
 * test, and calls guideBody directly for the invitees' guide. Most tests log in, send the token
 * along with the request and compare the reply body; a few also read the database or fixtures to
 * learn which ids and numbers to expect. The tests share only the variable holding the current
 * sandbox, which is set before a test and closed after it, so helpers must read it while a test
 * runs.
 */
import { UNCERTIFIED_REGISTER } from '../../db/seed/areas/account'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { guideBody } from '../../pages/routes'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
// The arrow returns what close() gives back, so Vitest waits for it if it is a promise.
afterEach(() => s.close())

/**
 * The last check of the first test turns this list into five false values, so its length has to
 * match the number of fields in the reply.
 */
const SWITCHES = ['systemMessage', 'transferMessage', 'incomeMessage', 'enchashmentMessage', 'throwbackMessage'] as const

describe('the reminder switches', () => {
  it('are kept per agent: the demo agent starts with two on, a change is read back, nobody else sees it', async () => {
    const demo = await s.login()
    // Takes the token as an argument so that the same read serves the demo agent and the other
    // one.
    const get = async (token: string) => (await s.call({ url: '/jeecg-boot/app/appInfo/getAppConfig', token })).body
    expect((await get(demo.token)).result).toEqual({
      systemMessage: true,
      transferMessage: false,
      incomeMessage: true,
      enchashmentMessage: false,
      throwbackMessage: false,
    })
    // Three values differ from the starting record and two stay, so both changed and unchanged
    // switches are seen to survive the write.
    const next = { systemMessage: false, transferMessage: true, incomeMessage: true, enchashmentMessage: true, throwbackMessage: false }
    const put = await s.call({ method: 'PUT', url: '/jeecg-boot/app/appInfo/setAppConfig', body: next, token: demo.token })
    expect(put.body).toMatchObject({ success: true, code: 200 })
    // Reads through the GET again, since the reply of the PUT alone would not show that the record
    // was stored.
    expect((await get(demo.token)).result).toEqual(next)
    const other = await s.login('13800000001')
    // By now the demo agent has three switches on; five false values here show that neither his
    // start record nor his change reaches this agent.
    expect(Object.values((await get(other.token)).result)).toEqual(SWITCHES.map(() => false))
  })

  it('refuse a record that misses a switch or holds no boolean, and need a token', async () => {
    const { token } = await s.login()
    // The first body lacks four of the five switches; the second has all five, but one holds text
    // where a boolean belongs.
    for (const body of [{ systemMessage: true }, { systemMessage: 'yes', transferMessage: false, incomeMessage: false, enchashmentMessage: false, throwbackMessage: false }]) {
      const r = await s.call({ method: 'PUT', url: '/jeecg-boot/app/appInfo/setAppConfig', body, token })
      expect(r.body.success).toBe(false)
    }
    const anonymous = await s.call({ url: '/jeecg-boot/app/appInfo/getAppConfig' })
    expect(anonymous.status).toBe(500)
    expect(anonymous.body.message).toBe('Token失效，请重新登录')
  })
})

describe('the mentor', () => {
  it('is the inviter of an agent and nothing for the top of the network', async () => {
    const a = knownAgents(s)
    const child = await s.login(a.child.mobile)
    const up = await s.call({ url: '/jeecg-boot/agent/agentInfo/getParent', token: child.token })
    expect(up.body).toMatchObject({ success: true, result: { id: a.demo.id, agentMobile: a.demo.mobile } })
    const demo = await s.login()
    const top = await s.call({ url: '/jeecg-boot/agent/agentInfo/getParent', token: demo.token })
    // Having no inviter is a successful reply with a null result, not a refusal.
    expect(top.body).toMatchObject({ success: true, result: null })
  })
})

describe('the profile fields of the agent record', () => {
  it('carry the agent number, a whole card number of 16 or 19 digits, the inviter as service number and the charges with their scale', async () => {
    const a = knownAgents(s)
    const demo = await s.login()
    // Without an id the endpoint answers with the caller's own record; further down the same
    // address is asked for the child by id.
    const me = (await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token: demo.token })).body.result
    // the top of the network has no inviter: the backend writes null
    expect(me).toMatchObject({ agentCode: expect.stringMatching(/^K\d{6}$/), parentId: null, parentMobile: null })
    // the demo agent's withdrawal terms, kept with the income accounts
    expect([Number(me.taxPoint), Number(me.withdrawFee)]).toEqual([7, 2])
    // the settlement card is the default card of his wallet
    const wallet = (await s.call({ url: '/jeecg-boot/agent/cardInfo/getCardList', token: demo.token })).body.result
    // The comparison below uses the first card, so this makes sure that the default card really
    // comes first.
    expect(wallet[0]).toMatchObject({ isDefault: 1 })
    expect(me).toMatchObject({ bankNumber: wallet[0].settleCard, bankName: wallet[0].bankName })
    // Nineteen digits and nothing else: a masked number would not match.
    expect(me.bankNumber).toMatch(/^\d{19}$/)
    expect(me.realNameTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const child = (await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', query: { id: a.child.id }, token: demo.token })).body.result
    expect(child.parentMobile).toBe(a.demo.mobile)
    const uncertified = await s.login('13800000001')
    // A function, because the profile is read twice: once before the certification and once after
    // it.
    const profile = async () => (await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token: uncertified.token })).body.result
    expect(await profile()).toMatchObject({ realName: null, bankNumber: null, bankName: null, realNameTime: null })
    // once certified, the card he certified with and the date show at once
    const verified = await s.call({ method: 'POST', url: '/jeecg-boot/agent/cardInfo/cardVerify', body: UNCERTIFIED_REGISTER, token: uncertified.token })
    // Checked first, so that a refused certification fails here and not as a puzzling profile
    // mismatch.
    expect(verified.body.code).toBe(200)
    expect(await profile()).toMatchObject({ realName: UNCERTIFIED_REGISTER.realName, bankNumber: UNCERTIFIED_REGISTER.settleCard, bankName: '中国建设银行', realNameTime: expect.stringMatching(/^\d{4}-/) })
  })
})

describe('the app record and the invitees\' guide', () => {
  it('hands out a download address whose query holds "&", and versions both current and newer than the build', async () => {
    const r = await s.call({ url: '/jeecg-boot/app/appInfo/getInfo', query: { id: '3', operatorId: knownAgents(s).demo.operator_id } })
    // The "&" must arrive bare in the JSON text; an escaped "&amp;" would not match the pattern.
    expect(r.body.result.appAndUrl).toMatch(/\/__pages\/download\/3\?channel=official&file=kestrana-1\.0\.56\.apk$/)
    expect(r.body.result.appAndVersion).toBe('1.0.56')
    const versions = (s.ctx.db.prepare('SELECT version FROM app_records').all() as { version: string }[]).map((v) => v.version)
    // Sets are compared because neither the order of the rows nor repeated versions matter here.
    expect(new Set(versions)).toEqual(new Set(['1.0.56', '1.0.57']))
  })

  // The second row's operator is dropped from the link while the app id and mobile stay. The
  // expected addresses hold "&amp;" because they are compared with the HTML source of the href.
  it.each([
    ['an invitation', { operatorId: '6fd0c857122df951717bbac130c67a58', appId: '3', parentMobile: '13800000000' }, '/#/pages/register/register?operatorId=6fd0c857122df951717bbac130c67a58&amp;appId=3&amp;parentMobile=13800000000'],
    ['a forged operator', { operatorId: '"><script>', appId: '3', parentMobile: '13800000000' }, '/#/pages/register/register?appId=3&amp;parentMobile=13800000000'],
  ])('leads %s to the registration with the inviter', (_case, query, href) => {
    const html = guideBody(query)
    expect(html).toContain(`href="${href}"`)
    expect(html).not.toContain('<script>')
  })

  it('without an inviter explains how to register', () => {
    // A mobile of "x" yields no link at all, unlike the forged operator above, which only loses
    // its own parameter.
    expect(guideBody({ parentMobile: 'x' })).not.toContain('href=')
  })
})
