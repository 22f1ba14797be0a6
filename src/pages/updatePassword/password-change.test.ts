/*
 * Puts three password pages through one shared set of checks: opening, SMS code, field rules,
 * submitting and the image code. The pages table holds what differs between them, and
 * openPasswordPage opens one with successful replies that a test can override. Time is faked
 * because the image code's path, the resend countdown and the delayed return to the previous page
 * all depend on it. Most tests fill the form straight from the table, then call the page's own
 * actions and look at the requests, toasts and navigation recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedStatus, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { useResetPasswordPage } from '@/pages/updatePassword/resetPassword'
import { useUpdatePasswordPage } from '@/pages/updatePassword/updatePassword'
import { useUpdatePayPasswordPage } from '@/pages/updatePayPassword/updatePayPassword'
import { NO_ACCOUNT_TEXT } from '@/kit/password-change/password-change'

const NOW = new Date('2024-05-01T08:00:00Z').getTime()
const AGENT = { id: 'a7', agentMobile: '13800000007', isRealName: 1 }
const USER = { id: 'u7', username: 'agent007' }
/** a stored identity that differs from the build's, to tell where a request took its identity from */
const STORED_APP_INFO = { appId: 9, operatorId: 'stored-operator' }

/**
 * Agent and user are stored as JSON text, the app identity as a plain object.
 */
const LOGGED_IN_STORAGE = {
  [STORAGE_KEYS.agentInfo]: JSON.stringify(AGENT),
  [STORAGE_KEYS.userInfo]: JSON.stringify(USER),
  [STORAGE_KEYS.appInfo]: STORED_APP_INFO,
}

/**
 * For each page, filled is a valid form under that page's own field names, and extra is what the
 * change request must carry on top of it. smsIdentity says whether the SMS request takes its appId
 * and operatorId from the build or from storage.
 */
const pages = {
  reset: {
    use: useResetPasswordPage,
    operation: 'api2.updatePassword',
    storage: {},
    filled: { phone: '13900000009', captcha: 'ab12', smscode: '111111', password: 'newpass1', repassword: 'newpass1' },
    extra: { username: '13900000009' },
    smsPhone: '13900000009',
    smsIdentity: 'build',
  },
  update: {
    use: useUpdatePasswordPage,
    operation: 'api2.updatePassword',
    storage: LOGGED_IN_STORAGE,
    filled: { phone: AGENT.agentMobile, captcha: 'ab12', smscode: '222222', password: 'newpass2', repassword: 'newpass2' },
    extra: { username: USER.username },
    smsPhone: AGENT.agentMobile,
    smsIdentity: 'stored',
  },
  pay: {
    use: useUpdatePayPasswordPage,
    operation: 'api2.payPasswordChange',
    storage: LOGGED_IN_STORAGE,
    filled: { phone: AGENT.agentMobile, captcha: 'ab12', smsCode: '333333', passWord: '123456', repassWord: '123456' },
    extra: { agentId: AGENT.id },
    smsPhone: AGENT.agentMobile,
    smsIdentity: 'build',
  },
} as const

type PageName = keyof typeof pages
const NAMES = Object.keys(pages) as PageName[]

/**
 * A storage option replaces the page's whole storage, which is how tests leave out the agent or
 * the user. Replies are merged by operation instead, so overriding one keeps the others.
 */
async function openPasswordPage(name: PageName, options: OpenPageOptions = {}) {
  const p = pages[name]
  const t = openPage(p.use, {
    storage: { ...p.storage },
    ...options,
    replies: {
      // the image code and the login password reset come as the backend builds them, without a code
      'api.getPhoneCode': ok('data:image/jpg;base64,AAA', '操作成功！', 0),
      'api2.sendSMSCode2': ok(null, '发送成功'),
      [p.operation]: p.operation === 'api2.updatePassword' ? ok(null, '密码重置完成！', 0) : ok(null, '修改成功'),
      ...options.replies,
    },
  })
  // Lets the image code fetched on opening arrive before the test goes on.
  await settle()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('password pages: loading', () => {
  it.each([
    { name: 'reset', phone: '', readonly: false },
    { name: 'update', phone: AGENT.agentMobile, readonly: true },
    { name: 'pay', phone: AGENT.agentMobile, readonly: true },
  ] as const)('$name: image code keyed by the time, number "$phone"', async ({ name, phone, readonly }) => {
    const t = await openPasswordPage(name)
    // The path ends in the current time in milliseconds, which the frozen clock makes exact.
    expect(t.sent('api.getPhoneCode').map((r) => r.path)).toEqual([`/jeecg-boot/sys/randomImage/${NOW}`])
    expect(t.model.codeImg).toBe('data:image/jpg;base64,AAA')
    expect(t.model.form.phone).toBe(phone)
    expect(t.model.phoneReadonly).toBe(readonly)
    expect(t.model.smsLabel).toBe('发送验证码')
    expect(t.toasts).toEqual([])
  })

  it.each(['update', 'pay'] as const)('%s: without a stored agent it says so and sends nothing', async (name) => {
    // Only the user is stored, so the agent whose number these pages need is absent.
    const t = await openPasswordPage(name, { storage: { [STORAGE_KEYS.userInfo]: JSON.stringify(USER) } })
    expect(t.toasts).toEqual([NO_ACCOUNT_TEXT])
    Object.assign(t.model.form, pages[name].filled)
    await t.model.sendSmsCode()
    await t.model.submit()
    // One message each for opening the page, asking for the code and submitting.
    expect(t.toasts).toEqual([NO_ACCOUNT_TEXT, NO_ACCOUNT_TEXT, NO_ACCOUNT_TEXT])
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(0)
    expect(t.sent(pages[name].operation)).toHaveLength(0)
  })

  it('update: without a stored user it sends no change', async () => {
    // The agent is present, so opening gives no message; the single toast below comes from submit,
    // which finds no username to send.
    const t = await openPasswordPage('update', { storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(AGENT) } })
    Object.assign(t.model.form, pages.update.filled)
    await t.model.submit()
    expect(t.toasts).toEqual([NO_ACCOUNT_TEXT])
    expect(t.sent('api2.updatePassword')).toHaveLength(0)
  })
})

describe('password pages: SMS code', () => {
  it.each(NAMES)('%s: asks for a verifyCode code for its number and counts down', async (name) => {
    const p = pages[name]
    const t = await openPasswordPage(name)
    // Only the reset page has its number typed; the other two take it from the stored agent.
    if (name === 'reset') t.model.onInput('phone', p.smsPhone)
    await t.model.sendSmsCode()
    const identity = p.smsIdentity === 'stored' ? STORED_APP_INFO : t.config.identity
    expect(t.sent('api2.sendSMSCode2')[0].body).toEqual({
      appSign: '',
      appType: 1,
      data: { smsBus: 'verifyCode', phone: p.smsPhone, msgMap: { verifyCode: '' }, appId: identity.appId },
      wxInfo: '',
      smsCode: '',
      operatorId: identity.operatorId,
      appId: identity.appId,
    })
    expect(t.model.smsLabel).toBe('60s后,重新发送')
    // A second request during the countdown is ignored, so the count further down stays at one.
    await t.model.sendSmsCode()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.model.smsLabel).toBe('重新发送验证码')
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('reset: the code can be asked for before anything is typed, even after a token expiry removed the stored identity', async () => {
    const t = await openPasswordPage('reset', { replies: { 'api2.sendSMSCode2': refused('手机号不能为空') } })
    await t.model.sendSmsCode()
    expect(t.sent('api2.sendSMSCode2')[0].body).toMatchObject({ data: { phone: '' }, appId: t.config.identity.appId })
    expect(t.toasts).toEqual(['手机号不能为空'])
    // A refused request starts no countdown, so the user can ask again at once.
    expect(t.model.counterDownCount).toBe(0)
  })

  it('update: an edited number does not change where the code goes', async () => {
    const t = await openPasswordPage('update')
    // The model accepts the input even though the field is read-only, so the request must take its
    // number from the stored agent and not from the form.
    t.model.onInput('phone', '13900000009')
    await t.model.sendSmsCode()
    expect(t.sent('api2.sendSMSCode2')[0].body).toMatchObject({ data: { phone: AGENT.agentMobile } })
  })
})

describe('password pages: rules', () => {
  // Each row breaks one field of an otherwise valid form. '12345' fails on length and '12345a' has
  // six characters but fails on digits, both with the same message. The last row is the control:
  // its empty message means the change must go out.
  it.each([
    { name: 'reset', field: 'phone', value: '1380000000', message: '手机号格式不正确' },
    { name: 'reset', field: 'captcha', value: 'abc', message: '验证码格式不正确' },
    { name: 'update', field: 'password', value: 'abc', message: '密码长度不正确' },
    { name: 'update', field: 'repassword', value: 'newpass9', message: '两次密码输入不一致' },
    { name: 'update', field: 'repassword', value: '', message: '请输入验证密码' },
    { name: 'pay', field: 'passWord', value: '', message: '请输入密码' },
    { name: 'pay', field: 'passWord', value: '12345', message: '请输入六位数字' },
    { name: 'pay', field: 'passWord', value: '12345a', message: '请输入六位数字' },
    { name: 'pay', field: 'repassWord', value: '12345', message: '密码长度不正确' },
    { name: 'pay', field: 'repassWord', value: '123457', message: '两次密码输入不一致' },
    { name: 'pay', field: 'repassWord', value: '123456', message: '' },
  ] as const)('$name: $field "$value" gives "$message" and stops the change', async ({ name, field, value, message }) => {
    const t = await openPasswordPage(name)
    Object.assign(t.model.form, pages[name].filled)
    t.model.onInput(field, value)
    // The message is there right after the input, before any submit.
    expect(t.model.errors[field]).toBe(message)
    await t.model.submit()
    expect(t.sent(pages[name].operation)).toHaveLength(message ? 0 : 1)
  })

  // The reset page does not check on leaving a field, so it stays silent where the other two
  // report the empty one.
  it.each([
    { name: 'reset', onLeave: '' },
    { name: 'update', onLeave: '请输入验证码' },
    { name: 'pay', onLeave: '请输入验证码' },
  ] as const)('$name: leaving an empty field shows "$onLeave"', async ({ name, onLeave }) => {
    const t = await openPasswordPage(name)
    t.model.onBlur('captcha')
    // A field never checked may have no entry at all, which counts here as no message.
    expect(t.model.errors.captcha ?? '').toBe(onLeave)
  })
})

describe('password pages: submitting', () => {
  it.each(NAMES)('%s: sends the form as a query, says "修改成功！" and goes back a second later', async (name) => {
    const p = pages[name]
    const t = await openPasswordPage(name)
    Object.assign(t.model.form, p.filled)
    await t.model.submit()
    const [sent] = t.sent(p.operation)
    expect(sent.method).toBe('GET')
    // The whole form goes out, the repeated password included, plus the field that names the
    // account.
    expect(sent.query).toEqual({ ...p.filled, ...p.extra })
    expect(t.platform.feedback.toasts).toEqual([{ text: '修改成功！', kind: 'success' }])
    // The success toast comes first; navigation waits for the full second.
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
    // After a success the page takes no further submit, so the count stays at one.
    await t.model.submit()
    expect(t.sent(p.operation)).toHaveLength(1)
  })

  // Some refusals carry 0, the same number the successful login password reply has in
  // openPasswordPage, so that number alone cannot tell success from refusal.
  it.each([
    { name: 'reset', answer: refused('验证码错误'), toast: '验证码错误' },
    { name: 'update', answer: failedStatus('系统异常'), toast: '系统异常' },
    { name: 'pay', answer: refused('短信验证码已过期'), toast: '短信验证码已过期' },
    { name: 'reset', answer: refused('短信验证码不匹配！', 0), toast: '短信验证码不匹配！' },
    { name: 'update', answer: refused('短信验证码失效！', 0), toast: '短信验证码失效！' },
    { name: 'reset', answer: refused('未找到用户！', 0), toast: '未找到用户！' },
  ] as const)('$name: a refusal shows "$toast", renews the image code and keeps the form', async ({ name, answer, toast }) => {
    const p = pages[name]
    const t = await openPasswordPage(name, { replies: { [p.operation]: answer } })
    Object.assign(t.model.form, p.filled)
    await t.model.submit()
    // Twice the delay of the go-back, so a wrongly scheduled one would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts).toEqual([toast])
    // One fetch on opening and one after the refusal.
    expect(t.sent('api.getPhoneCode')).toHaveLength(2)
    expect(t.model.form).toEqual(p.filled)
    expect(t.nav.calls).toEqual([])
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('sends one change while one is in flight, and the go-back dies with the page', async () => {
    const t = await openPasswordPage('reset', { replies: { 'api2.updatePassword': { body: { success: true }, delayMs: 300 } } })
    Object.assign(t.model.form, pages.reset.filled)
    const first = t.model.submit()
    // Called while the first change still waits for its 300 ms reply, so it must send nothing.
    void t.model.submit()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(t.sent('api2.updatePassword')).toHaveLength(1)
    // The change has succeeded but its one-second wait is still running; closing the page must
    // cancel it.
    t.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls).toEqual([])
  })

  it.each(NAMES)('%s: a change answered after the page closed takes no other page back', async (name) => {
    const p = pages[name]
    const t = await openPasswordPage(name, { replies: { [p.operation]: { body: { success: true }, delayMs: 300 } } })
    Object.assign(t.model.form, p.filled)
    const submitting = t.model.submit()
    // Here the page closes before the reply arrives, so the success must not schedule a go-back at
    // all.
    t.unload()
    await vi.advanceTimersByTimeAsync(300)
    await submitting
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls).toEqual([])
    // No timer may outlive the page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password pages: image code', () => {
  // The pay page does not renew its picture on a tap, so its only fetch is the one on opening.
  it.each([
    { name: 'reset', fetches: 2 },
    { name: 'update', fetches: 2 },
    { name: 'pay', fetches: 1 },
  ] as const)('$name: tapping the picture makes $fetches fetches in all', async ({ name, fetches }) => {
    const t = await openPasswordPage(name)
    // Moves the clock without running timers, so a renewed picture would be asked for under a new
    // time.
    vi.setSystemTime(NOW + 5000)
    t.model.tapImageCode()
    await settle()
    expect(t.sent('api.getPhoneCode')).toHaveLength(fetches)
  })
})
