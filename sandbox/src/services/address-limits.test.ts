/*
 * Drives the limited actions through their HTTP routes and checks when an address is refused, for
 * how long, and what does not count. Each test makes its own sandbox, since one needs other
 * settings, and moves its clock instead of waiting. `REQUESTS` and `REFUSED` share their keys, so
 * a case finds its request and its refusal by name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APP_HEADERS, makeSandbox, type TestSandbox } from '../testing/harness'

let s: TestSandbox
afterEach(() => s.close())

const MINUTE = 60_000
/** n numbers nobody has registered */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => `139${String(i).padStart(8, '0')}`)

type Request = (s: TestSandbox, phone: string, remoteAddress?: string) => ReturnType<TestSandbox['call']>

const REQUESTS: Record<string, Request> = {
  'wrong password logins': (s, phone, remoteAddress) =>
    s.call({ method: 'POST', url: '/jeecg-boot/sys/mLogin', body: { username: phone, password: 'guess123' }, remoteAddress }),
  'failed SMS logins': (s, phone, remoteAddress) =>
    s.call({ method: 'POST', url: '/jeecg-boot/sys/phoneLogin', body: { data: { smsBus: 'verifyCode', smsCode: '123456', phone } }, remoteAddress }),
  'SMS code requests': (s, phone, remoteAddress) =>
    s.call({ method: 'POST', url: '/jeecg-boot/smsSend/smssend', body: { data: { smsBus: 'register', phone }, operatorId: APP_HEADERS.operatorId }, remoteAddress }),
  'wrong image code answers': (s, phone, remoteAddress) =>
    s.call({ method: 'POST', url: '/jeecg-boot/sys/checkCaptcha', body: { captcha: 'zzzz', checkKey: phone }, remoteAddress }),
}

const REFUSED = {
  'wrong password logins': '当前网络登录失败次数过多，请15分钟后再试',
  'failed SMS logins': '当前网络登录失败次数过多，请15分钟后再试',
  'SMS code requests': '当前网络获取验证码次数过多，请15分钟后再试',
  'wrong image code answers': '当前网络图形码错误次数过多，请15分钟后再试',
} as const

describe('limits per client address', () => {
  it.each(Object.keys(REQUESTS) as (keyof typeof REFUSED)[])(
    'stop %s over many numbers after 20 in 15 minutes, sent at once or not, and leave other addresses alone',
    async (name) => {
      s = await makeSandbox()
      const request = REQUESTS[name]
      // Sent together, yet each attempt is counted before any slow check, so exactly 20 get
      // through and 60 - 20 = 40 are refused.
      const replies = await Promise.all(numbers(60).map((phone) => request(s, phone)))
      const refused = replies.filter((r) => r.body.message === REFUSED[name])
      expect(refused).toHaveLength(40)
      expect(replies.slice(0, 20).every((r) => r.body.message !== REFUSED[name])).toBe(true)
      expect((await request(s, '13700000000', '192.0.2.7')).body.message).not.toBe(REFUSED[name])
      s.clock.advance(15 * MINUTE - 1000)
      // The oldest attempt leaves the window in 1000 ms, which is worded as 1秒. Refused attempts
      // are not recorded, so the 40 above do not lengthen the wait.
      expect((await request(s, '13700000001')).body.message).toBe(REFUSED[name].replace('15分钟', '1秒'))
      s.clock.advance(1000)
      expect((await request(s, '13700000002')).body.message).not.toBe(REFUSED[name])
    },
  )

  it('count no successful sign-in or right image code, so a busy test machine is never stopped', async () => {
    s = await makeSandbox()
    // 25 is above the allowance of 20, so successes that kept counting would end in a refusal.
    for (let i = 0; i < 25; i++) await s.login()
    await s.call({ url: '/jeecg-boot/sys/randomImage/busy' })
    const text = s.ctx.imageCodes.peek('busy')!
    for (let i = 0; i < 25; i++) {
      expect((await s.call({ method: 'POST', url: '/jeecg-boot/sys/checkCaptcha', body: { captcha: text, checkKey: 'busy' } })).body.code).toBe(200)
    }
  })

  it('are settings, and the development helper forgets what they counted', async () => {
    s = await makeSandbox({ addressLoginFailures: 2, addressWindowMinutes: 1 })
    const login = REQUESTS['wrong password logins']
    for (const phone of numbers(2)) expect((await login(s, phone)).body.message).toBe('手机号或密码错误')
    // Two failures fill the allowance of 2; the full 60,000 ms left are worded as 1分钟, since
    // seconds are used only below a minute.
    expect((await login(s, '13700000000')).body.message).toBe('当前网络登录失败次数过多，请1分钟后再试')
    expect((await s.call({ method: 'DELETE', url: '/__sandbox/limits' })).body.success).toBe(true)
    // The wrong-password message shows that the request reached the password check again.
    expect((await login(s, '13700000000')).body.message).toBe('手机号或密码错误')
  })
})
