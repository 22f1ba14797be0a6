/*
 * Drives the sign-up page: form rules, image code, SMS code, inviter check and the registration
 * itself. A text code is requested only after the server has accepted the image code, and
 * registration goes through the form's submit, which is given the inviter check and the agreement
 * check. Opening the page from an invitation link prefills the inviter and may name another app
 * for the download page. The image key and the typed captcha belong together, so a wrong code
 * brings a new image and clears the field.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import { usePageTimers } from '@/kit/page'
import { useForm, type FormFieldRules } from '@/kit/form/form'
import { equalTo, exactLength, lengthBetween, mobile, required } from '@/kit/form/rules'
import { millisImageKey, useImageCode } from '@/kit/verification/image-code'
import { smsCodeRequest } from '@/kit/verification/sms-request'
import { useSmsCountdown } from '@/kit/verification/sms-countdown'
import { useRequest, wasRejected } from '@/kit/request'

/**
 * The index signature lets form helpers address fields by name, which obliges each value to be a
 * string; an untouched field is therefore an empty string, not null.
 */
export interface RegisterForm {
  [field: string]: string
  phone: string
  captcha: string
  smscode: string
  password: string
  repassword: string
  parentMobile: string
  name: string
}

/** Shown when a registration reply counts as failed but carries no message of its own. */
export const REGISTER_FAILED_TEXT = '注册失败，请稍后重试'

/**
 * Both password entries must be 4 to 20 characters long, and `equalTo` names the field the second
 * is compared with. The inviter's number gets a format rule here; whether it is known is asked of
 * the server on submit.
 */
const rules: FormFieldRules<RegisterForm> = {
  phone: [required('请输入手机号'), mobile('手机号格式不正确')],
  parentMobile: [mobile('手机号格式不正确')],
  captcha: [required('请输入验证码'), exactLength(4, '验证码格式不正确')],
  password: [required('请输入密码'), lengthBetween(4, 20, '密码长度不正确')],
  repassword: [required('请输入验证密码'), lengthBetween(4, 20, '密码长度不正确'), equalTo('password', '两次密码输入不一致')],
}

export function useRegisterPage() {
  const app = useApp()
  const { identity } = app.config
  const timers = usePageTimers()

  const invitationPhone = ref('')
  // Stays null until the page's load hook copies the build's app id.
  const testAppId = ref<number | null>(null)
  const operatorIdTest = ref('')
  const checked = ref(false)
  // every rule fires on each change and again on registering; the confirmation follows a changed password
  const fields = useForm<RegisterForm>({
    values: { phone: '', captcha: '', smscode: '', password: '', repassword: '', parentMobile: '', name: '' },
    rules,
    on: ['input', 'submit'],
    show: 'field',
    follow: { password: ['repassword'] },
  })
  const { values: form, errors } = fields
  const isShowBtnDown = ref(false)

  const image = useImageCode({ makeKey: millisImageKey, initialKey: 0 })
  const sms = useSmsCountdown()
  // the checks before a code or a registration are quiet: the page says what it found
  const requests = { imageCheck: useRequest(), inviterCheck: useRequest(), register: useRequest() }

  const toast = (text: string) => app.feedback.toast(text, 'plain')

  /** the app an invitation link names; the build's own otherwise */
  const invitedApp = { appId: String(identity.appId), operatorId: identity.operatorId }

  onLoad((query) => {
    testAppId.value = identity.appId
    operatorIdTest.value = identity.operatorId
    // opened from an invitation link: the inviter is set and locked, and the newcomer is offered the app
    if (query.parentMobile) {
      // A non-empty value here is what makes `inviterLocked` true; the form field set next to it
      // is the one that gets sent.
      invitationPhone.value = query.parentMobile
      form.parentMobile = query.parentMobile
      isShowBtnDown.value = true
      // The two ids are replaced independently, so a link naming only an app keeps the build's
      // operator. A link without `parentMobile` changes neither.
      if (query.appId) invitedApp.appId = query.appId
      if (query.operatorId) invitedApp.operatorId = query.operatorId
    }
    void image.refresh()
  })

  function refreshImageCode(): Promise<void> {
    return image.refresh()
  }

  /** undefined when the check got no answer */
  async function imageCodeAccepted(): Promise<boolean | undefined> {
    // The key of the current image travels with the typed text, since the text has meaning only
    // for that image.
    const out = await requests.imageCheck.send(() => app.api3.postCheckGral({ captcha: form.captcha, checkKey: image.key.value }), {
      rule: 'code200',
      toast: false,
    })
    // Three outcomes: true for an accepted code, false for a wrong one, undefined when the request
    // was dropped or rejected. The caller must tell the last two apart, or a network failure would
    // be reported as a typing error.
    return out.dropped || wasRejected(out) ? undefined : out.ok
  }

  function sendSmsCode(): Promise<void> {
    // The guard encloses the whole sequence, including the wait for the image check, not just the
    // final send.
    return sms.guard(async () => {
      if (form.captcha === '') {
        toast('请输入图形码')
        return
      }
      const accepted = await imageCodeAccepted()
      // Without a verdict the image and the typed code stay as they are, so the same code can be
      // tried again.
      if (accepted === undefined) return
      if (!accepted) {
        // The field is cleared with the refresh because the old text would not match the new
        // image.
        void image.refresh()
        toast('图形码输入错误!')
        form.captcha = ''
        return
      }
      // Read after the awaited check, so a countdown that is running by then stops a second
      // message.
      if (sms.counterDownCount.value !== 0) return
      if (form.phone === '') {
        toast('请输入正确手机号')
        return
      }
      await sms.send(smsCodeRequest({ smsBus: 'register', phone: form.phone, identity, appIdInData: true }))
    })
  }

  async function inviterKnown(): Promise<boolean> {
    const out = await requests.inviterCheck.send(() => app.api3.verifyInvitationMobileNumber({ mobile: form.parentMobile }), {
      rule: 'code200OrSuccess',
      toast: false,
    })
    // Only an outcome that is ok counts as known, and `inviterChecked` reports the rest with its
    // own toast.
    return out.ok
  }

  // Built when the request is sent, so it carries the form's latest values. The ids come from the
  // build's identity; the pair taken from an invitation link goes to the download page alone.
  function registrationBody() {
    return {
      data: {
        smsBus: 'register',
        smsCode: form.smscode,
        phone: form.phone,
        parentMobile: form.parentMobile,
        name: form.name,
        msgMap: {},
      },
      source: form.password,
      operatorId: identity.operatorId,
      appId: identity.appId,
    }
  }

  async function inviterChecked(): Promise<boolean> {
    if (await inviterKnown()) return true
    toast('邀请人手机号填写错误')
    return false
  }

  /** the agreement is asked for whatever the rules found */
  function agreed(): boolean {
    // Returns the refusal as well as showing it, so the submit can stop on it.
    if (!checked.value) toast('请同意注册协议')
    return checked.value
  }

  async function register(): Promise<void> {
    // The callback holds just the registration; the inviter and agreement checks are handed over
    // as options so the form decides when they run.
    await fields.submit(async () => {
      const out = await requests.register.send(() => app.api2.registerAgent(registrationBody()), {
        rule: 'signIn',
        loading: true,
        toastOn: 'refusal',
        failureText: REGISTER_FAILED_TEXT,
      })
      if (out.ok) {
        fields.finish()
        app.feedback.toast('注册成功！', 'success')
        // the button stays off while the page leaves, and is lifted if it stays
        timers.whenOnTop(1000, async () => {
          // A redirect that yields false leaves the user on this page, so the form is released for
          // another try.
          if (!(await app.nav.redirectTo('/pages/login/login'))) fields.release()
        })
      } else if (wasRejected(out)) {
        // The image is renewed only when the request was rejected; a reply that merely fails the
        // sign-in rule leaves it in place.
        void image.refresh()
      }
    }, { before: inviterChecked, checked: agreed })
  }

  function openAgreement(): void {
    void app.nav.navigateTo(routeUrl('/pages/webView/webView', { url: app.state.state.registrationAgreementUrl }))
  }

  function openDownload(): void {
    void app.nav.redirectTo(routeUrl('/pages/downloadApp/selectType', { appId: invitedApp.appId, operatorId: invitedApp.operatorId }))
  }

  // Wrapping in `reactive` unwraps the refs, so the page reads plain values, including those owned
  // by the image and SMS helpers.
  return reactive({
    invitationPhone,
    testAppId,
    operatorIdTest,
    checked,
    form,
    errors,
    codeImg: image.src,
    codeIdent: image.key,
    counterTimer: sms.counterTimer,
    counterDownCount: sms.counterDownCount,
    init: sms.init,
    isShowBtnDown,
    rules,
    smsLabel: sms.label,
    smsDisabled: sms.disabled,
    registering: fields.submitting,
    inviterLocked: computed(() => invitationPhone.value !== ''),
    onInput: fields.onInput,
    refreshImageCode,
    sendSmsCode,
    register,
    openAgreement,
    openDownload,
  })
}

export type RegisterPage = ReturnType<typeof useRegisterPage>
