/*
 * Tests who may read an agent record, the check of an inviter's mobile number, and the change of
 * the payment password. Each test gets a new sandbox, whose seeded agents stand in known relations
 * to the demo agent: child, grandchild, outsider and an agent of another operator. The password
 * tests first have an SMS code sent, then call the operation and compare the stored hash, since a
 * refusal must also leave the old password in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { verifySecret } from '../../services/passwords'
import { knownAgents, makeSandbox, otherCode, smsCode, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

describe('the agent record', () => {
  it('is the caller\'s own without an id, and any of his downline by id, never anybody else\'s', async () => {
    const a = knownAgents(s)
    const { token } = await s.login()
    const get = async (id?: string) => (await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', query: id ? { id } : {}, token })).body
    expect((await get()).result.id).toBe(a.demo.id)
    expect((await get(a.child.id)).result).toMatchObject({ id: a.child.id, parentId: a.demo.id })
    expect((await get(a.grandchild.id)).result.id).toBe(a.grandchild.id)
    // An id that does not exist gets the same answer as a stranger's, so the text does not reveal
    // which ids are in use.
    for (const stranger of [a.outsider.id, a.foreign.id, 'no-such-agent']) {
      expect(await get(stranger)).toMatchObject({ success: false, code: 500, message: '无权查看该服务商的信息' })
    }
    // The right to read runs down the tree only: the child may not open the record of his own
    // parent.
    const child = await s.login(a.child.mobile)
    const up = await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', query: { id: a.demo.id }, token: child.token })
    expect(up.body.message).toBe('无权查看该服务商的信息')
  })

  it('shows the uncertified agent as such', async () => {
    const { token } = await s.login('13800000001')
    const me = await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token })
    expect(me.body.result).toMatchObject({ isRealName: 0, realName: null, agentMobile: '13800000001' })
    expect(me.body.result.agentImg).toMatch(/^http:\/\/127\.0\.0\.1:8080\/__pages\/img\/avatar\//)
  })
})

describe('the inviter check', () => {
  it.each([
    ['an agent of the operator', '13800000000', 200, '邀请人存在'],
    ['a number nobody has', '13700000000', 500, '邀请人不存在'],
    ['an empty number', '', 500, '请输入邀请人手机号'],
  ])('answers %s with code %i', async (_name, mobile, code, message) => {
    // No token is sent, because the operation is open to people who have not signed in yet.
    const res = await s.call({ url: '/jeecg-boot/agent/agentInfo/getInfoByMobile', query: { mobile } })
    expect(res.body).toMatchObject({ code, message })
  })

  it('does not find agents of another operator', async () => {
    // The number does belong to an agent, so the refusal shows that the search stays within one
    // operator.
    const res = await s.call({ url: '/jeecg-boot/agent/agentInfo/getInfoByMobile', query: { mobile: knownAgents(s).foreign.mobile } })
    expect(res.body.code).toBe(500)
  })
})

describe('the payment password change', () => {
  // The defaults are a valid pair of passwords, and q is spread last so that a test can replace
  // either of them.
  const change = (token: string, q: Record<string, string>) =>
    s.call({ url: '/jeecg-boot/agent/agentInfo/payPasswordChange', query: { captcha: 'abcd', passWord: '135790', repassWord: '135790', ...q }, token })
  const payHash = (agentId: string) => s.ctx.repos.accounts.agentById(agentId)!.pay_password_hash

  it('needs the SMS code sent to the agent\'s own number and stores the new password hashed', async () => {
    const { token, agentId } = await s.login()
    const res = await change(token, { agentId, phone: '13800000000', smsCode: await smsCode(s, '13800000000') })
    expect(res.body).toMatchObject({ success: true, code: 200, message: '修改成功' })
    expect(payHash(agentId)).toMatch(/^scrypt\$/)
    expect(await verifySecret('135790', payHash(agentId))).toBe(true)
  })

  it.each([
    ['a code sent to another number', 'other-number', '请先获取短信验证码'],
    ['a wrong code', 'wrong', '短信验证码错误'],
    ['another agent\'s id', 'other-agent', '无权修改其他服务商的支付密码'],
    ['another number in the request', 'other-phone', '手机号与账号不符'],
    ['letters in the password', 'letters', '支付密码须为六位数字'],
    ['a confirmation that differs', 'differs', '两次密码输入不一致'],
  ])('refuses %s and keeps the old password', async (_name, twist, message) => {
    const a = knownAgents(s)
    const { token, agentId } = await s.login()
    const before = payHash(agentId)
    // In the first case the code goes to another number while the request still names the agent's
    // own, so no code is on record for him and the text asks him to get one.
    const code = await smsCode(s, twist === 'other-number' ? '13800000001' : '13800000000')
    const q: Record<string, string> = { agentId, phone: '13800000000', smsCode: code }
    if (twist === 'wrong') q.smsCode = otherCode(code)
    if (twist === 'other-agent') q.agentId = a.child.id
    if (twist === 'other-phone') q.phone = '13800000001'
    // Both fields change together, so the confirmation still matches and only the six-digit rule
    // can refuse.
    if (twist === 'letters') Object.assign(q, { passWord: '12345a', repassWord: '12345a' })
    if (twist === 'differs') q.repassWord = '135791'
    expect((await change(token, q)).body).toMatchObject({ success: false, code: 500, message })
    expect(payHash(agentId)).toBe(before)
    // In the case with another agent's id this shows that his password was not touched either.
    expect(payHash(a.child.id)).toBe(a.child.pay_password_hash)
  })
})
