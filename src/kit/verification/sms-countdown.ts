import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useApp } from '@/app/context'
import { useInFlight, usePageTimers } from '@/kit/page'
import { useRequest } from '@/kit/request'
import type { SmsCodeRequest } from './sms-request'

export interface SmsCountdown {
  /** seconds left before another code may be requested */
  counterDownCount: Ref<number>
  /** 0 until the first code was sent, then 1 */
  init: Ref<0 | 1>
  /** handle of the running one-second timer */
  counterTimer: Ref<number | undefined>
  /** the send control's face */
  label: ComputedRef<string>
  /** the control is not tappable while the countdown runs or a request is under way */
  disabled: ComputedRef<boolean>
  /** starts the countdown after a code was sent */
  start(): void
  /**
   * Runs one tap of the send control. A tap while the previous one is still waiting for its reply
   * does nothing, so a quick double tap cannot ask for two codes before the countdown starts.
   */
  guard(task: () => Promise<void>): Promise<void>
  /**
   * Asks for a code under the loading indicator: the countdown starts when the reply's `success`
   * is true; otherwise the reply's (or the failure's) message is shown as a plain toast.
   */
  send(body: SmsCodeRequest): Promise<void>
}

/** The send control of the SMS code and its countdown; the timer stops when the page unloads. */
export function useSmsCountdown(seconds = 60): SmsCountdown {
  const app = useApp()
  const timers = usePageTimers()
  const inFlight = useInFlight()
  const codes = useRequest()
  const counterDownCount = ref(0)
  const init = ref<0 | 1>(0)
  const counterTimer = ref<number | undefined>(undefined)

  const label = computed(() => {
    if (counterDownCount.value > 0) return `${counterDownCount.value}s后,重新发送`
    return init.value === 1 ? '重新发送验证码' : '发送验证码'
  })
  const disabled = computed(() => counterDownCount.value > 0 || inFlight.busy.value)

  function arm(): void {
    counterTimer.value = timers.after(1000, () => {
      counterDownCount.value -= 1
      if (counterDownCount.value > 0) arm()
      else counterTimer.value = undefined
    })
  }

  function start(): void {
    timers.cancel(counterTimer.value)
    counterDownCount.value = seconds
    init.value = 1
    arm()
  }

  async function guard(task: () => Promise<void>): Promise<void> {
    await inFlight.run(task)
  }

  async function send(body: SmsCodeRequest): Promise<void> {
    const out = await codes.send(() => app.api2.sendSMSCode2(body), { loading: true })
    if (out.ok) start()
  }

  return { counterDownCount, init, counterTimer, label, disabled, start, guard, send }
}
