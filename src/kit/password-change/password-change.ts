import { reactive } from 'vue'
import { useApp, type AppContext } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import type { BuildIdentity } from '@/config'
import type { FormRules, FormValues } from '@/kit/form/rules'
import { useForm } from '@/kit/form/form'
import type { AgentInfo } from '@/core/store/records'
import { millisImageKey, useImageCode } from '@/kit/verification/image-code'
import { smsCodeRequest } from '@/kit/verification/sms-request'
import { useSmsCountdown } from '@/kit/verification/sms-countdown'
import { useRequest } from '@/kit/request'
import type { PasswordChangeQuery, PayPasswordChangeQuery } from '@/wire'

/** Shown by the pages reached from settings when no agent (or user) record is stored. */
export const NO_ACCOUNT_TEXT = '未获取到账户信息，请重新登录'

/** The form fields in screen order: mobile, image code, SMS code, new secret, its confirmation. */
export interface PasswordFields {
  sms: string
  secret: string
  confirm: string
}

/** What sets one password page apart from the others; the flow is the same for all of them. */
export interface PasswordPageVariant {
  fields: PasswordFields
  /** typed: the user types the number; agent: the stored agent's number, read-only */
  phone: 'typed' | 'agent'
  /** where the SMS request takes appId and operatorId from */
  smsIdentity: 'storedAppInfo' | 'build'
  imageTapRenews: boolean
  /** rules fire on every change, and with this also when a field is left */
  checkOnBlur: boolean
  rules: FormRules<FormValues>
  operation: 'updatePassword' | 'payPasswordChange'
  /**
   * The fields the change request adds to the form, read from the stored records; undefined
   * when a record it needs is missing.
   */
  extra(app: AppContext, form: FormValues): Record<string, string> | undefined
  view: {
    /** the app logo on top, or a notice in its place */
    notice?: string
    phonePlaceholder: string
    secretLabel: string
    secretPlaceholder: string
    confirmLabel: string
    confirmPlaceholder: string
    note?: string
    button: string
  }
}

/** The stored agent record, or undefined when there is none or it has no mobile number. */
export function storedAgent(app: AppContext): AgentInfo | undefined {
  const agent = app.store.agentInfo.get()
  return agent && typeof agent.agentMobile === 'string' && agent.agentMobile !== '' ? agent : undefined
}

export function usePasswordChangePage(variant: PasswordPageVariant) {
  const app = useApp()
  const timers = usePageTimers()
  const { fields } = variant

  // every rule of a field fires on each change; the confirmation follows a changed secret
  const formFields = useForm<FormValues>({
    values: { phone: '', captcha: '', [fields.sms]: '', [fields.secret]: '', [fields.confirm]: '' },
    rules: variant.rules,
    on: variant.checkOnBlur ? ['input', 'blur', 'submit'] : ['input', 'submit'],
    show: 'field',
    follow: { [fields.secret]: [fields.confirm] },
  })
  const { values: form, errors } = formFields

  const image = useImageCode({ makeKey: millisImageKey, initialKey: 0 })
  const sms = useSmsCountdown()
  const change = useRequest()

  const toast = (text: string) => app.feedback.toast(text, 'plain')

  onLoad(() => {
    void image.refresh()
    if (variant.phone === 'agent') {
      const agent = storedAgent(app)
      if (agent) form.phone = String(agent.agentMobile)
      else toast(NO_ACCOUNT_TEXT)
    }
  })

  function tapImageCode(): void {
    if (variant.imageTapRenews) void image.refresh()
  }

  function smsIdentity(): BuildIdentity {
    const stored = variant.smsIdentity === 'storedAppInfo' ? app.store.appInfo.get() : undefined
    return stored && stored.operatorId ? { appId: Number(stored.appId), operatorId: stored.operatorId } : app.config.identity
  }

  /** the number the code goes to, or undefined (after a toast) when the stored agent is missing */
  function smsPhone(): string | undefined {
    if (variant.phone === 'typed') return form.phone
    const agent = storedAgent(app)
    if (!agent) toast(NO_ACCOUNT_TEXT)
    return agent ? String(agent.agentMobile) : undefined
  }

  function sendSmsCode(): Promise<void> {
    return sms.guard(async () => {
      if (sms.counterDownCount.value !== 0) return
      const phone = smsPhone()
      if (phone === undefined) return
      await sms.send(
        smsCodeRequest({ smsBus: 'verifyCode', phone, identity: smsIdentity(), appIdInData: true, msgMap: { verifyCode: '' } }),
      )
    })
  }

  async function submit(): Promise<void> {
    await formFields.submit(async () => {
      const extra = variant.phone === 'agent' && !storedAgent(app) ? undefined : variant.extra(app, form)
      if (!extra) {
        toast(NO_ACCOUNT_TEXT)
        return
      }
      const out = await change.send(
        // the variant's form fields and its extra fields make up the operation's query
        () => app.api2[variant.operation]({ ...form, ...extra } as PasswordChangeQuery & PayPasswordChangeQuery),
        { loading: true },
      )
      if (out.dropped) return
      if (out.ok) {
        formFields.finish()
        app.feedback.toast('修改成功！', 'success')
        // the button stays off while the page leaves, and is lifted if it stays
        timers.whenOnTop(1000, async () => {
          if (!(await app.nav.navigateBack())) formFields.release()
        })
      } else {
        void image.refresh()
      }
    })
  }

  return reactive({
    form,
    errors,
    codeImg: image.src,
    counterTimer: sms.counterTimer,
    counterDownCount: sms.counterDownCount,
    init: sms.init,
    rules: variant.rules,
    fields,
    view: variant.view,
    phoneReadonly: variant.phone === 'agent',
    smsLabel: sms.label,
    smsDisabled: sms.disabled,
    submitting: formFields.submitting,
    onInput: formFields.onInput,
    onBlur: formFields.onBlur,
    tapImageCode,
    sendSmsCode,
    submit,
  })
}

export type PasswordChangePage = ReturnType<typeof usePasswordChangePage>
