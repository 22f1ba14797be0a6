import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onUnload } from '@/navigation/lifecycle'
import { isWebAddress } from '@/navigation/url'
import { usePageTimers } from '@/kit/page'
import type { EmbeddedView } from '@/platform/webview/webview'
import { NOT_OPENED_TEXT } from './webView'

/** the application's return address: the Kestrana return scheme with the path "abc", in every build */
export const RETURN_ADDRESS = 'testkestrana://abc'
export const RETURN_MARK = 'testkestrana'
export const ALIPAY_START_APP = 'alipays://platformapi/startapp'
/** the navigation bar above the view */
export const BAR_HEIGHT = 44

function decoded(address: string): string {
  try {
    return decodeURIComponent(address)
  } catch {
    return address
  }
}

/** What the hand-off does with an address a page finished loading at. */
export function handOffStep(address: string): { paid: true } | { paid: false; load?: string } {
  if (address.includes(RETURN_MARK)) return { paid: true }
  const text = decoded(address)
  if (!text.includes(ALIPAY_START_APP)) return { paid: false }
  return { paid: false, load: text.replace(ALIPAY_START_APP, RETURN_ADDRESS) }
}

/**
 * The payment hand-off: the cashier in an embedded view whose pages reach nothing of the app. The
 * Alipay start-app address is turned into the app's return address; once a page reached it, the
 * view closes and the order screen below reloads.
 */
export function useWebViewTwoPage() {
  const app = useApp()
  const timers = usePageTimers()
  const url = ref('')
  const refused = ref(false)
  /** a page of this view reached the return address; false whenever the screen opens */
  const paid = ref(false)
  let view: EmbeddedView | null = null
  let host: unknown = null
  let opening = false
  let leaving = false

  function leaveIfPaid(): void {
    if (!paid.value || leaving) return
    leaving = true
    void view?.close()
    void app.nav.navigateBack()
  }

  function returned(): void {
    paid.value = true
    // the browser never leaves for the payment app, so reaching the address is the return
    timers.whenOnTop(1000, leaveIfPaid)
  }

  function loaded(address: string): void {
    const step = handOffStep(address)
    if (step.paid) {
      returned()
      return
    }
    paid.value = false
    if (!step.load) return
    if (isWebAddress(step.load)) void view?.load(step.load)
    // the return address itself opens no page here: reaching it is the return
    else if (step.load.includes(RETURN_MARK)) returned()
  }

  async function open(): Promise<void> {
    if (opening || !url.value || (app.webViews.needsHost && !host)) return
    opening = true
    try {
      view = await app.webViews.open({ url: url.value, top: BAR_HEIGHT, host, onLoaded: loaded })
    } catch {
      refused.value = true
      app.log.log('hand-off view could not open')
    }
  }

  /** the screen hands the element the browser's frame goes in */
  function setHost(el: unknown): void {
    if (!el || host) return
    host = el
    void open()
  }

  onLoad((query) => {
    const address = (query.url ?? '').trim()
    if (!isWebAddress(address)) {
      refused.value = true
      app.log.log('hand-off view refused an address that is not http or https')
      return
    }
    url.value = address
    void open()
  })
  onShow(() => {
    timers.whenOnTop(1000, leaveIfPaid)
  })
  onUnload(() => {
    void view?.close()
    view = null
  })

  return reactive({ url, refused, paid, setHost, notOpenedText: NOT_OPENED_TEXT })
}
