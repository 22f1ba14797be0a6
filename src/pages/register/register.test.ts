/*
 * Exercises the registration page object without drawing it: canned backend replies go in, and
 * requests, toasts, navigation and form state are checked. Tests start from replies that all
 * succeed and a form that passes all rules, then change the one thing under study. The clock is
 * fake throughout, which makes the image key predictable and lets the SMS countdown and the
 * delayed redirect be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedStatus, noReply, ok, openPage, refused, settle, type OpenPageOptions, type Replies } from '@/testing/harness'
import { parseRouteUrl } from '@/navigation/url'
import { useRegisterPage, REGISTER_FAILED_TEXT } from './register'

const NOW = new Date('2024-05-01T08:00:00Z').getTime()
const PICTURE = 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQ=='

/**
 * The default answers; a test overrides single operations and keeps the rest.
 */
const happyReplies: Replies = {
  // as the backend builds it, without a code
  'api.getPhoneCode': ok(PICTURE, '操作成功！', 0),
  'api3.postCheckGral': ok(null),
  'api2.sendSMSCode2': ok(null, '发送成功'),
  'api3.verifyInvitationMobileNumber': ok({ id: 'a1' }),
  'api2.registerAgent': ok(null, '注册成功'),
}

/**
 * Passes each rule of the page: 11-digit numbers, a 4-character image code, and two equal
 * passwords of 8 characters, within the limits of 4 and 20.
 */
const VALID = {
  phone: '13900000009',
  captcha: 'ab12',
  smscode: '654321',
  name: '王新',
  password: 'pass1234',
  repassword: 'pass1234',
  parentMobile: '13800000001',
}

async function openRegister(options: OpenPageOptions = {}) {
  // `replies` comes after the spread of `options`, so a test's own replies are merged over the
  // defaults instead of replacing them all.
  const t = openPage(useRegisterPage, { path: '/pages/register/register', ...options, replies: { ...happyReplies, ...options.replies } })
  // Lets the image request started on load finish, so tests begin with the first picture already
  // fetched.
  await settle()
  return t
}

type Register = Awaited<ReturnType<typeof openRegister>>

function fill(t: Register, values: Partial<typeof VALID> = {}, ticked = true) {
  // Writes straight into the form without calling onInput, so no field message appears until a
  // test triggers a check.
  Object.assign(t.model.form, VALID, values)
  t.model.checked = ticked
}

beforeEach(() => {
  vi.useFakeTimers()
  // The clock must be set before the page opens, because the image key is taken from it during
  // load.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('register page: loading', () => {
  it('starts empty and keys its image code with the time in milliseconds', async () => {
    const t = await openRegister()
    expect(t.model.checked).toBe(false)
    expect(t.model.isShowBtnDown).toBe(false)
    expect(t.model.invitationPhone).toBe('')
    expect(t.model.testAppId).toBe(t.config.identity.appId)
    expect(t.model.form).toEqual({ phone: '', captcha: '', smscode: '', password: '', repassword: '', parentMobile: '', name: '' })
    // The key held by the page and the one in the request path must match, as the later image
    // check sends this key along with the typed text.
    expect(t.model.codeIdent).toBe(NOW)
    expect(t.sent('api.getPhoneCode').map((r) => r.path)).toEqual([`/jeecg-boot/sys/randomImage/${NOW}`])
    expect(t.model.codeImg).toBe(PICTURE)
  })

  it('ignores an image code that cannot be fetched', async () => {
    const t = await openRegister({ replies: { 'api.getPhoneCode': noReply() } })
    // A picture that fails to load gives no toast and leaves the source empty.
    expect(t.toasts).toEqual([])
    expect(t.model.codeImg).toBe('')
  })
})

describe('register page: field rules', () => {
  // Each row changes one field of the valid form. An empty parentMobile gives the format message
  // because that field has no required rule, and 'pass' is long enough at 4 characters, so it gets
  // as far as the comparison with the password. The last two rows expect no message.
  it.each([
    { field: 'phone', value: '', message: '请输入手机号' },
    { field: 'phone', value: '23900000009', message: '手机号格式不正确' },
    { field: 'phone', value: '1390000000', message: '手机号格式不正确' },
    { field: 'captcha', value: '', message: '请输入验证码' },
    { field: 'captcha', value: 'abc', message: '验证码格式不正确' },
    { field: 'captcha', value: 'abcde', message: '验证码格式不正确' },
    { field: 'password', value: '', message: '请输入密码' },
    { field: 'password', value: 'abc', message: '密码长度不正确' },
    { field: 'password', value: 'a'.repeat(21), message: '密码长度不正确' },
    { field: 'repassword', value: '', message: '请输入验证密码' },
    { field: 'repassword', value: 'pass', message: '两次密码输入不一致' },
    { field: 'parentMobile', value: '', message: '手机号格式不正确' },
    { field: 'phone', value: '13900000009', message: '' },
    { field: 'repassword', value: 'pass1234', message: '' },
  ] as const)('$field "$value" gives "$message" as it is typed', async ({ field, value, message }) => {
    const t = await openRegister()
    fill(t, { [field]: value })
    t.model.onInput(field)
    // A field without an entry and one holding an empty text both count as having no message.
    expect(t.model.errors[field] ?? '').toBe(message)
  })

  it('re-checks the confirmation when the password changes', async () => {
    const t = await openRegister()
    fill(t, { repassword: 'pass12345' })
    t.model.onInput('repassword')
    expect(t.model.errors.repassword).toBe('两次密码输入不一致')
    // The confirmation was wrong against 'pass1234' and is right against the new password, though
    // it was not touched itself. Its old message must go when the password is checked.
    t.model.form.password = 'pass12345'
    t.model.onInput('password')
    expect(t.model.errors.repassword).toBe('')
  })
})

describe('register page: SMS code', () => {
  it('verifies the image code, then asks for a register code and counts down', async () => {
    const t = await openRegister()
    fill(t)
    await t.model.sendSmsCode()
    // checkKey is the key of the picture on screen, here the fixed time.
    expect(t.sent('api3.postCheckGral')[0].body).toEqual({ captcha: 'ab12', checkKey: NOW })
    const { appId, operatorId } = t.config.identity
    // The appId is expected twice, inside `data` and at the top level.
    expect(t.sent('api2.sendSMSCode2')[0].body).toEqual({
      appSign: '',
      appType: 1,
      data: { smsBus: 'register', phone: '13900000009', msgMap: {}, appId },
      wxInfo: '',
      smsCode: '',
      operatorId,
      appId,
    })
    expect(t.model.smsLabel).toBe('60s后,重新发送')
    expect(t.platform.feedback.loading).toBeNull()

    // A second tap during the countdown must not send another message, so the count checked after
    // the full 60 seconds is still 1.
    await t.model.sendSmsCode()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.model.smsLabel).toBe('重新发送验证码')
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
  })

  // `checks` counts the image checks sent, `renewed` tells whether a second picture was fetched,
  // and `captcha` is the text left in the field. A wrong code clears the field and renews the
  // picture, while a rejected check leaves both alone and shows nothing. The empty number still
  // costs one check, because the phone is looked at after the image code.
  it.each([
    { case: 'an empty image code', values: { captcha: '' }, check: ok(null), toast: '请输入图形码', checks: 0, renewed: false, captcha: '' },
    { case: 'a wrong image code', values: {}, check: refused('验证码错误'), toast: '图形码输入错误!', checks: 1, renewed: true, captcha: '' },
    { case: 'a rejected image check', values: {}, check: failedStatus('系统异常'), toast: undefined, checks: 1, renewed: false, captcha: 'ab12' },
    { case: 'an empty number', values: { phone: '' }, check: ok(null), toast: '请输入正确手机号', checks: 1, renewed: false, captcha: 'ab12' },
  ])('sends no SMS request on $case', async ({ values, check, toast, checks, renewed, captcha }) => {
    const t = await openRegister({ replies: { 'api3.postCheckGral': check } })
    fill(t, values)
    await t.model.sendSmsCode()
    expect(t.toasts).toEqual(toast ? [toast] : [])
    expect(t.sent('api3.postCheckGral')).toHaveLength(checks)
    // One fetch belongs to the page load, so a renewal brings the count to 2.
    expect(t.sent('api.getPhoneCode')).toHaveLength(renewed ? 2 : 1)
    expect(t.model.form.captcha).toBe(captcha)
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(0)
    expect(t.model.counterDownCount).toBe(0)
  })

  it('lets an image code of the wrong length go to the server for verification', async () => {
    const t = await openRegister()
    // Sending a code tests the image text only for emptiness; the rule of exactly 4 characters
    // applies to typing and to registering.
    fill(t, { captcha: 'abcde' })
    await t.model.sendSmsCode()
    expect(t.sent('api3.postCheckGral')[0].body).toMatchObject({ captcha: 'abcde' })
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
  })

  it('shows why the code was not sent and starts no countdown', async () => {
    const t = await openRegister({ replies: { 'api2.sendSMSCode2': refused('该手机号已注册') } })
    fill(t)
    await t.model.sendSmsCode()
    expect(t.toasts).toEqual(['该手机号已注册'])
    // The label still has its first wording, which shows that no countdown began.
    expect(t.model.smsLabel).toBe('发送验证码')
  })
})

describe('register page: registering', () => {
  it('sends the registration, says "注册成功！" and gives way to the login page a second later', async () => {
    const t = await openRegister()
    fill(t)
    await t.model.register()
    const { appId, operatorId } = t.config.identity
    expect(t.sent('api3.verifyInvitationMobileNumber')[0].query).toEqual({ mobile: '13800000001' })
    // The password travels as `source`, and neither the confirmation nor the image code is sent.
    expect(t.sent('api2.registerAgent')[0].body).toEqual({
      data: { smsBus: 'register', smsCode: '654321', phone: '13900000009', parentMobile: '13800000001', name: '王新', msgMap: {} },
      source: 'pass1234',
      operatorId,
      appId,
    })
    expect(t.platform.feedback.toasts).toEqual([{ text: '注册成功！', kind: 'success' }])
    expect(t.platform.feedback.loading).toBeNull()
    // The success toast comes first; the redirect waits for the full second.
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.calls).toEqual([{ verb: 'redirectTo', url: '/pages/login/login' }])
    // Registering leaves nothing in storage, so the user still has to sign in.
    expect([...t.platform.storage.data.keys()]).toEqual([])

    // The first call has finished, so the in-flight guard is free again; only the accepted state
    // can stop this one.
    await t.model.register()
    expect(t.sent('api2.registerAgent')).toHaveLength(1)
  })

  it.each([
    { case: 'an unknown inviter', answer: refused('未找到代理商') },
    { case: 'a rejected inviter check', answer: noReply() },
  ])('stops on $case before the form is checked', async ({ answer }) => {
    const t = await openRegister({ replies: { 'api3.verifyInvitationMobileNumber': answer } })
    // The blank password and the unticked box would each stop the registration too. Finding just
    // the inviter toast and no field messages proves that the inviter check comes first.
    fill(t, { password: '' }, false)
    await t.model.register()
    expect(t.toasts).toEqual(['邀请人手机号填写错误'])
    expect(Object.values(t.model.errors).filter(Boolean)).toEqual([])
    expect(t.sent('api2.registerAgent')).toHaveLength(0)
  })

  // Field messages are filled in before the agreement is looked at, so an unticked invalid form
  // shows both the toast and the message. A ticked invalid form shows only the message.
  it.each([
    { case: 'unticked, valid form', values: {}, ticked: false, toasts: ['请同意注册协议'], errors: {} },
    { case: 'unticked, invalid form', values: { captcha: 'abc' }, ticked: false, toasts: ['请同意注册协议'], errors: { captcha: '验证码格式不正确' } },
    { case: 'ticked, invalid form', values: { repassword: 'pass9999' }, ticked: true, toasts: [], errors: { repassword: '两次密码输入不一致' } },
  ])('sends no registration when $case', async ({ values, ticked, toasts, errors }) => {
    const t = await openRegister()
    fill(t, values, ticked)
    await t.model.register()
    expect(t.toasts).toEqual(toasts)
    // Registering writes an empty text for each field that passes, and those entries are dropped
    // before comparing.
    expect(Object.fromEntries(Object.entries(t.model.errors).filter(([, m]) => m))).toEqual(errors)
    expect(t.sent('api2.registerAgent')).toHaveLength(0)
  })

  it.each([
    { reply: 'code 500', answer: refused('短信验证码错误'), toast: '短信验证码错误' },
    // the backend's framework refuses with code 0 and success false, permissions with code 510
    { reply: 'a refusal with code 0', answer: refused('该手机号已注册', 0), toast: '该手机号已注册' },
    { reply: 'a permission refusal (code 510)', answer: refused('没有权限', 510), toast: '没有权限' },
    { reply: 'a 2xx other than 200 (no code)', answer: { status: 202, body: '' }, toast: REGISTER_FAILED_TEXT },
  ])('stays with the form as typed on $reply', async ({ answer, toast }) => {
    const t = await openRegister({ replies: { 'api2.registerAgent': answer } })
    fill(t)
    await t.model.register()
    // Waits longer than the one-second redirect delay, so a redirect scheduled by mistake would be
    // seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.feedback.toasts).toEqual([{ text: toast, kind: 'plain' }])
    expect(t.model.form).toMatchObject(VALID)
    expect(t.nav.calls).toEqual([])
    // The button has to be usable again after a refusal.
    expect(t.model.registering).toBe(false)
  })

  it('takes an inviter check answered success true with code 0 as a known inviter', async () => {
    // This check accepts either code 200 or a true `success`, so code 0 does not turn the inviter
    // away.
    const t = await openRegister({ replies: { 'api3.verifyInvitationMobileNumber': { body: { success: true, message: '', code: 0, result: null } } } })
    fill(t)
    await t.model.register()
    expect(t.sent('api2.registerAgent')).toHaveLength(1)
    expect(t.toasts).toEqual(['注册成功！'])
  })

  it('renews the image code without a message when the registration call is rejected', async () => {
    const t = await openRegister({ replies: { 'api2.registerAgent': failedStatus('系统异常') } })
    fill(t)
    await t.model.register()
    expect(t.toasts).toEqual([])
    // The first picture plus one renewal; a rejected call, unlike a refusal, replaces the image
    // code and says nothing here.
    expect(t.sent('api.getPhoneCode')).toHaveLength(2)
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('sends one registration while one is in flight', async () => {
    const t = await openRegister({ replies: { 'api2.registerAgent': { body: { code: 200, success: true }, delayMs: 300 } } })
    fill(t)
    // Not awaited, so that the second call below starts while this one is waiting for its reply.
    const first = t.model.register()
    await settle()
    void t.model.register()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(t.sent('api2.registerAgent')).toHaveLength(1)
    // The second call is stopped before its inviter check, not merely before the registration
    // request.
    expect(t.sent('api3.verifyInvitationMobileNumber')).toHaveLength(1)
  })

  // With 300 the page unloads at 150 ms, halfway to the reply. With 0 nothing unloads early, and
  // the unload comes after registering has finished but before the redirect is due.
  it.each([
    { when: 'after the reply, before the delayed step', delayMs: 0 },
    { when: 'before the reply arrives', delayMs: 300 },
  ])('does not replace another page when it unloads $when', async ({ delayMs }) => {
    const t = await openRegister({ replies: { 'api2.registerAgent': { body: { code: 200, success: true }, delayMs } } })
    fill(t)
    const registering = t.model.register()
    await vi.advanceTimersByTimeAsync(delayMs / 2)
    if (delayMs) t.unload()
    // Passes the 300 ms mark, so the reply arrives at a page that is already gone.
    await vi.advanceTimersByTimeAsync(delayMs)
    await registering
    t.unload()
    // Goes beyond the one-second delay, so a redirect that survived the unload would show up in
    // the calls.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls).toEqual([])
  })
})

describe('register page: links', () => {
  it('opens the agreement in the web view with its address intact', async () => {
    const t = await openRegister()
    // The address has its own '?' and '&', which would break up the route's query unless they are
    // encoded.
    const address = 'http://127.0.0.1:8080/__pages/agreement/register?op=a&v=2'
    t.app.state.set_registration_agreement_url(address)
    t.model.openAgreement()
    const { path, query } = parseRouteUrl(t.nav.last!.url)
    expect(t.nav.last!.verb).toBe('navigateTo')
    expect(path).toBe('/pages/webView/webView')
    expect(query).toEqual({ url: address })
  })

  it('the download entry replaces the page with the type choice for this build', async () => {
    const t = await openRegister()
    t.model.openDownload()
    const { appId, operatorId } = t.config.identity
    // Without an invitation link the ids are those of the build.
    expect(t.nav.calls).toEqual([{ verb: 'redirectTo', url: `/pages/downloadApp/selectType?appId=${appId}&operatorId=${operatorId}` }])
  })

  it('opened from an invitation link presets and locks the inviter and offers the download of the link\'s app', async () => {
    // These ids differ from the build's, so the last check shows that the download uses the ones
    // in the link.
    const query = { operatorId: '41bb3da87f0607ac0bc04a8fb9d755bc', appId: '5', parentMobile: '13800000000' }
    const t = await openRegister({ query })
    expect(t.model.invitationPhone).toBe('13800000000')
    expect(t.model.form.parentMobile).toBe('13800000000')
    // The lock follows from the preset inviter number.
    expect(t.model.inviterLocked).toBe(true)
    expect(t.model.isShowBtnDown).toBe(true)
    t.model.openDownload()
    expect(parseRouteUrl(t.nav.last!.url).query).toEqual({ appId: '5', operatorId: '41bb3da87f0607ac0bc04a8fb9d755bc' })
  })
})
