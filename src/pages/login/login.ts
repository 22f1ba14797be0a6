import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useInFlight } from '@/kit/page'
import { failureMessage } from '@/core/api/types'
import { checkField, checkForm, required, type FormRules } from '@/kit/form/rules'
import { useImageCode, uuidImageKey } from '@/kit/verification/image-code'
import { smsCodeRequest } from '@/kit/verification/sms-request'
import { useSmsCountdown } from '@/kit/verification/sms-countdown'
import { isAcceptedCode, replyMessage } from '@/kit/request/replies'
import { isRecord } from '@/core/is-record'
import type { AgentInfo, RememberedLogin, UserInfo } from '@/core/store/records'

export interface LoginForm {
  [field: string]: string
  phone: string
  source: string
  password: string
  checkKey: string
  captcha: string
  smscode: string
}

type LoginField = keyof LoginForm & string

/** Shown when a reply counts as failed but carries no message of its own. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

const rules: FormRules<LoginForm> = {
  phone: [required('请输入手机号')],
  password: [required('请输入密码')],
  captcha: [required('请输入验证码')],
}

export function useLoginPage() {
  const app = useApp()
  const { identity } = app.config

  const testAppId = ref<number | null>(null)
  const operatorIdTest = ref('')
  const checked = ref(true)
  const passLogin = ref(true)
  const form = reactive<LoginForm>({ phone: '', source: 'app', password: '', checkKey: '', captcha: '', smscode: '' })

  const image = useImageCode({
    makeKey: uuidImageKey,
    initialKey: '',
    onFailure: (failure) => toast(replyMessage(failure, '')),
  })
  const sms = useSmsCountdown()
  const toast = (text: string) => app.feedback.toast(text, 'plain')
  const loginGuard = useInFlight()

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
      if (form.password === '') form.password = remembered.password
    } catch (e) {
      app.log.error('remembered login could not be read', e)
    }
  }

  onLoad(() => {
    testAppId.value = identity.appId
    operatorIdTest.value = identity.operatorId
    void loadRemembered()
    void image.refresh()
  })

  function onBlur(field: LoginField): void {
    if (!visibleFields().includes(field)) return
    const message = checkField(rules, form, field)
    if (message) app.feedback.toast(message, 'plain')
  }

  function refreshImageCode(): Promise<void> {
    return image.refresh()
  }

  function sendSmsCode(): Promise<void> {
    return sms.guard(async () => {
      if (sms.counterDownCount.value !== 0) return
      if (form.phone === '') {
        app.feedback.toast('请输入正确手机号', 'plain')
        return
      }
      await sms.send(smsCodeRequest({ smsBus: 'verifyCode', phone: form.phone, identity }))
    })
  }

  async function remember(login: RememberedLogin): Promise<void> {
    try {
      await app.store.loginUserInfo.set(login)
    } catch (e) {
      app.log.error('login could not be remembered', e)
    }
  }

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
    form.captcha = ''
    void image.refresh()
  }

  function loadAppRecord(): void {
    app.api2
      .getAppInfo({ id: identity.appId, operatorId: identity.operatorId })
      .then((reply) => {
        if (isRecord(reply?.result)) app.store.appAllInfo.set({ ...reply.result })
      })
      .catch((e: unknown) => app.log.log('app record not loaded after login', e))
  }

  async function loadAgentAndEnter(): Promise<void> {
    try {
      const reply = await app.api.getUserInfo()
      if (reply?.success && isRecord(reply.result)) app.store.agentInfo.set(reply.result as AgentInfo)
      else app.store.agentInfo.rem()
      await app.nav.reLaunch('/pages/main/main')
    } catch (failure) {
      renewImageCode()
      toast(failureMessage(failure))
    }
  }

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

  async function login(): Promise<void> {
    await loginGuard.run(async () => {
      const check = checkForm(rules, form, visibleFields())
      if (!check.valid) {
        app.feedback.toast(check.first, 'plain')
        return
      }
      form.checkKey = String(image.key.value)
      const byPassword = passLogin.value
      // what is remembered is what logged in, not what was typed while the reply was awaited
      const sent = { phone: form.phone, password: form.password }
      let reply
      try {
        reply = byPassword ? await app.api.login({ ...form, username: form.phone }) : await app.api2.phoneLogin(phoneLoginBody())
      } catch {
        renewImageCode()
        return
      }
      const token = isRecord(reply?.result) ? reply.result.token : undefined
      if (!isAcceptedCode(reply) || typeof token !== 'string' || token === '') {
        app.feedback.toast(replyMessage(reply, LOGIN_FAILED_TEXT), 'plain')
        return
      }
      if (checked.value && byPassword) await remember(sent)
      app.store.appInfo.set({ appId: identity.appId, operatorId: identity.operatorId })
      app.store.token.set(token)
      const userInfo = (reply.result as Record<string, unknown>).userInfo
      if (isRecord(userInfo)) app.store.userInfo.set(userInfo as UserInfo)
      else app.store.userInfo.rem()
      const entered = loadAgentAndEnter()
      loadAppRecord()
      app.state.set_login_status(true)
      await entered
    })
  }

  function switchMode(): void {
    passLogin.value = !passLogin.value
  }

  function openResetPassword(): void {
    void app.nav.navigateTo('/pages/updatePassword/resetPassword')
  }

  function openRegister(): void {
    void app.nav.navigateTo('/pages/register/register')
  }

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
    loggingIn: loginGuard.busy,
    onBlur,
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
