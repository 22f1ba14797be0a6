import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { at, useForm, type FormFieldRules } from '@/kit/form/form'
import { equalTo, required, sixDigits } from '@/kit/form/rules'
import { refusalText, SUCCESS, useRequest, wasRejected, type SuccessRule } from '@/kit/request'

export interface PayPasswordForm {
  [field: string]: string
  password: string
  rePassword: string
}

export const TAP_GUARD_MS = 2000
export const PASSWORD_PLACEHOLDER = '请输入6位数字支付密码'

/**
 * Every later use of the payment password is the six-digit keypad, so the first one is six digits
 * too: a longer or lettered one could never be typed there.
 */
const rules: FormFieldRules<PayPasswordForm> = {
  password: [required('请输入密码'), sixDigits('支付密码须为6位数字')],
  // only the confirmation's match runs while typing; everything else waits for the field to be left
  rePassword: [required('请重新输入密码'), at(['input', 'blur'], equalTo('password', '两次输入的密码不相等'))],
}

/**
 * Set: `success` true with `code` 0. The handler refuses with `code` 0 too, and `success` false,
 * so the code alone would take a refusal for a password set.
 */
const PASSWORD_SET: SuccessRule = (reply) => SUCCESS.successTrue(reply) && SUCCESS.code0(reply)

/** The text of a refusal the backend's framework wrote with `code` 0; it says what went wrong. */
function frameworkRefusal(reply: unknown): string {
  return SUCCESS.code0(reply) ? refusalText(reply) : ''
}

export function useSettongPaiementPage() {
  const app = useApp()
  const fields = useForm<PayPasswordForm>({ values: { password: '', rePassword: '' }, rules, on: ['blur', 'submit'], show: 'field' })
  const { values: form, errors } = fields
  const userId = ref('')
  const agent = useRequest()
  const setting = useRequest({ single: true })
  let acceptedAt: number | undefined

  async function loadAgent(): Promise<void> {
    const stored = app.store.agentInfo.get()
    if (stored?.id) {
      userId.value = String(stored.id)
      return
    }
    const out = await agent.send(() => app.api.getUserInfo(), { toast: false })
    if (out.dropped || wasRejected(out)) return
    if (out.ok && out.result) {
      app.store.agentInfo.set(out.result)
      userId.value = out.result.id
    } else app.store.agentInfo.rem()
  }

  /** an emptied confirmation keeps its message until it is left */
  function onInput(field: keyof PayPasswordForm & string): void {
    if (form[field] !== '') fields.onInput(field)
  }

  async function submit(): Promise<void> {
    const now = Date.now()
    if (acceptedAt !== undefined && now - acceptedAt < TAP_GUARD_MS) return
    acceptedAt = now
    await fields.submit(async () => {
      const out = await setting.send(() => app.api3.setttingPaymentpassword({ agentId: userId.value, passWord: form.password }), {
        rule: PASSWORD_SET,
        toast: false,
      })
      if (out.dropped || wasRejected(out)) return
      if (!out.ok) {
        app.feedback.toast(frameworkRefusal(out.reply) || '设置失败!', 'plain')
        return
      }
      app.feedback.toast('设置成功!', 'plain')
      await app.nav.reLaunch('/pages/my/my')
    })
  }

  onLoad(() => void loadAgent())

  return reactive({ form, userId, errors, onBlur: fields.onBlur, onInput, submit })
}
