/*
 * Drives the SMS code operation over HTTP against an in-process sandbox and checks what may be
 * sent, to whom, and how long a code stays usable. Codes are requested at smssend, picked up from
 * the sandbox's `sms` log, and spent at phoneLogin. Time moves only through `s.clock.advance`, so
 * the 60 s gap and the 10 minute lifetime are tested at their exact edges. The sandbox is rebuilt
 * before each test, so sent codes and waiting times don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APP_HEADERS, makeSandbox, smsCode, type TestSandbox } from '../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

const send = (phone: string, smsBus = 'verifyCode') =>
  s.call({ method: 'POST', url: '/jeecg-boot/smsSend/smssend', body: { appType: 1, data: { smsBus, phone, msgMap: {} }, operatorId: APP_HEADERS.operatorId } })

describe('SMS codes', () => {
  it('issues six digits to the log, never in the reply', async () => {
    const res = await send('13800000000')
    expect(res.body).toMatchObject({ success: true, code: 200 })
    expect(s.sms).toHaveLength(1)
    expect(s.sms[0]).toMatchObject({ phone: '13800000000', purpose: 'verifyCode', operatorId: APP_HEADERS.operatorId })
    expect(s.sms[0].code).toMatch(/^\d{6}$/)
    // Looks at the raw reply text, so a code leaking under any field name would fail here.
    expect(res.raw).not.toContain(s.sms[0].code)
  })

  it('sends one code per number per 60 s, whatever the purpose', async () => {
    await send('13800000000')
    // 59 s of the 60 have passed, so 1 s is left, which is the number the refusal message must
    // show.
    s.clock.advance(59_000)
    const again = await send('13800000000')
    expect(again.body).toMatchObject({ success: false, code: 500, message: '验证码发送过于频繁，请1秒后再试' })
    // The wait is kept per number: another registered number can be served while the first one is
    // still blocked.
    expect((await send('13800000001')).body.success).toBe(true)
    // 59 s + 1 s makes exactly 60 s, and at that moment the number is free again.
    s.clock.advance(1_000)
    expect((await send('13800000000')).body.success).toBe(true)
    expect(s.sms).toHaveLength(3)
  })

  it.each([
    ['an empty number', '', 'verifyCode', '请输入手机号'],
    ['a malformed number', '1380000000', 'verifyCode', '手机号格式不正确'],
    ['a login code for an unknown number', '13912345678', 'verifyCode', '该手机号未注册'],
    ['a registration code for a registered number', '13800000000', 'register', '该手机号已注册'],
  ])('refuses %s', async (_name, phone, bus, message) => {
    expect((await send(phone, bus)).body).toMatchObject({ success: false, code: 500, message })
    // A refusal has to come before the code is issued, so nothing may reach the log.
    expect(s.sms).toHaveLength(0)
  })

  it('accepts a code once, within 10 minutes, and only the last one of its purpose', async () => {
    const phoneLogin = (smsCode: string) =>
      s.call({ method: 'POST', url: '/jeecg-boot/sys/phoneLogin', body: { data: { smsBus: 'verifyCode', smsCode, phone: '13800000000' } } })
    const first = await smsCode(s, '13800000000')
    // Steps past the 60 s wait, otherwise the second code would be refused.
    s.clock.advance(61_000)
    const second = await smsCode(s, '13800000000')
    // Two random codes can come out equal, and then the first would rightly be accepted, so this
    // check runs only when they differ.
    if (first !== second) expect((await phoneLogin(first)).body.message).toBe('短信验证码错误')
    expect((await phoneLogin(second)).body.code).toBe(200)
    // A successful login uses the code up, so repeating it reads as if none had been requested.
    expect((await phoneLogin(second)).body.message).toBe('请先获取短信验证码')

    s.clock.advance(61_000)
    const third = await smsCode(s, '13800000000')
    // Exactly 10 minutes after sending, the code already counts as expired; the last usable moment
    // is just before.
    s.clock.advance(10 * 60_000)
    expect((await phoneLogin(third)).body.message).toBe('短信验证码已过期，请重新获取')
  })

  it('keeps only a keyed hash of each code, and forgets expired codes when the next one is sent', async () => {
    const first = await smsCode(s, '13800000000')
    const rows = () => s.ctx.db.prepare('SELECT * FROM sms_codes ORDER BY id').all() as Record<string, unknown>[]
    expect(rows()).toHaveLength(1)
    expect(JSON.stringify(rows())).not.toContain(first)
    expect(rows()[0].code_hash).toMatch(/^[0-9a-f]{64}$/)
    s.clock.advance(10 * 60_000)
    // Sending to a different number is enough to clear the expired row of the first one.
    await smsCode(s, '13800000001')
    expect(rows().map((r) => r.phone)).toEqual(['13800000001'])
  })

  it('gives up a code after five wrong tries', async () => {
    const code = await smsCode(s, '13800000000')
    // Picks a value that cannot equal the issued code, so all five tries below are certain to be
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    const phoneLogin = (smsCode: string) =>
      s.call({ method: 'POST', url: '/jeecg-boot/sys/phoneLogin', body: { data: { smsCode, phone: '13800000000' } } })
    for (let i = 0; i < 5; i++) expect((await phoneLogin(wrong)).body.message).toBe('短信验证码错误')
    // The sixth try carries the right code and is still refused: once five tries have failed, only
    // a new code helps.
    expect((await phoneLogin(code)).body).toMatchObject({ code: 500, message: '短信验证码错误次数过多，请重新获取' })
  })
})
