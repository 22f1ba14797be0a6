import { computed, reactive, ref } from 'vue'
import { useApp, type AppContext } from '@/app/context'
import { routeUrl } from '@/navigation/url'
import { at, useForm, type FormFieldRules } from '@/kit/form/form'
import { required } from '@/kit/form/rules'
import { useRequest } from '@/kit/request'
import { idNumber } from '@/kit/form/id-number'

export interface CertificationForm {
  [field: string]: string
  realName: string
  idNumber: string
  settleCard: string
}

export const GUARD_MS = 60_000
export const GUARD_TEXT = '正在处理，请不要频繁点击，等待60秒!'

// the identity number waits for the field to be left; the others fire while the user types too
const rules: FormFieldRules<CertificationForm> = {
  realName: [required('请输入姓名')],
  idNumber: [at(['blur'], required('请输入身份证号')), at(['blur'], idNumber('身份证号格式不正确'))],
  settleCard: [required('请输入储蓄卡号')],
}

/**
 * The moment of the last submission, per running app: the guard belongs to the page, not to one
 * visit, so leaving and reopening the certification does not lift it. It is the signed-in agent's:
 * the next agent's first submission is not held by it.
 */
const lastSubmission = new WeakMap<AppContext, number>()
const endsWithSession = new WeakSet<AppContext>()

function rememberSubmission(app: AppContext, at: number): void {
  if (!endsWithSession.has(app)) {
    endsWithSession.add(app)
    app.session.onEnd(() => lastSubmission.delete(app))
  }
  lastSubmission.set(app, at)
}

export function useCertificationPage() {
  const app = useApp()
  const fields = useForm<CertificationForm>({ values: { realName: '', idNumber: '', settleCard: '' }, rules, show: 'field' })
  const { values: form } = fields
  const bankName = ref('')
  // the card type row shows the card number's message
  const errors = computed((): Partial<Record<string, string>> => ({ ...fields.errors, ...('settleCard' in fields.errors ? { bankName: fields.errors.settleCard } : {}) }))
  const lookup = useRequest({ latest: true })
  const verify = useRequest({ single: true })

  function onBlur(field: keyof CertificationForm & string): void {
    fields.onBlur(field)
    if (field === 'settleCard') void lookUpCard()
  }

  /** the card type of the typed number; a failed lookup leaves it empty and blocks nothing */
  async function lookUpCard(): Promise<void> {
    bankName.value = ''
    const cardNo = form.settleCard
    if (cardNo === '') return
    const out = await lookup.send(() => app.api.getCardInfo(cardNo), { toast: false })
    if (out.ok && out.result?.stat !== undefined && cardNo === form.settleCard) bankName.value = out.result.stat
  }

  async function submit(): Promise<void> {
    const now = Date.now()
    const last = lastSubmission.get(app)
    if (last !== undefined && now - last < GUARD_MS) {
      app.feedback.toast(GUARD_TEXT, 'plain')
      return
    }
    // taken at the tap, before the form is checked
    rememberSubmission(app, now)
    await fields.submit(async () => {
      const body = { realName: form.realName, idNumber: form.idNumber, settleCard: form.settleCard }
      const out = await verify.send(() => app.api2.cardVerify(body), { loading: '处理中', toast: false })
      if (out.dropped) return
      if (out.ok) await app.nav.redirectTo('/pages/certification/certificationSuccess')
      else await app.nav.navigateTo(routeUrl('/pages/certification/certificationFail', { message: out.message }))
    })
  }

  function leave(): void {
    void app.nav.reLaunch('/pages/main/main')
  }

  return reactive({ form, bankName, errors, onInput: fields.onInput, onBlur, submit, leave })
}
