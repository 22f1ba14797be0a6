import { computed, reactive, ref, watch } from 'vue'
import { useApp } from '@/app/context'
import { isTokenExpiry } from '@/core/api/client'
import { onLoad, onShow } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { usePopupBack } from '@/navigation/popup-back'
import { usePageTimers } from '@/kit/page'
import { useForm } from '@/kit/form/form'
import { required, type FieldRule } from '@/kit/form/rules'
import { errorReplyText, useRequest, wasRejected } from '@/kit/request'
import { useLoad, type LoadOutcome, type LoadState } from '@/kit/load'
import { useImageCode, uuidImageKey } from '@/kit/verification/image-code'
import { smsCodeRequest } from '@/kit/verification/sms-request'
import { useSmsCountdown } from '@/kit/verification/sms-countdown'
import { Decimal, toDecimal } from '@/platform/decimal'
import type { AgentAccount, AgentInfo, AlipayAccount, BankCard, OperatorInfo } from '@/wire'
import { amountOf, cents, chargesOnAmount, chargesWithRepayment, isValidAmount } from './charges'

export const SMS_SECONDS = 180
export const RECORD = '/pages/income/record' satisfies RoutePath
export const BANK_CARDS = '/pages/bankcards/bankcards' satisfies RoutePath
export const ALIPAY_AUTH = '/pages/webView/webViewThree' satisfies RoutePath
export const INCOME_TAB = '/pages/income/income' as const

/** Said when the withdrawal request got no reply: it may have been filed, so the agent looks before filing again. */
export const UNKNOWN_RESULT = { title: '提现结果未知', content: '网络异常，无法确认提现申请是否已提交，请先在“提现记录”中查看，勿重复提交。', confirmText: '查看提现记录', cancelText: '知道了' }

/**
 * `withRepayment`: the withdrawal page (payout by the operator's gateway, tax on the amount less the
 * service-fee repayment, plus fee and repayment); otherwise the second page (bank card, tax on the
 * amount only).
 */
interface WithdrawalFields {
  [field: string]: string
  money: string
  imgCode: string
  code: string
}

/** a load the backend refused or that got no usable reply; not one overtaken, nor the token's expiry */
const failed = (out: LoadOutcome<unknown>): boolean => out.kind === 'failed' || out.kind === 'refused'

/** a check whose text follows the page's figures */
function rule(message: () => string, passes: () => boolean): FieldRule {
  return {
    get message() {
      return message()
    },
    test: passes,
  }
}

export function useWithdrawalForm(variant: { withRepayment: boolean }) {
  const app = useApp()
  const timers = usePageTimers()
  const first = variant.withRepayment

  // the filing's checks, in the order they are tried; the first that fails is toasted
  const fields = useForm<WithdrawalFields>({
    values: { money: '', imgCode: '', code: '' },
    rules: {
      money: [
        { message: '请输入提现金额', test: (v: string) => isValidAmount(v) },
        rule(() => overText.value, () => !overBalance()),
        rule(() => minText.value, () => !belowMinimum()),
        { message: '请输入提现金额！', test: () => received.value.greaterThan(0) },
      ],
      imgCode: [required('请输入图形验证码')],
      code: [required('请输入手机验证码')],
    },
    on: ['submit'],
    show: 'toast',
  })
  const { values: form } = fields
  // the charges, the balance check and the minimum are computed from these three, so the form
  // waits for all of them; a reply without its record leaves the initial figures, as before any reply
  const always = { toast: 'plain', isEmpty: () => false } as const
  const terms = useLoad(() => app.api.getUserInfo({}), always)
  const operator = useLoad(() => app.api.getOperatorInfo({ id: app.store.userInfo.get()?.id ?? '' }), always)
  const account = useLoad(() => app.api.getAgentAccountInfo({}), always)
  const formLoads = [terms, operator, account]
  // the payout block's loads fail silently
  const gateway = useLoad(() => app.api3.operatorGateWay({}), { rule: 'code200', toast: false })
  const cards = useLoad(() => app.api2.getCardList({}), { toast: false })
  const alipay = useLoad(() => app.api3.getJudgeAuthAli({}), { rule: 'code200', toast: false })

  const userInfo = computed<Partial<AgentInfo>>(() => terms.result.value ?? { withdrawFee: 0 })
  const operatorInfo = computed<Partial<OperatorInfo>>(() => operator.result.value ?? { checkMinAmount: 0 })
  const agentAccount = computed<Partial<AgentAccount>>(() => account.result.value ?? { allInAmount: 0, allOutAmount: 0, freezeActivateServerAmount: 0 })
  const withdrawableBalance = computed<string | number>(() => {
    const balance = agentAccount.value.balance
    return balance !== undefined && balance !== null && toDecimal(balance).greaterThan(0) ? balance : 0
  })
  const rehandfreezeRate = computed(() => toDecimal(userInfo.value.withdrawReturnRate).dividedBy(100))
  const serviceCharge = ref(new Decimal(0))
  const rehandfreezeAmt = ref(new Decimal(0))
  const received = ref(new Decimal(0))
  const defaultCard = computed<BankCard | undefined>(() => cards.result.value?.find((c) => Boolean(c.isDefault)))
  const gateWayType = computed<1 | 2>(() => (gateway.result.value?.withdrawGate === 'alipay' ? 2 : 1))
  const defaultZhiFuBaoObject = ref<AlipayAccount | undefined>(undefined)
  /** the form's data area: failed as soon as one of its terms failed, ready once all are in */
  const state = computed<LoadState>(() => {
    const states = formLoads.map((l) => l.state.value)
    if (states.includes('failed')) return 'failed'
    return states.every((s) => s === 'ready' || s === 'empty') ? 'ready' : 'loading'
  })
  /** the payout block's step that failed, asked again with the terms */
  let payoutAgain: (() => Promise<void>) | undefined
  const showTips = ref(false)
  /** the amount "全部提现" put in the field, sent as it came */
  let allAmount: string | number | undefined

  const captcha = useImageCode({ makeKey: uuidImageKey, initialKey: '', toastFailure: true })
  const sms = useSmsCountdown(SMS_SECONDS)
  const captchaCheck = useRequest()
  const smsSend = useRequest()
  const filer = useRequest({ single: true })

  const second = computed(() => (sms.counterDownCount.value > 0 ? sms.counterDownCount.value : SMS_SECONDS))
  const btnTxt = computed(() => (sms.counterDownCount.value > 0 ? `${sms.counterDownCount.value}s后重发` : '发送验证码'))
  const amountReceived = computed(() => cents(received.value))
  /** "到账金额": 0 while the charge exceeds the amount */
  const receivedShown = computed(() => (received.value.isNegative() ? '0' : cents(received.value)))
  const minAmount = computed(() => operatorInfo.value.checkMinAmount ?? 0)
  const minText = computed(() => `最低提现金额${minAmount.value}元！`)
  const overText = computed(() => `提现金额超出${withdrawableBalance.value}元！`)

  function recompute(): void {
    const terms = {
      withdrawReturnRate: userInfo.value.withdrawReturnRate,
      taxPoint: userInfo.value.taxPoint,
      withdrawFee: userInfo.value.withdrawFee,
      freezeActivateServerAmount: agentAccount.value.freezeActivateServerAmount,
    }
    const c = first ? chargesWithRepayment(form.money, terms) : chargesOnAmount(form.money, terms)
    serviceCharge.value = c.serviceCharge
    rehandfreezeAmt.value = c.rehandfreezeAmt
    received.value = c.amountReceived
  }
  // a change of the amount recomputes, and so does the form once its terms are all in: an amount
  // kept through a failed load counts from the terms asked for again
  watch(() => form.money, recompute)
  watch(state, (now) => {
    if (now === 'ready') recompute()
  })

  const explanation = computed(() => {
    const amount = form.money.trim() === '' ? '0' : form.money
    const tax = userInfo.value.taxPoint ?? 0
    return first
      ? [
          '手续费=提现税率*（提现金额-偿还服务费）+提现手续费+偿还服务费',
          `手续费=${tax}%*(${amount}-${cents(rehandfreezeAmt.value)})+${userInfo.value.withdrawFee ?? 0}+${cents(rehandfreezeAmt.value)}=${cents(serviceCharge.value)}`,
          '到账金额=提现金额-手续费',
        ]
      : ['手续费=提现税率*提现金额', `手续费=${tax}%*${amount}=${cents(serviceCharge.value)}`, '到账金额=提现金额-手续费']
  })

  const overBalance = (): boolean => amountOf(form.money).greaterThan(toDecimal(withdrawableBalance.value))
  const belowMinimum = (): boolean => amountOf(form.money).lessThan(toDecimal(minAmount.value))

  /** the keyboard's confirm */
  function confirmAmount(): void {
    if (!overBalance()) return
    app.feedback.toast(overText.value, 'plain')
    form.money = ''
  }

  function blurAmount(): void {
    if (overBalance()) {
      app.feedback.toast(overText.value, 'plain')
      form.money = ''
      return
    }
    if (form.money !== '' && belowMinimum()) {
      app.feedback.toast(minText.value, 'plain')
      form.money = ''
    }
  }

  function withdrawAll(): void {
    allAmount = withdrawableBalance.value
    form.money = String(withdrawableBalance.value)
  }

  function identity() {
    const stored = app.store.appInfo.get()
    return {
      appId: Number(stored?.appId ?? app.config.identity.appId),
      operatorId: String(stored?.operatorId ?? app.config.identity.operatorId),
    }
  }

  function sendCode(): Promise<void> {
    // one tap at a time, from the first tap until its last reply
    return sms.guard(async () => {
      if (belowMinimum()) {
        app.feedback.toast(minText.value, 'plain')
        form.money = ''
        return
      }
      if (form.imgCode.trim() === '') {
        app.feedback.toast('请输入图形验证码', 'plain')
        return
      }
      const check = await captchaCheck.send(() => app.api3.postCheckGral({ captcha: form.imgCode, checkKey: String(captcha.key.value) }), { rule: 'code200', toast: false })
      if (!check.ok) {
        if (check.dropped || wasRejected(check)) return
        void captcha.refresh()
        app.feedback.toast('图形码输入错误!', 'plain')
        form.imgCode = ''
        return
      }
      if (sms.counterDownCount.value > 0) return
      const phone = app.store.agentInfo.get()?.agentMobile ?? ''
      const body = smsCodeRequest({ smsBus: 'verifyCode', phone, identity: identity(), appIdInData: true })
      body.data.appId = app.config.identity.appId
      const out = await smsSend.send(() => app.api2.sendSMSCode2(body), { toast: 'plain' })
      if (!out.ok || sms.counterDownCount.value > 0) return
      sms.start()
      app.feedback.toast('短信已发送', 'plain')
    })
  }

  /** the payout account comes before the amount */
  function payoutReady(): boolean {
    if (first && gateWayType.value === 2 && !defaultZhiFuBaoObject.value) {
      app.feedback.toast('请授权支付宝！', 'plain')
      return false
    }
    return true
  }

  async function submit(): Promise<void> {
    let unknown = false
    await fields.submit(async () => {
      unknown = await file()
    }, { before: payoutReady })
    if (unknown && (await app.feedback.confirm(UNKNOWN_RESULT))) void app.nav.navigateTo(RECORD)
  }

  /** files the withdrawal; true when no reply came, so whether it was filed is unknown */
  async function file(): Promise<boolean> {
    const phone = app.store.agentInfo.get()?.agentMobile ?? ''
    const amt = allAmount !== undefined && String(allAmount) === form.money ? allAmount : form.money
    const body = { data: { smsBus: 'verifyCode', smsCode: form.code, phone, msgMap: {} }, amt, ...identity() }
    const out = await filer.send(() => app.api.addWithdrawOrder(body), { rule: 'code200', toast: false })
    if (out.dropped) return false
    if (out.ok) {
      fields.finish()
      app.feedback.toast('已提交提现申请', 'success')
      form.money = ''
      form.imgCode = ''
      form.code = ''
      // the button stays off while the page is on its way back to the tab, and is lifted if it stays
      timers.whenOnTop(1500, () => void backToIncome())
      return false
    }
    if (!wasRejected(out)) {
      app.feedback.toast(out.message, 'plain')
      return false
    }
    const failure = 'failure' in out ? out.failure : undefined
    if (isTokenExpiry(failure)) return false
    const inner = errorReplyText(failure)
    if (inner !== undefined) {
      // the backend answered with an error, so the order was not filed
      if (inner) app.feedback.toast(inner, 'plain')
      return false
    }
    return true
  }

  async function backToIncome(): Promise<void> {
    if (!(await app.nav.switchTab(INCOME_TAB))) fields.release()
  }

  function openRecord(): void {
    void app.nav.navigateTo(RECORD)
  }
  function openCards(): void {
    void app.nav.navigateTo(BANK_CARDS)
  }
  function openAlipayAuth(): void {
    void app.nav.navigateTo(ALIPAY_AUTH)
  }
  function openTips(): void {
    showTips.value = true
  }
  function closeTips(): void {
    showTips.value = false
  }
  usePopupBack(showTips, closeTips)

  async function loadCards(): Promise<void> {
    const out = await cards.run()
    if (failed(out)) payoutAgain = loadCards
  }

  async function loadAlipay(): Promise<LoadOutcome<AlipayAccount>> {
    const out = await alipay.run()
    if (out.kind === 'ok' && out.result) defaultZhiFuBaoObject.value = out.result
    return out
  }

  /** with no account on file the page moves straight on to the authorisation */
  async function alipayOrAuthorise(): Promise<void> {
    const out = await loadAlipay()
    if (out.kind === 'ok' && !out.result) openAlipayAuth()
    else if (failed(out)) payoutAgain = alipayOrAuthorise
  }

  async function loadGateway(): Promise<void> {
    const out = await gateway.run()
    if (failed(out)) payoutAgain = loadGateway
    if (out.kind !== 'ok') return
    if (gateWayType.value === 2) await alipayOrAuthorise()
    else await loadCards()
  }

  async function load(): Promise<void> {
    for (const l of formLoads) void l.run()
    if (first) void loadGateway()
    else void loadCards()
    app.feedback.showLoading('加载中')
    await captcha.refresh()
    app.feedback.hideLoading()
  }

  /** "重新加载": the loads that failed, asked again as they were; what was typed stays */
  function retry(): void {
    for (const l of formLoads) if (l.state.value === 'failed') void l.retry()
    const again = payoutAgain
    payoutAgain = undefined
    if (again) void again()
  }

  let shownBefore = false
  onLoad(() => void load())
  onShow(() => {
    // the load asks for the account itself; every later showing (back from the authorisation) asks again
    if (first && shownBefore) void loadAlipay()
    shownBefore = true
  })

  return reactive({
    withRepayment: first,
    state,
    retry,
    form,
    withdrawableBalance,
    serviceCharge: computed(() => cents(serviceCharge.value)),
    rehandfreezeAmt: computed(() => cents(rehandfreezeAmt.value)),
    rehandfreezeRate,
    amountReceived,
    receivedShown,
    userInfo,
    operatorInfo,
    agentAccount,
    imgCode: captcha.src,
    uuid: captcha.key,
    second,
    btnTxt,
    defaultCard,
    gateWayType,
    defaultZhiFuBaoObject,
    showTips,
    filing: fields.submitting,
    explanation,
    minAmount,
    onInput: fields.onInput,
    confirmAmount,
    blurAmount,
    withdrawAll,
    refreshCaptcha: () => void captcha.refresh(),
    sendCode,
    submit,
    openRecord,
    openCards,
    openAlipayAuth,
    openTips,
    closeTips,
  })
}
