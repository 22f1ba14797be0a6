/*
 * Exercises real-name verification, the storage of identity numbers, card binding and the first
 * payment password through HTTP calls against a sandbox of its own for each test. The helpers send
 * a token with a request body or query, and the assertions then look both at the answer and at the
 * repositories or tables behind it. The verification tests start from an agent who is not
 * certified and the binding tests mostly from the certified demo agent, because the two operations
 * need opposite states. Refusals are matched by their exact text, which also pins the order of the
 * checks in the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CARD_MISMATCH_TEXT, DEMO_CARDS, UNCERTIFIED_REGISTER } from '../../db/seed/areas/account'
import { verifySecret } from '../../services/passwords'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

const UNCERTIFIED = '13800000001'
/**
 * The register's own data is the base and body is spread last, so an empty object is a request
 * that matches and a test names only the field it wants wrong.
 */
const verify = (token: string, body: object) =>
  s.call({ method: 'POST', url: '/jeecg-boot/agent/cardInfo/cardVerify', body: { ...UNCERTIFIED_REGISTER, ...body }, token })
const addCard = (token: string, body: object) => s.call({ method: 'POST', url: '/jeecg-boot/agent/cardInfo/addCard', body, token })
const setPay = (token: string, query: Record<string, string>) =>
  s.call({ url: '/jeecg-boot/agent/agentInfo/setPayPassword', query, token })

describe('the real-name verification', () => {
  it('certifies the agent whose name, identity number and card match the register, the card becoming his default', async () => {
    const { token } = await s.login(UNCERTIFIED)
    // Sent in lower case to show that the handler brings the number to upper case before it looks
    // in the register and hashes it.
    const res = await verify(token, { idNumber: UNCERTIFIED_REGISTER.idNumber.toLowerCase() })
    expect(res.body).toMatchObject({ success: true, code: 200 })
    const me = await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token })
    expect(me.body.result).toMatchObject({ isRealName: 1, realName: UNCERTIFIED_REGISTER.realName })
    const cards = await s.call({ url: '/jeecg-boot/agent/cardInfo/getCardList', token })
    expect(cards.body.result).toEqual([{ settleCard: UNCERTIFIED_REGISTER.settleCard, bankName: '中国建设银行', bankCardType: '借记卡', isDefault: 1 }])
    // The same matching data is refused the second time, since the check for an existing
    // certification comes before the data is looked at.
    expect((await verify(token, {})).body.message).toBe('您已完成实名认证，请勿重复提交')
  })

  it.each([
    ['another debit card', { settleCard: '6222021001123456789' }, CARD_MISMATCH_TEXT],
    ['another name', { realName: '林晓' }, '身份信息核验未通过：姓名与身份证号不一致'],
    ['an identity number nobody holds', { idNumber: '110101199003078515' }, '身份信息核验未通过：姓名与身份证号不一致'],
    ['a malformed identity number', { idNumber: '33010619921315362X' }, '身份证号格式不正确'],
    ['a credit card', { settleCard: '4367420012345678' }, '请使用本人借记卡进行认证'],
  ])('refuses %s and leaves the agent uncertified', async (_name, change, message) => {
    // Each case changes one field of a matching request, so the expected text comes from the
    // single check that field fails. The malformed number has the full 18 characters and is still
    // refused for its format, so length alone does not satisfy the pattern.
    const { token, agentId } = await s.login(UNCERTIFIED)
    expect((await verify(token, change)).body).toMatchObject({ success: false, code: 500, message })
    // A refusal must leave no half-done work: neither the flag on the agent nor a card may be
    // written before the last check has passed.
    expect(s.ctx.repos.accounts.agentById(agentId)!.is_real_name).toBe(0)
    expect(s.ctx.repos.bankCards.listOf(agentId)).toEqual([])
  })

  it('keeps the "&" and "#" of the card refusal', () => {
    expect(CARD_MISMATCH_TEXT).toMatch(/&.*#/)
  })
})

describe('identity numbers', () => {
  it('are kept as salted hashes with a masked form, in seeded and new certifications, and still tell a taken number', async () => {
    const rows = s.ctx.db.prepare('SELECT id_number, id_number_hash, id_number_masked FROM certifications').all() as Record<string, string>[]
    // Guards the loop below, which would pass without testing anything if the seed held no
    // certifications.
    expect(rows.length).toBeGreaterThan(10)
    for (const r of rows) {
      expect(r.id_number).toBe('')
      expect(r.id_number_hash).toMatch(/^scrypt\$/)
      // Three digits, eleven stars and the last four characters make up the 18 of a full number;
      // the last one may be X.
      expect(r.id_number_masked).toMatch(/^\d{3}\*{11}[\dX]{4}$/)
    }
    const { token, agentId } = await s.login(UNCERTIFIED)
    expect((await verify(token, {})).body.code).toBe(200)
    const mine = s.ctx.repos.bankCards.certificationOf(agentId)!
    expect(mine.id_number_masked).toBe('330***********3622')
    expect(await verifySecret(UNCERTIFIED_REGISTER.idNumber, mine.id_number_hash)).toBe(true)
    // Searches the rows as one text, so the plain number is found in whichever column it might be
    // kept.
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM certifications').all())).not.toContain(UNCERTIFIED_REGISTER.idNumber)
    // another agent of the operator cannot certify with it
    const other = s.ctx.db.prepare("SELECT a.mobile FROM agents a WHERE a.operator_id = ? AND a.is_real_name = 0 AND a.mobile <> ? LIMIT 1").pluck().get(knownAgents(s).kestrana, UNCERTIFIED) as string | undefined
    // Without an uncertified agent of the same operator the last step could not run, so a seed
    // lacking one fails here with a clear cause.
    expect(other).toBeDefined()
    const second = await s.login(other!)
    // The request repeats the card as well, but the identity number is checked before the card's
    // owner, so this text and not the one for a bound card is expected.
    expect((await verify(second.token, {})).body.message).toBe('该身份证号已被其他账号认证')
  })

  it('of a data folder made before are hashed when it is next opened', async () => {
    const { migrate } = await import('../../db/migrate')
    const { seedDatabase } = await import('../../db/seed/index')
    const db = s.ctx.db
    const { agentId } = await s.login()
    // Puts one row back into the older form: the number in plain text, with neither hash nor mask.
    db.prepare("UPDATE certifications SET id_number = '11010119900307851X', id_number_hash = NULL, id_number_masked = NULL WHERE agent_id = ?").run(agentId)
    // With the step's record gone, the opening repeated below carries it out again on the row just
    // changed.
    db.prepare("DELETE FROM seed_steps WHERE name = 'certification-identity-hashes'").run()
    migrate(db)
    await seedDatabase(db, { seed: s.settings.seed, demoMobile: s.settings.demoMobile, demoPassword: s.settings.demoPassword, now: s.clock.now(), scale: 1 })
    const c = s.ctx.repos.bankCards.certificationOf(agentId)!
    // 11010119900307851X keeps 110 and 851X, and the eleven characters between them become stars.
    expect(c.id_number_masked).toBe('110***********851X')
    expect(await verifySecret('11010119900307851X', c.id_number_hash)).toBe(true)
    expect(db.prepare('SELECT id_number FROM certifications WHERE agent_id = ?').pluck().get(agentId)).toBe('')
  })
})

describe('adding a card', () => {
  // the register knows his number; the sandbox keeps only its hash
  const demoIdentity = () => {
    // Read inside a function because s is set by beforeEach, after the describe bodies and the
    // it.each tables have been evaluated.
    const c = s.ctx.repos.bankCards.certificationOf(knownAgents(s).demo.id)!
    const id_number = s.ctx.db.prepare('SELECT id_number FROM identity_register WHERE card_no = ?').pluck().get(DEMO_CARDS.default.cardNo) as string
    return { ...c, id_number }
  }

  it('binds a debit card in the certified name, not as the default', async () => {
    const { token } = await s.login()
    const me = demoIdentity()
    // The number is typed in groups with spaces and must come back below as 6228480021003789126.
    const res = await addCard(token, { realName: me.real_name, idNumber: me.id_number, settleCard: '6228 4800 2100 3789 126' })
    expect(res.body).toMatchObject({ success: true, code: 200 })
    const cards = (await s.call({ url: '/jeecg-boot/agent/cardInfo/getCardList', token })).body.result
    expect(cards.map((c: { settleCard: string; isDefault: number }) => [c.settleCard, c.isDefault])).toEqual([
      [DEMO_CARDS.default.cardNo, 1],
      [DEMO_CARDS.other.cardNo, 0],
      ['6228480021003789126', 0],
    ])
  })

  it.each([
    ['another name', { realName: '张三' }, '持卡人信息与实名认证信息不一致，请绑定本人银行卡'],
    ['a credit card', { settleCard: '4367420012345678' }, '仅支持绑定本人借记卡'],
    ['a card he holds', { settleCard: DEMO_CARDS.other.cardNo }, '该银行卡已绑定'],
    ['a malformed identity number', { idNumber: '1234' }, '身份证格式不正确'],
  ])('refuses %s', async (_name, change, message) => {
    const { token } = await s.login()
    const me = demoIdentity()
    // The change is spread last over a request that would succeed, so each case fails for its own
    // field alone.
    const res = await addCard(token, { realName: me.real_name, idNumber: me.id_number, settleCard: '6228480021003789126', ...change })
    expect(res.body).toMatchObject({ success: false, code: 500, message })
  })

  it('refuses an agent who is not certified', async () => {
    const { token } = await s.login(UNCERTIFIED)
    // The register's data is well formed, so the request passes the name and format checks and is
    // stopped by the missing certification.
    const res = await addCard(token, { ...UNCERTIFIED_REGISTER })
    expect(res.body.message).toBe('请先完成实名认证')
  })
})

describe('the first payment password', () => {
  it('is stored hashed with code 0, only for the token\'s own agent, and only once', async () => {
    const { token, agentId } = await s.login(UNCERTIFIED)
    const other = knownAgents(s).child
    // A refusal here carries code 0 like a success, so success is the field that tells them apart.
    expect((await setPay(token, { agentId: other.id, passWord: '135790' })).body).toMatchObject({ success: false, code: 0, message: '无权设置其他服务商的支付密码' })
    const res = await setPay(token, { agentId, passWord: '135790' })
    expect(res.body).toMatchObject({ success: true, code: 0 })
    const hash = s.ctx.repos.accounts.agentById(agentId)!.pay_password_hash!
    expect(hash).toMatch(/^scrypt\$/)
    expect(await verifySecret('135790', hash)).toBe(true)
    // A different password is sent, so the refusal comes from the one already stored and not from
    // a comparison of the two.
    expect((await setPay(token, { agentId, passWord: '246810' })).body).toMatchObject({ success: false, code: 0, message: '支付密码已设置，如需修改请使用修改支付密码' })
  })

  // The cases are one digit short, one too many, a letter among the digits and nothing at all; %j
  // puts quotes round the value so that the empty one shows in the test's name.
  it.each(['12345', '1234567', '12345a', ''])('refuses %j: it must be six digits', async (passWord) => {
    const { token, agentId } = await s.login(UNCERTIFIED)
    expect((await setPay(token, { agentId, passWord })).body).toMatchObject({ success: false, code: 0, message: '支付密码须为六位数字' })
    expect(s.ctx.repos.accounts.agentById(agentId)!.pay_password_hash).toBeNull()
  })
})
