/*
 * Holds the state and actions of the login page, which signs in either by password or by SMS code.
 * On load it fills in a remembered login and fetches an image code. A login validates the fields
 * on screen, sends the request for the current mode and, once a token has come back, stores the
 * app identity, token and user. It then loads the agent record and enters the main page, while the
 * app record is fetched on the side. Stored records a reply does not replace are removed, so
 * nothing of an earlier user remains in them.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useForm, type FormFieldRules } from '@/kit/form/form'
import { required } from '@/kit/form/rules'
import { useImageCode, uuidImageKey } from '@/kit/verification/image-code'
import { smsCodeRequest } from '@/kit/verification/sms-request'
import { useSmsCountdown } from '@/kit/verification/sms-countdown'
import { SUCCESS, useRequest, wasRejected, type SuccessRule } from '@/kit/request'
import type { Envelope, LoginResult } from '@/wire'
import type { RememberedLogin } from '@/core/store/records'

export interface LoginForm {
  /**
   * The index signature lets a field be addressed by a string key, and it also makes LoginField
   * below plain string.
   */
  [field: string]: string
  phone: string
  source: string
  password: string
  checkKey: string
  captcha: string
  smscode: string
}

type LoginField = keyof LoginForm & string

/** A login counts when the backend accepted it and handed over a token. */
const signedIn: SuccessRule = (reply) => SUCCESS.signIn(reply) && Boolean((reply as Envelope<LoginResult>).result?.token)

/** Shown when a reply counts as failed but carries no message of its own. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

const rules: FormFieldRules<LoginForm> = {
  phone: [required('请输入手机号')],
  password: [required('请输入密码')],
  captcha: [required('请输入验证码')],
}

export function useLoginPage() {
  const app = useApp()
  const { identity } = app.config

  // These two refs only mirror the configured identity for the screen. The requests read identity
  // directly, so changing the refs alters no request.
  const testAppId = ref<number | null>(null)
  const operatorIdTest = ref('')
  const checked = ref(true)
  // Must be declared before useForm is called, because visibleFields reads it to decide which
  // rules apply.
  const passLogin = ref(true)
  const fields = useForm<LoginForm>({
    values: { phone: '', source: 'app', password: '', checkKey: '', captcha: '', smscode: '' },
    rules,
    on: ['blur', 'submit'],
    show: 'toast',
    active: visibleFields,
  })
  const { values: form } = fields

  const image = useImageCode({ makeKey: uuidImageKey, initialKey: '', toastFailure: true })
  const sms = useSmsCountdown()
  const requests = { login: useRequest(), agent: useRequest() }

  /** a rule applies only while its field is on screen */
  function visibleFields(): LoginField[] {
    return passLogin.value ? ['phone', 'password'] : ['phone', 'captcha', 'smscode']
  }

  async function loadRemembered(): Promise<void> {
    try {
      const remembered = await app.store.loginUserInfo.get()
      if (!remembered) return
      // the record comes from the credential store a moment after load: keep what was typed meanwhile
      if (form.phone === '') form.phone = remembered.phone
      // Each field is filled on its own, and only if it is still empty.
      if (form.password === '') form.password = remembered.password
    } catch (e) {
      app.log.error('remembered login could not be read', e)
    }
  }

  onLoad(() => {
    testAppId.value = identity.appId
    operatorIdTest.value = identity.operatorId
    // Neither call is awaited, so a slow credential store does not hold up the image code.
    void loadRemembered()
    void image.refresh()
  })

  function refreshImageCode(): Promise<void> {
    return image.refresh()
  }

  function sendSmsCode(): Promise<void> {
    return sms.guard(async () => {
      // A count other than 0 means a countdown is running, and the tap is then ignored without a
      // message.
      if (sms.counterDownCount.value !== 0) return
      if (form.phone === '') {
        app.feedback.toast('请输入正确手机号', 'plain')
        return
      }
      await sms.send(smsCodeRequest({ smsBus: 'verifyCode', phone: form.phone, identity }))
    })
  }

  // Swallows a storage failure after logging it. login awaits this before it stores the token, so
  // an error thrown from here would break off a sign-in the backend had already accepted.
  async function remember(login: RememberedLogin): Promise<void> {
    try {
      await app.store.loginUserInfo.set(login)
    } catch (e) {
      app.log.error('login could not be remembered', e)
    }
  }

  // Ticking the box stores what is in the form at that moment, and unticking removes the stored
  // login at once. Neither waits for the next login, which reads the flag again and stores the
  // details that were accepted.
  async function setChecked(value: boolean): Promise<void> {
    checked.value = value
    if (value) {
      await remember({ phone: form.phone, password: form.password })
      return
    }
    try {
      await app.store.loginUserInfo.rem()
    } catch (e) {
      app.log.error('remembered login could not be removed', e)
    }
  }

  function renewImageCode(): void {
    // The typed text belonged to the old picture and cannot match the new one.
    form.captcha = ''
    void image.refresh()
  }

  // Runs beside the login and is never awaited: if it fails, the failure is logged and entering
  // the app goes on unaffected.
  function loadAppRecord(): void {
    app.api2
      .getAppInfo({ id: identity.appId, operatorId: identity.operatorId })
      .then((reply) => {
        // a refusal's result is not checked, so only an accepted record is kept
        if (SUCCESS.successTrue(reply) && reply.result) app.store.appAllInfo.set({ ...reply.result })
      })
      .catch((e: unknown) => app.log.log('app record not loaded after login', e))
  }

  async function loadAgentAndEnter(): Promise<void> {
    // a refused agent record still enters; only a call without reply keeps the user here
    const out = await requests.agent.send(() => app.api.getUserInfo(), { toastOn: 'rejection' })
    // A dropped call neither stores anything nor leaves the page.
    if (out.dropped) return
    if (wasRejected(out)) {
      renewImageCode()
      return
    }
    // Without a usable record the stored one is removed, as it could belong to whoever signed in
    // before.
    if (out.ok && out.result) app.store.agentInfo.set(out.result)
    else app.store.agentInfo.rem()
    await app.nav.reLaunch('/pages/main/main')
  }

  // Called only when the request is sent, so it takes the phone and SMS code as they stand then.
  // The app id appears both inside data and at the top level.
  function phoneLoginBody() {
    return {
      appSign: '',
      appType: 1,
      data: { smsBus: 'verifyCode', smsCode: form.smscode, appId: identity.appId, phone: form.phone, msgMap: {} },
      wxInfo: '',
      source: 'app',
      operatorId: identity.operatorId,
      appId: identity.appId,
    }
  }

  // Runs the whole sign-in inside fields.submit, so it starts only after the active rules have
  // passed. The inner function awaits everything up to the navigation.
  async function login(): Promise<void> {
    await fields.submit(async () => {
      // Refreshing the image code can change its key, so the current one is copied in just before
      // the form is sent.
      form.checkKey = String(image.key.value)
      // Fixed before the request, because the user can switch modes while waiting. Read
      // afterwards, the flag could cause an SMS login to be remembered as a password login.
      const byPassword = passLogin.value
      // what is remembered is what logged in, not what was typed while the reply was awaited
      const sent = { phone: form.phone, password: form.password }
      const out = await requests.login.send(
        () => (byPassword ? app.api.login({ ...form, username: form.phone }) : app.api2.phoneLogin(phoneLoginBody())),
        { rule: signedIn, toastOn: 'refusal', failureText: LOGIN_FAILED_TEXT },
      )
      if (out.dropped) return
      if (!out.ok) {
        // a refusal keeps the image code; a call without reply renews it
        if (wasRejected(out)) renewImageCode()
        return
      }
      // the rule let through only a reply with its token
      const result = out.result ?? {}
      // Only a password login is remembered; one by SMS code leaves the stored details as they
      // are.
      if (checked.value && byPassword) await remember(sent)
      app.store.appInfo.set({ appId: identity.appId, operatorId: identity.operatorId })
      // The token is stored before the agent and app record requests below are started.
      app.store.token.set(String(result.token))
      if (result.userInfo) app.store.userInfo.set(result.userInfo)
      else app.store.userInfo.rem()
      // Started but not awaited yet, so the app record request and the login status do not wait
      // for the agent's reply. The await at the end then keeps the submit open until the
      // navigation has finished.
      const entered = loadAgentAndEnter()
      loadAppRecord()
      app.state.set_login_status(true)
      await entered
    })
  }

  // What was typed stays in the form; only the set of fields to be validated changes, since
  // visibleFields follows this flag.
  function switchMode(): void {
    passLogin.value = !passLogin.value
  }

  function openResetPassword(): void {
    void app.nav.navigateTo('/pages/updatePassword/resetPassword')
  }

  function openRegister(): void {
    void app.nav.navigateTo('/pages/register/register')
  }

  // Wrapping in reactive unwraps the refs, so the template and tests read values such as uuid or
  // checked without .value.
  return reactive({
    testAppId,
    operatorIdTest,
    checked,
    passLogin,
    uuid: image.key,
    codeData: image.src,
    counterTimer: sms.counterTimer,
    counterDownCount: sms.counterDownCount,
    init: sms.init,
    form,
    rules,
    smsLabel: sms.label,
    smsDisabled: sms.disabled,
    loggingIn: fields.submitting,
    onBlur: fields.onBlur,
    refreshImageCode,
    sendSmsCode,
    setChecked,
    login,
    switchMode,
    openResetPassword,
    openRegister,
  })
}

export type LoginPage = ReturnType<typeof useLoginPage>
