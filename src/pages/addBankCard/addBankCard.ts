/*
 * Holds the state and actions of the page that binds a bank card. Typing and leaving a field go
 * straight to the shared form, while sending passes the agreement check, then the field rules,
 * then a single request. Success shows a toast and goes back.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { routeUrl } from '@/navigation/url'
import { useForm, type FormFieldRules } from '@/kit/form/form'
import { required } from '@/kit/form/rules'
import { useRequest } from '@/kit/request'
import { idNumber } from '@/kit/form/id-number'

/**
 * The index signature makes all fields strings, so the agreement tick lives in its own ref outside
 * the rules.
 */
export interface CardForm {
  [field: string]: string
  realName: string
  idNumber: string
  settleCard: string
}

// every rule fires while the user types, when he leaves the field and on sending
const rules: FormFieldRules<CardForm> = {
  realName: [required('请输入姓名')],
  idNumber: [required('请输入身份证号'), idNumber('身份证格式不正确')],
  settleCard: [required('请输入银行卡号')],
}

export function useAddBankCardPage() {
  const app = useApp()
  const checked = ref(false)
  const fields = useForm<CardForm>({ values: { realName: '', idNumber: '', settleCard: '' }, rules, show: 'field' })
  const { values: form, errors } = fields
  const adding = useRequest({ single: true })

  /** the agreement comes before the rules: unticked, no field message shows */
  function agreed(): boolean {
    if (!checked.value) app.feedback.toast('请勾选绑卡协议', 'plain')
    return checked.value
  }

  async function submit(): Promise<void> {
    await fields.submit(async () => {
      const body = { realName: form.realName, idNumber: form.idNumber, settleCard: form.settleCard }
      const out = await adding.send(() => app.api2.addCard(body), { loading: true, toast: 'error' })
      // A failed request stops here, so the page stays open with what was typed.
      if (!out.ok) return
      app.feedback.toast('添加成功', 'success')
      await app.nav.navigateBack()
    }, { before: agreed })
  }

  function openAgreement(): void {
    // routeUrl encodes the address, so an agreement link ending in "?a=1&b=2" stays one `url`
    // value instead of spilling `b` into the page's own query.
    void app.nav.navigateTo(routeUrl('/pages/webView/webView', { url: app.config.bankCardAgreementUrl }))
  }

  function setChecked(value: boolean): void {
    checked.value = value
  }

  return reactive({ checked, form, errors, adding: adding.busy, onInput: fields.onInput, onBlur: fields.onBlur, submit, openAgreement, setChecked })
}
