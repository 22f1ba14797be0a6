/*
 * Keeps the state of the add-card form and sends it. Submitting passes through the agreement, then
 * the field rules, then one request, and leaves the page only when that request succeeds.
 * Single-field checks and submit share the same rules and write to the same error map.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { routeUrl } from '@/navigation/url'
import { checkField, checkForm, required, type FormRules } from '@/kit/form/rules'
import { useRequest } from '@/kit/request'
import { idNumber } from '../certification/id-number'

export interface CardForm {
  [field: string]: string
  realName: string
  idNumber: string
  settleCard: string
}
/**
 * The index signature makes `keyof CardForm` string or number; the intersection drops the number
 * part, so a field can index `errors`.
 */
type Field = keyof CardForm & string

const rules: FormRules<CardForm> = {
  realName: [required('请输入姓名')],
  idNumber: [required('请输入身份证号'), idNumber('身份证格式不正确')],
  settleCard: [required('请输入银行卡号')],
}

export function useAddBankCardPage() {
  const app = useApp()
  const checked = ref(false)
  const form = reactive<CardForm>({ realName: '', idNumber: '', settleCard: '' })
  const errors = reactive<Partial<Record<Field, string>>>({})
  const adding = useRequest({ single: true })

  function check(field: Field): void {
    errors[field] = checkField(rules, form, field)
  }

  async function submit(): Promise<void> {
    if (adding.busy.value) return
    if (!checked.value) {
      app.feedback.toast('请勾选绑卡协议', 'plain')
      return
    }
    const result = checkForm(rules, form)
    // Writes every field that has rules, with an empty string for a pass, so a message from an
    // earlier attempt goes away once the field is corrected.
    for (const field of Object.keys(rules) as Field[]) errors[field] = result.errors[field] ?? ''
    if (!result.valid) return
    // A snapshot of the three values: typing while the request runs does not alter what is sent.
    const body = { realName: form.realName, idNumber: form.idNumber, settleCard: form.settleCard }
    const out = await adding.send(() => app.api2.addCard(body), { loading: true, toast: 'error' })
    // The request has already shown the error, and the form stays filled for another try.
    if (!out.ok) return
    app.feedback.toast('添加成功', 'success')
    await app.nav.navigateBack()
  }

  function openAgreement(): void {
    void app.nav.navigateTo(routeUrl('/pages/webView/webView', { url: app.config.bankCardAgreementUrl }))
  }

  function setChecked(value: boolean): void {
    checked.value = value
  }

  return reactive({ checked, form, errors, adding: adding.busy, check, submit, openAgreement, setChecked })
}
