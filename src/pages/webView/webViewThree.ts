import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { profileOf, type AlipayAuthSettings } from '@/config'
import { isRecord } from '@/core/is-record'
import { onLoad, onShow, usePage } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { useRequest } from '@/kit/request'

export const OPEN_FAILED_TEXT = '打开支付宝失败！请检查是否已安装？'
export const NO_AGENT_TEXT = '未读取到服务商信息，请重新登录后再授权'
export const NO_SCHEME_TEXT = '当前运营商暂不支持支付宝授权'
/** how long "授权成功" stays before the page goes back */
export const SUCCESS_SHOWN_MS = 1000

/** The text after the first "?" (up to a following "?"), URL-decoded, as a JSON object; undefined for anything else. */
export function launchObject(url: string): Record<string, unknown> | undefined {
  const q = url.indexOf('?')
  if (q < 0) return undefined
  const rest = url.slice(q + 1)
  const end = rest.indexOf('?')
  try {
    const value: unknown = JSON.parse(decodeURIComponent(end < 0 ? rest : rest.slice(0, end)))
    return isRecord(value) && !Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** 128 random bits as hex: the `state` an authorisation must bring back. */
export function randomState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Alipay's authorisation address, every value encoded, in the order Alipay lists them. */
export function authorisationAddress(settings: AlipayAuthSettings, o: { agentId: string; operatorId: string; scheme: string; state: string }): string {
  const params: [string, string][] = [
    ['app_id', settings.appId],
    ['scope', 'auth_user'],
    ['environment', 'android'],
    ['agentId', o.agentId],
    ['operatorId', o.operatorId],
    ['scheme_type', o.scheme],
    ['redirect_uri', settings.redirectUri],
    ['state', o.state],
  ]
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${settings.authorizeUrl}${settings.authorizeUrl.includes('?') ? '&' : '?'}${query}`
}

/** The link that opens the authorisation address in the Alipay app. */
export function alipayLink(address: string): string {
  return `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(address)}`
}

type Phase = 'waiting' | 'confirming' | 'authorised' | 'refused'

/**
 * Hands the agent to Alipay and waits for the app to be reopened with the authorisation code. Only
 * a code that comes back while this page waits for its own hand-off, with the `state` it sent or
 * with none, reaches the backend, once.
 */
export function useWebViewThreePage() {
  const app = useApp()
  const page = usePage()
  const timers = usePageTimers()
  const agentId = ref('')
  const operatorId = ref('')
  const isShouquan = ref(false)
  const phase = ref<Phase>('waiting')
  const message = ref('')
  const callback = useRequest({ single: true })
  let scheme = ''
  /** the state of the hand-off this page waits for; empty while it waits for none */
  let awaited = ''

  async function handOff(): Promise<void> {
    // whatever another app left behind belongs to no hand-off of this page
    app.launch.consume()
    awaited = randomState()
    phase.value = 'waiting'
    message.value = ''
    const address = authorisationAddress(app.config.alipayAuth, { agentId: agentId.value, operatorId: operatorId.value, scheme, state: awaited })
    try {
      await app.shell.openExternal(alipayLink(address))
    } catch {
      app.feedback.toast(OPEN_FAILED_TEXT, 'plain')
    }
  }

  async function readLaunch(): Promise<void> {
    if (!awaited || page.unloaded) return
    const url = app.launch.current()
    if (!url) return
    const args = launchObject(url)
    const code = args?.code
    if (typeof code !== 'string' || code === '') return
    // a code for another hand-off stays where it is and is not used; a return page that hands back
    // the code alone is answering the hand-off this page waits for
    const state = args?.state
    if (state !== undefined && state !== null && state !== '' && state !== awaited) return
    app.launch.consume()
    awaited = ''
    isShouquan.value = true
    phase.value = 'confirming'
    const out = await callback.send(() => app.api3.getAlipayCallBack({ auth_code: code, agentId: agentId.value, operatorId: operatorId.value }), {
      loading: '加载中',
      rule: 'code200',
      toast: 'plain',
      failureText: '授权失败，请重试',
    })
    if (out.dropped) return
    if (out.ok) {
      phase.value = 'authorised'
      timers.whenOnTop(SUCCESS_SHOWN_MS, () => void app.nav.navigateBack())
      return
    }
    isShouquan.value = false
    phase.value = 'refused'
    message.value = out.message || '授权失败，请重试'
  }

  function leave(text: string): void {
    app.feedback.toast(text, 'plain')
    void app.nav.navigateBack()
  }

  onLoad(() => {
    let agent: unknown
    try {
      agent = app.store.agentInfo.get()
    } catch {
      agent = undefined
    }
    const id = isRecord(agent) && typeof agent.id === 'string' ? agent.id : ''
    const op = isRecord(agent) && typeof agent.operatorId === 'string' ? agent.operatorId : ''
    agentId.value = id
    operatorId.value = op
    // without the agent or a return scheme Alipay could not bring the agent back here
    if (!id || !op) return leave(NO_AGENT_TEXT)
    scheme = profileOf(app.config, op)?.returnScheme ?? ''
    if (!scheme) return leave(NO_SCHEME_TEXT)
    void handOff()
  })
  onShow(() => void readLaunch())
  page.onCleanup(app.launch.onOpen(() => void readLaunch()))

  return reactive({ agentId, operatorId, isShouquan, phase, message, retry: () => void handOff() })
}
