/*
 * Drives useLoginPage through the test harness without drawing it, and checks what it leaves
 * behind: requests sent, toasts, navigation calls, stored records and protected credentials.
 * openLogin opens the page with a full set of good replies, which a test overrides by name, and
 * waits until the work of loading has settled. typePassword and toCodeMode then fill the form for
 * one of the two login modes. Fake timers are installed around each test, so delayed replies and
 * the SMS countdown are moved on by hand.
 */
import { IMAGE_CODE_FAILED_TEXT } from '@/kit/verification/image-code'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedStatus, noReply, ok, openPage, refused, settle, type OpenPageOptions, type Replies } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { useLoginPage, LOGIN_FAILED_TEXT } from './login'

/**
 * Only compared as a string, so its content need not be a complete picture.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
const AGENT = { id: 'a1', agentMobile: '13800000001', isRealName: 1, operatorId: 'op' }
const APP_RECORD = { appName: 'Kestrana', registerProtocal: 'http://127.0.0.1/agreement' }
/**
 * Carries both parts a login reply is read for: the token, without which the login counts as
 * failed, and the user record.
 */
const LOGGED_IN = { token: 'tok-1', userInfo: { id: 'u1', username: '13800000001' } }

/**
 * Keys name the client and its method, the same names that t.sent takes. Every call a successful
 * login makes has an answer here.
 */
const happyReplies: Replies = {
  'api.getPhoneCode': ok(PICTURE),
  'api.login': ok(LOGGED_IN),
  'api2.phoneLogin': ok(LOGGED_IN),
  'api.getUserInfo': ok(AGENT),
  'api2.getAppInfo': ok(APP_RECORD),
  'api2.sendSMSCode2': ok(null, '发送成功'),
}

async function openLogin(options: OpenPageOptions = {}) {
  // The merged replies come after the spread of options, otherwise options.replies would replace
  // the whole set. A test that passes only 'api.login' thus still gets PICTURE for
  // 'api.getPhoneCode'.
  const t = openPage(useLoginPage, { path: '/pages/login/login', ...options, replies: { ...happyReplies, ...options.replies } })
  // Lets the image code request and the read of the remembered login finish, so that neither mixes
  // with what the test does next.
  await settle()
  return t
}

type Login = Awaited<ReturnType<typeof openLogin>>

/**
 * Leaves the captcha empty, which password mode accepts because only the phone and password rules
 * apply there.
 */
function typePassword(t: Login, phone = '13800000001', password = 'secret1') {
  t.model.form.phone = phone
  t.model.form.password = password
}

/**
 * switchMode is a toggle, so this expects a page still in password mode; a second call would lead
 * back to it.
 */
function toCodeMode(t: Login, captcha = 'ab12', smscode = '123456') {
  t.model.switchMode()
  t.model.form.phone = '13800000001'
  t.model.form.captcha = captcha
  t.model.form.smscode = smscode
}

// Must come before the page is opened, so that timers started by loading are fake ones too.
beforeEach(() => {
  vi.useFakeTimers()
})
// Restored after each test, so that no fake clock leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('login page: loading', () => {
  it('starts in password mode with the build identity and an image code keyed by a time-based UUID', async () => {
    const t = await openLogin()
    expect(t.model.passLogin).toBe(true)
    expect(t.model.checked).toBe(true)
    expect(t.model.testAppId).toBe(t.config.identity.appId)
    expect(t.model.operatorIdTest).toBe(t.config.identity.operatorId)
    // The 1 that opens the third group marks a time-based UUID, and 8, 9, a or b at the start of
    // the fourth marks the standard variant.
    expect(t.model.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The key in the path has to be the one the page holds, since login later sends that same key
    // as checkKey.
    expect(t.sent('api.getPhoneCode').map((r) => r.path)).toEqual([`/jeecg-boot/sys/randomImage/${t.model.uuid}`])
    expect(t.model.codeData).toBe(PICTURE)
    // checkKey is still empty here: login() copies the image key into it just before sending.
    expect(t.model.form).toEqual({ phone: '', source: 'app', password: '', checkKey: '', captcha: '', smscode: '' })
  })

  // Both starting states must end alike. The protected form has its password in the credential
  // store already, while the old plain form has it beside the phone and must have it moved there
  // on load.
  it.each([
    { form: 'protected', storage: { [STORAGE_KEYS.loginUserInfo]: { phone: '13800000001' } }, credential: 'secret1' },
    { form: 'old plain', storage: { [STORAGE_KEYS.loginUserInfo]: { phone: '13800000001', password: 'secret1' } }, credential: undefined },
  ])('fills in a remembered login kept in the $form form, and keeps its password out of plain storage', async ({ storage, credential }) => {
    // Loading is held back because the credential has to be in place before the load handler reads
    // the remembered login.
    const t = openPage(useLoginPage, { replies: happyReplies, storage, autoLoad: false })
    if (credential) await t.platform.credentials.set(STORAGE_KEYS.loginUserInfo, credential)
    t.emit('load', {})
    await settle()
    expect(t.model.form.phone).toBe('13800000001')
    expect(t.model.form.password).toBe('secret1')
    expect(t.model.checked).toBe(true)
    expect(t.platform.storage.data.get(STORAGE_KEYS.loginUserInfo)).toEqual({ phone: '13800000001' })
    expect(t.platform.credentials.data.get(STORAGE_KEYS.loginUserInfo)).toBe('secret1')
  })

  it('shows why an image code could not be fetched, and tapping the picture tries again', async () => {
    // A list of replies is used up in order: the request made on load fails, and the one made by
    // the tap gets the picture.
    const t = await openLogin({ replies: { 'api.getPhoneCode': [failedStatus('服务繁忙'), ok(PICTURE)] } })
    expect(t.toasts).toEqual(['服务繁忙'])
    expect(t.model.codeData).toBe('')
    const firstKey = t.model.uuid
    await t.model.refreshImageCode()
    // Each refresh makes a new key, so the key of the failed request is not used again.
    expect(t.model.uuid).not.toBe(firstKey)
    expect(t.model.codeData).toBe(PICTURE)
  })

  it.each([
    // the real backend builds this reply without a code; its message is no reason for a failure
    { case: 'a success without a picture', answer: { body: { success: true, code: 0, message: '操作成功！', result: null } }, toast: IMAGE_CODE_FAILED_TEXT },
    { case: 'a body that is no JSON', answer: { status: 502, body: '<html>oops</html>' }, toast: '服务器异常（502），请稍后重试' },
  ])('says the picture could not be had on $case', async ({ answer, toast }) => {
    // The first case ends in the general text, while the second has a toast that names the status,
    // 502.
    const t = await openLogin({ replies: { 'api.getPhoneCode': answer } })
    expect(t.toasts).toEqual([toast])
    expect(t.model.codeData).toBe('')
  })

  it.each([
    { form: 'a jpg data URL', picture: 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQ==' },
    { form: 'an SVG data URL', picture: 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iIi8+' },
  ])('shows the picture of a reply built without a code, as the backend sends it ($form)', async ({ picture }) => {
    // The last argument is the reply's code. With 0 instead of 200 the picture must still be
    // accepted, and without a toast.
    const t = await openLogin({ replies: { 'api.getPhoneCode': ok(picture, '操作成功！', 0) } })
    expect(t.model.codeData).toBe(picture)
    expect(t.toasts).toEqual([])
  })

  // The first request is answered after 500 ms and the second at once, so the replies arrive in
  // the reverse order of sending.
  it('keeps the picture of the latest key when an older reply arrives late', async () => {
    const t = await openLogin({
      replies: {
        'api.getPhoneCode': [
          { body: { success: true, code: 200, result: 'data:old' }, delayMs: 500 },
          { body: { success: true, code: 200, result: 'data:new' } },
        ],
      },
      autoLoad: false,
    })
    t.emit('load', {})
    // Called straight after load without settling, so the first request is still open when the
    // second one goes out.
    const renewed = t.model.refreshImageCode()
    await renewed
    // 600 ms pass the 500 ms delay of the first reply. Without this step the late answer would
    // never land and the test would prove nothing.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.model.codeData).toBe('data:new')
  })
})

describe('login page: password login', () => {
  // With the box unticked both halves of the remembered login must be missing, which a read of the
  // store shows as undefined.
  it.each([
    { box: 'ticked', checked: true, remembered: { phone: '13800000001' }, credential: 'secret1' },
    { box: 'unticked', checked: false, remembered: undefined, credential: undefined },
  ])('sends the form, stores the records and opens the home page (box $box)', async ({ checked, remembered, credential }) => {
    // An agent record of an earlier login is seeded, so that finding AGENT below proves it was
    // replaced.
    const t = await openLogin({ storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'old' }) } })
    // The box is set while the form is still empty, so the phone and password expected below can
    // only have been stored by login() itself.
    await t.model.setChecked(checked)
    typePassword(t)
    await t.model.login()
    await settle()

    // The whole form is sent, including the fields password mode does not show. username repeats
    // the phone, and checkKey holds the key of the current image.
    expect(t.sent('api.login')[0].body).toEqual({
      phone: '13800000001',
      source: 'app',
      password: 'secret1',
      checkKey: t.model.uuid,
      captcha: '',
      smscode: '',
      username: '13800000001',
    })
    // The records differ in their stored shape: the token is a bare string, the user and agent
    // records are JSON text, and the two app records are objects.
    const data = t.platform.storage.data
    expect(data.get(STORAGE_KEYS.token)).toBe('tok-1')
    expect(JSON.parse(data.get(STORAGE_KEYS.userInfo) as string)).toEqual(LOGGED_IN.userInfo)
    expect(JSON.parse(data.get(STORAGE_KEYS.agentInfo) as string)).toEqual(AGENT)
    expect(data.get(STORAGE_KEYS.appInfo)).toEqual(t.config.identity)
    expect(data.get(STORAGE_KEYS.appAllInfo)).toEqual(APP_RECORD)
    // appId is turned into text for the comparison because query values arrive as strings.
    expect(t.sent('api2.getAppInfo')[0].query).toEqual({ id: String(t.config.identity.appId), operatorId: t.config.identity.operatorId })
    expect(t.app.state.state.loginStatus).toBe(true)
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/main/main' }])
    expect(data.get(STORAGE_KEYS.loginUserInfo)).toEqual(remembered)
    expect(t.platform.credentials.data.get(STORAGE_KEYS.loginUserInfo)).toBe(credential)
    expect(t.toasts).toEqual([])
  })

  // Each of these replies arrives but fails the page's success rule. The last one has a token and
  // still fails, so a token alone is not enough; the one before it shows that code 200 alone is
  // not enough either.
  it.each([
    { reply: 'code 500', answer: refused('账号或密码错误'), toast: '账号或密码错误' },
    // a body that is no envelope says nothing about a refusal: the page's own text
    { reply: 'a 2xx other than 200 (no code)', answer: { status: 201, body: { message: '已创建' } }, toast: LOGIN_FAILED_TEXT },
    { reply: 'a body that is no JSON', answer: { body: '<html>oops</html>' }, toast: LOGIN_FAILED_TEXT },
    { reply: 'code 200 without a token', answer: ok({ userInfo: { id: 'u1' } }, ''), toast: LOGIN_FAILED_TEXT },
    { reply: 'a token but no code', answer: { body: { success: true, result: LOGGED_IN } }, toast: LOGIN_FAILED_TEXT },
  ])('treats $reply as refused: its message, no records, image code kept', async ({ answer, toast }) => {
    const t = await openLogin({ replies: { 'api.login': answer } })
    typePassword(t)
    // The captcha has no rule in password mode; it is filled only to show afterwards that a
    // refusal does not clear it.
    t.model.form.captcha = 'ab12'
    const key = t.model.uuid
    await t.model.login()
    await settle()
    expect(t.toasts).toEqual([toast])
    expect(t.model.uuid).toBe(key)
    expect(t.model.form.captcha).toBe('ab12')
    // The single request is the one made on load; a renewed image would make it two.
    expect(t.sent('api.getPhoneCode')).toHaveLength(1)
    expect(t.platform.storage.data.has(STORAGE_KEYS.token)).toBe(false)
    // login() returns before the agent record is asked for, so the refusal also leaves the login
    // flag and the navigation untouched.
    expect(t.sent('api.getUserInfo')).toHaveLength(0)
    expect(t.app.state.state.loginStatus).toBe(false)
    expect(t.nav.calls).toEqual([])
  })

  // The counterpart to a refusal: the call itself fails, wasRejected holds, and renewImageCode
  // runs. The page's login request toasts refusals only, hence the empty toast list.
  it.each([
    { rejection: 'a failing status', answer: failedStatus('系统异常') },
    { rejection: 'no reply', answer: noReply() },
  ])('on $rejection renews the image code and clears its input, without a message', async ({ answer }) => {
    const t = await openLogin({ replies: { 'api.login': answer } })
    typePassword(t)
    t.model.form.captcha = 'ab12'
    const key = t.model.uuid
    await t.model.login()
    await settle()
    expect(t.toasts).toEqual([])
    expect(t.model.form.captcha).toBe('')
    expect(t.model.uuid).not.toBe(key)
    // One request from load and one from the renewal.
    expect(t.sent('api.getPhoneCode')).toHaveLength(2)
    // Only the captcha is emptied; the user need not type the password again.
    expect(t.model.form.password).toBe('secret1')
  })

  // The old record must be removed and not merely left alone, otherwise the home page would open
  // with the agent of an earlier login.
  it('opens the home page without an agent record when getUserInfo answers success false', async () => {
    const t = await openLogin({
      replies: { 'api.getUserInfo': refused('未找到代理商') },
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'old' }) },
    })
    typePassword(t)
    await t.model.login()
    await settle()
    expect(t.platform.storage.data.has(STORAGE_KEYS.agentInfo)).toBe(false)
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/main/main' }])
  })

  // The token and the flag are set before the agent request is answered, so a failure there does
  // not take them back. Only the step to the home page is withheld, and the image code is renewed.
  it('stays when the agent record cannot be loaded, keeping the token and the flag', async () => {
    const t = await openLogin({ replies: { 'api.getUserInfo': failedStatus('查询失败') } })
    typePassword(t)
    t.model.form.captcha = 'ab12'
    await t.model.login()
    await settle()
    expect(t.toasts).toEqual(['查询失败'])
    expect(t.model.form.captcha).toBe('')
    expect(t.sent('api.getPhoneCode')).toHaveLength(2)
    expect(t.platform.storage.data.get(STORAGE_KEYS.token)).toBe('tok-1')
    expect(t.app.state.state.loginStatus).toBe(true)
    expect(t.nav.calls).toEqual([])
  })

  // The guard turns busy within the first call, before anything is awaited. loggingIn can
  // therefore be checked at once, and the second call finds the guard taken.
  it('sends one login while one is in flight', async () => {
    const t = await openLogin({ replies: { 'api.login': { body: { code: 200, success: true, result: LOGGED_IN }, delayMs: 300 } } })
    typePassword(t)
    const first = t.model.login()
    expect(t.model.loggingIn).toBe(true)
    void t.model.login()
    // 400 ms carry the clock past the 300 ms delay of the login reply.
    await vi.advanceTimersByTimeAsync(400)
    await first
    await settle()
    expect(t.sent('api.login')).toHaveLength(1)
    expect(t.nav.calls).toHaveLength(1)
  })

  it('remembers the login that was sent, not what was typed while waiting for the reply', async () => {
    const t = await openLogin({ replies: { 'api.login': { body: { code: 200, success: true, result: LOGGED_IN }, delayMs: 300 } } })
    typePassword(t)
    const loggingIn = t.model.login()
    // Typed after the request left but before its reply, so it must reach neither the credential
    // store nor the request.
    t.model.form.password = 'typo'
    await vi.advanceTimersByTimeAsync(300)
    await loggingIn
    expect(t.platform.storage.data.get(STORAGE_KEYS.loginUserInfo)).toEqual({ phone: '13800000001' })
    expect(t.platform.credentials.data.get(STORAGE_KEYS.loginUserInfo)).toBe('secret1')
  })

  // No login is sent here. Ticking the box stores the form as it stands, split between plain
  // storage for the phone and the credential store for the password.
  it('the remember box stores and removes the typed login at once', async () => {
    const t = await openLogin()
    typePassword(t, '13800000002', 'pw2222')
    await t.model.setChecked(false)
    expect(t.platform.storage.data.has(STORAGE_KEYS.loginUserInfo)).toBe(false)
    expect(t.platform.credentials.data.has(STORAGE_KEYS.loginUserInfo)).toBe(false)
    await t.model.setChecked(true)
    expect(t.platform.storage.data.get(STORAGE_KEYS.loginUserInfo)).toEqual({ phone: '13800000002' })
    expect(t.platform.credentials.data.get(STORAGE_KEYS.loginUserInfo)).toBe('pw2222')
  })
})

describe('login page: validation', () => {
  // The rules ask only for presence, so '138' passes as a phone. The message is that of the first
  // failing field in the order of the current mode, and nothing is sent.
  it.each([
    { mode: 'password', phone: '', password: 'x', captcha: '', message: '请输入手机号' },
    { mode: 'password', phone: '138', password: '', captcha: '', message: '请输入密码' },
    { mode: 'code', phone: '', password: '', captcha: 'ab12', message: '请输入手机号' },
    { mode: 'code', phone: '138', password: '', captcha: '', message: '请输入验证码' },
  ])('$mode mode stops with "$message"', async ({ mode, phone, password, captcha, message }) => {
    const t = await openLogin()
    // Both modes share one form, so the fields can be filled after the switch in the same way.
    if (mode === 'code') t.model.switchMode()
    Object.assign(t.model.form, { phone, password, captcha })
    await t.model.login()
    await settle()
    expect(t.toasts).toEqual([message])
    expect(t.sent('api.login')).toHaveLength(0)
    expect(t.sent('api2.phoneLogin')).toHaveLength(0)
  })

  // Of the four blurs two are silent: captcha while password mode is on, and password after the
  // switch. The phone and the later captcha give the two toasts.
  it('checks a field when it is left, only while it is on screen', async () => {
    const t = await openLogin()
    t.model.onBlur('phone')
    t.model.onBlur('captcha')
    t.model.switchMode()
    t.model.onBlur('password')
    t.model.onBlur('captcha')
    expect(t.toasts).toEqual(['请输入手机号', '请输入验证码'])
  })
})

describe('login page: code mode', () => {
  it('logs in with the SMS code, sends an empty code unchanged and remembers nothing', async () => {
    const t = await openLogin()
    // smscode has no rule, so the empty code passes the check and goes out as smsCode ''.
    toCodeMode(t, 'ab12', '')
    // The box is still ticked, which shows that it is the mode, not the box, that keeps this login
    // from being remembered.
    expect(t.model.checked).toBe(true)
    await t.model.login()
    await settle()
    const { appId, operatorId } = t.config.identity
    // The captcha is required on screen in this mode, yet it is not part of the request body.
    expect(t.sent('api2.phoneLogin')[0].body).toEqual({
      appSign: '',
      appType: 1,
      data: { smsBus: 'verifyCode', smsCode: '', appId, phone: '13800000001', msgMap: {} },
      wxInfo: '',
      source: 'app',
      operatorId,
      appId,
    })
    expect(t.sent('api.login')).toHaveLength(0)
    expect(t.platform.storage.data.has(STORAGE_KEYS.loginUserInfo)).toBe(false)
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/main/main' }])
  })

  // Switching flips only the mode flag and leaves the shared form alone.
  it('switching modes keeps what was typed', async () => {
    const t = await openLogin()
    typePassword(t)
    t.model.switchMode()
    t.model.switchMode()
    expect(t.model.form.phone).toBe('13800000001')
    expect(t.model.form.password).toBe('secret1')
  })
})

describe('login page: SMS code', () => {
  // The label has one face before the first request, one while counting and one after the count
  // has run out.
  it('asks for a code, then counts 60 seconds down through the three faces', async () => {
    const t = await openLogin()
    toCodeMode(t)
    expect(t.model.smsLabel).toBe('发送验证码')
    await t.model.sendSmsCode()
    const { appId, operatorId } = t.config.identity
    expect(t.sent('api2.sendSMSCode2')[0].body).toEqual({
      appSign: '',
      appType: 1,
      data: { smsBus: 'verifyCode', phone: '13800000001', msgMap: {} },
      wxInfo: '',
      smsCode: '',
      operatorId,
      appId,
    })
    // The loading indicator must have been shown exactly once and be gone again when the call
    // resolves.
    expect(t.platform.feedback.loadingShownCount).toBe(1)
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.model.init).toBe(1)
    expect(t.model.smsLabel).toBe('60s后,重新发送')
    expect(t.model.smsDisabled).toBe(true)

    // The count stands at 60, so this call returns without a request; the length of 1 at the end
    // confirms it.
    await t.model.sendSmsCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.model.smsLabel).toBe('59s后,重新发送')
    // The countdown does not depend on the mode. With the 1 second already passed, the 59 below
    // complete the 60.
    t.model.switchMode()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(t.model.counterDownCount).toBe(0)
    expect(t.model.smsLabel).toBe('重新发送验证码')
    expect(t.model.smsDisabled).toBe(false)
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
  })

  // Before the reply the count is still 0 and cannot stop a second tap, so the in-flight guard has
  // to.
  it('sends one request for a double tap before the reply arrives', async () => {
    const t = await openLogin({ replies: { 'api2.sendSMSCode2': { body: { success: true, code: 200 }, delayMs: 200 } } })
    toCodeMode(t)
    void t.model.sendSmsCode()
    void t.model.sendSmsCode()
    // The reply lands at 200 ms and the clock stops at 300, less than a second into the countdown,
    // so it still reads 60.
    await vi.advanceTimersByTimeAsync(300)
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(1)
    expect(t.model.counterDownCount).toBe(60)
  })

  // The empty number is stopped before any request, hence 0 sent; the other two reach the backend
  // once and fail there.
  it.each([
    { case: 'an empty number', phone: '', answer: ok(null), toast: '请输入正确手机号', sent: 0 },
    { case: 'success false', phone: '13800000001', answer: refused('发送过于频繁'), toast: '发送过于频繁', sent: 1 },
    { case: 'a rejected call', phone: '13800000001', answer: noReply('Network Error'), toast: 'Network Error', sent: 1 },
  ])('starts no countdown on $case', async ({ phone, answer, toast, sent }) => {
    const t = await openLogin({ replies: { 'api2.sendSMSCode2': answer } })
    toCodeMode(t)
    t.model.form.phone = phone
    await t.model.sendSmsCode()
    expect(t.toasts).toEqual([toast])
    expect(t.sent('api2.sendSMSCode2')).toHaveLength(sent)
    expect(t.model.counterDownCount).toBe(0)
    // The label stays at its first face, because no countdown has run that could lead to the
    // resend text.
    expect(t.model.smsLabel).toBe('发送验证码')
    expect(t.platform.feedback.loading).toBeNull()
  })

  // A running countdown freezes at 60 when the page unloads; one whose reply is still on its way
  // never starts and stays at 0.
  it.each([
    // a reply that lands after the page closed changes nothing on it
    { when: 'while it runs', delayMs: 0, count: 60 },
    { when: 'before the reply arrives', delayMs: 300, count: 0 },
  ])('leaves no countdown running when the page unloads $when', async ({ delayMs, count }) => {
    const t = await openLogin({ replies: { 'api2.sendSMSCode2': { body: { success: true, code: 200 }, delayMs } } })
    toCodeMode(t)
    const sending = t.model.sendSmsCode()
    // Only the delayed case unloads here, ahead of its reply. The other one unloads after sending
    // has finished.
    if (delayMs) t.unload()
    await vi.advanceTimersByTimeAsync(delayMs)
    await sending
    t.unload()
    // Five seconds would bring a surviving countdown from 60 to 55.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.model.counterDownCount).toBe(count)
    // Checks the timers themselves too, since an interval could go on without changing the count.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login page: links', () => {
  // Both pages are opened with navigateTo, which keeps the login page beneath them, unlike the
  // reLaunch after a login.
  it('opens the reset and registration pages on top', async () => {
    const t = await openLogin()
    t.model.openResetPassword()
    t.model.openRegister()
    expect(t.nav.calls).toEqual([
      { verb: 'navigateTo', url: '/pages/updatePassword/resetPassword' },
      { verb: 'navigateTo', url: '/pages/register/register' },
    ])
  })
})
