/*
 * Drives the income tab: it loads the figures on each show, masks them on demand, and leads to the
 * detail and withdrawal pages. withdraw first asks whether the identity is on file; success opens
 * a withdrawal page, a refusal opens the popup, whose form goes through confirmIdentity to
 * sendIdentity. A tap on the tab runs a separate gate that sends uncertified agents away. The two
 * requests have their own toasts turned off, because the page decides what each outcome shows.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onTabItemTap } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { required, type FieldRule } from '@/kit/form/rules'
import { useForm, type FormFieldRules } from '@/kit/form/form'
import { useRequest, wasRejected } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { usePopupBack } from '@/navigation/popup-back'
import type { AgentIncome, IncomeSource } from '@/wire'

export const HIDDEN_AMOUNT = '****'
export const CERTIFICATION = '/pages/certification/certification' satisfies RoutePath
export const DETAIL = '/pages/income/detailed' satisfies RoutePath
export const WITHDRAWAL = '/pages/income/withdrawal' satisfies RoutePath
export const WITHDRAWAL_TWO = '/pages/income/withdrawalTwo' satisfies RoutePath

/** An 18-character resident identity number: region, birth year, month and day, sequence, check character. */
export const ID_NUMBER = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[0-9Xx]$/

/**
 * Empty text passes here so that an empty field gets the message of the required rule and not the
 * one about the format.
 */
const idNumber = (message: string): FieldRule => ({ message, test: (v) => v === '' || ID_NUMBER.test(v) })

type IdentityForm = { [field: string]: string; name: string; idNumber: string }

export const IDENTITY_RULES: FormFieldRules<IdentityForm> = {
  name: [required('请输入姓名')],
  idNumber: [required('请输入身份证号'), idNumber('身份证格式不正确')],
}

/** The fixed rows below the figures. */
export const LINKS: { title: string; url: RoutePath }[] = [
  { title: '收支明细', url: '/pages/income/incomeExpenses' },
  { title: '积分账户', url: '/pages/pointsAccount/index' },
]

/** "0" stands for a figure that is missing, empty or zero. */
function orZero(v: unknown): string {
  // '0.00' and '' both give '0', while '35.20' is returned unchanged, its trailing zero included.
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0'
  return String(v)
}

export function useIncomePage() {
  const app = useApp()
  // every show refreshes the figures; a return within the session shows the last ones at once
  const figures = useLoad(() => app.early.take('getAgentIncome', undefined) ?? app.api.getAgentIncome(), {
    toast: 'plain',
    keep: 'income',
    // Emptiness is judged by the source rows alone, whatever the three amounts are.
    isEmpty: (r) => !r?.incomeSourceList?.length,
  })
  const data = computed<AgentIncome | undefined>(() => figures.result.value)
  const list2 = computed<IncomeSource[]>(() => figures.result.value?.incomeSourceList ?? [])
  const showTotal = ref(true)
  const showVerifi = ref(false)
  // the popup's rules run when a field is left and on "确定"
  const identity = useForm<IdentityForm>({ values: { name: '', idNumber: '' }, rules: IDENTITY_RULES, on: ['blur', 'submit'], show: 'field' })
  const { values: form, errors } = identity
  // Turned on when the popup first opens and left on; until then a blur checks nothing.
  const rulesOn = ref(false)
  const configLoadingSta = ref(false)
  const operatorId = ref('')

  const verify = useRequest({ single: true })
  const submit = useRequest({ single: true })

  // The head amount keeps its text even when zero, so '0.00' stays and only a missing one becomes
  // empty; the other two go through orZero.
  const amounts = computed(() => {
    const d = data.value
    if (!showTotal.value) return { standard: HIDDEN_AMOUNT, today: HIDDEN_AMOUNT, current: HIDDEN_AMOUNT }
    return { standard: d?.amtStandard === undefined || d.amtStandard === null ? '' : String(d.amtStandard), today: orZero(d?.amtToday), current: orZero(d?.amtCurrent) }
  })

  async function load(): Promise<void> {
    await figures.run()
  }

  function toggleTotal(): void {
    showTotal.value = !showTotal.value
  }

  function openLink(url: RoutePath): void {
    void app.nav.navigateTo(url)
  }

  function openSource(source: IncomeSource): void {
    void app.nav.navigateTo(routeUrl(DETAIL, { type: source.type ?? '', name: source.source ?? '' }))
  }

  async function withdraw(): Promise<void> {
    // A second tap while the check is running is ignored, so it cannot open the target page twice.
    if (verify.busy.value) return
    const out = await verify.send(() => app.api3.againVerifyIdCard({}), {
      rule: 'code200',
      toast: false,
      loading: { text: '加载中...', mask: true },
    })
    if (out.dropped) return
    if (out.ok) {
      const quendor = app.config.identity.operatorId === app.config.profiles.Quendor.operatorId
      void app.nav.navigateTo(quendor ? WITHDRAWAL_TWO : WITHDRAWAL)
    } else if (!wasRejected(out)) {
      // wasRejected holds when the call brought no reply, not when the backend refused. Only a
      // refusal gets here, so a network failure leaves the page as it is.
      identity.reset()
      rulesOn.value = true
      showVerifi.value = true
    }
  }

  /** a field left: its rule runs once the popup has its rules */
  function onBlur(field: keyof IdentityForm & string): void {
    if (rulesOn.value) identity.onBlur(field)
  }

  async function confirmIdentity(): Promise<void> {
    await identity.submit(sendIdentity)
  }

  async function sendIdentity(): Promise<void> {
    configLoadingSta.value = true
    // The values are copied into body first, so emptying the form later does not change what is
    // sent.
    const body = { name: form.name, idNumber: form.idNumber }
    const out = await submit.send(() => app.api3.submitWithdrawalIdCard(body), { rule: 'code200', toast: false })
    configLoadingSta.value = false
    if (out.dropped) return
    // the identity number is not kept once it has been sent
    form.idNumber = ''
    // The popup closes on failure as well; another attempt starts again from withdraw.
    showVerifi.value = false
    // Goes to the first withdrawal page under any profile, unlike withdraw, which picks by
    // operator.
    if (out.ok) void app.nav.navigateTo(WITHDRAWAL)
    else if (wasRejected(out)) app.feedback.toast(out.message, 'error')
    else app.feedback.toast('验证失败,请稍后再试', 'error')
  }

  function closeVerifi(): void {
    showVerifi.value = false
  }
  usePopupBack(showVerifi, closeVerifi)

  /** the tab is for certified agents only */
  function realNameGate(): void {
    let certified = false
    try {
      // Strict comparison: 1 passes, while '1', 0 or a missing record do not.
      certified = app.store.agentInfo.get()?.isRealName === 1
    } catch {
      // Reading the stored record can throw; that counts as not certified, so the gate still
      // redirects.
      certified = false
    }
    if (!certified) void app.nav.redirectTo(CERTIFICATION)
  }

  onLoad(() => {
    operatorId.value = app.config.identity.operatorId
  })
  // The show hook also fires on the first opening, so loading in onLoad as well would ask twice.
  onShow(() => void load())
  onTabItemTap(realNameGate)

  return reactive({
    data,
    list: LINKS,
    list2,
    state: figures.state,
    retry: () => void figures.retry(),
    showTotal,
    showVerifi,
    form,
    errors,
    configLoadingSta,
    operatorId,
    amounts,
    toggleTotal,
    openLink,
    openSource,
    withdraw,
    onBlur,
    confirmIdentity,
    closeVerifi,
  })
}
