import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { AppConfig } from '@/config'
import type { Platform, Feedback, DebugLog, Notifications, AppUpdateCheck, SocketFactory, AppShell, Media, AppCache, WebViews, LaunchArguments, Scanner } from '@/platform/platform'
import { HTTP_TIMEOUT_MS } from '@/platform/http/http'
import type { Navigator } from '@/navigation/navigator'
import { dayjs } from '@/platform/dates'
import { createLocalStore, type LocalStore } from '@/core/store/local-store'
import { AppState } from '@/core/store/app-state'
import { SessionScope } from '@/core/store/session'
import { createApiClient } from '@/core/api/client'
import { createApiTables, loadReplyChecks, replyCheckFailure, type ApiTables } from '@/core/api/catalogue'
import type { ApiFacade } from '@/core/api/types'
import type { PaymentGatewayReply, PaymentGatewayRequest } from '@/wire/areas/shop'
import { createTokenExpiryLogout } from './token-expiry'
import { EarlyReplies } from './early-replies'
import { PageFeedback } from './page-feedback'
import { usePage, type PageInstance } from '@/navigation/lifecycle'

/**
 * Everything a page model may use, one door per service: storage through `store`, the clipboard
 * through `copy`, the phone through `call`, HTTP through the operation tables. Page models reach it
 * only through `useApp()`.
 */
export interface AppContext {
  config: AppConfig
  store: LocalStore
  state: AppState
  /** what is held in memory for the signed-in agent; every logout ends it */
  session: SessionScope
  /** the four-verb request facade */
  http: ApiFacade
  api: ApiTables['api']
  api2: ApiTables['api2']
  api3: ApiTables['api3']
  nav: Navigator
  feedback: Feedback
  log: DebugLog
  notifications: Notifications
  updates: AppUpdateCheck
  sockets: SocketFactory
  shell: AppShell
  /** QR codes, composed pictures, the photo album, picture picking */
  media: Media
  cache: AppCache
  /** the addresses with which other apps reopen this one */
  launch: LaunchArguments
  dates: typeof dayjs
  /** replies boot asked for before their page existed, taken once by that page */
  early: EarlyReplies
  /** clipboard copy with the toasts "复制成功" / "复制失败" */
  copy(text: string): Promise<void>
  call(number: string): Promise<void>
  /**
   * the embedded web views, and the payment server, which is posted directly, without the backend's
   * headers; its reply is checked on arrival (a refusal comes as it was sent), one that does not fit
   * rejects with a `ReplyCheckError`
   */
  webViews: WebViews & { postPaymentServer(path: string, body: PaymentGatewayRequest): Promise<PaymentGatewayReply> }
  /** one-dimensional barcode scanning */
  scanner: Scanner
}

export interface ContextParts {
  platform: Platform
  config: AppConfig
  nav: Navigator
}

/** Builds the services in their install order: dates, state, copy, call, the request facade, then the tables. */
export function createAppContext({ platform, config, nav }: ContextParts): AppContext {
  const store = createLocalStore(platform.storage, platform.credentials)
  const state = new AppState()
  const early = new EarlyReplies()
  const session = new SessionScope()
  session.onEnd(() => state.clear_session())
  session.onEnd(() => early.clear())
  const copy = async (text: string) => {
    try {
      await platform.clipboard.write(text)
      platform.feedback.toast('复制成功', 'plain')
    } catch {
      platform.feedback.toast('复制失败', 'plain')
    }
  }
  const call = (number: string) => platform.phone.call(number)
  const logout = createTokenExpiryLogout({ store, state, session, nav, feedback: platform.feedback })
  const http = createApiClient({ http: platform.http, config, store, onTokenExpired: logout, log: platform.log })
  const tables = createApiTables(http, platform.log)
  const feedback = new PageFeedback(platform.feedback)
  const postPaymentServer = async (path: string, body: PaymentGatewayRequest): Promise<PaymentGatewayReply> => {
    const request = platform.http.request({ method: 'POST', url: config.server.payUrl + path, headers: {}, body, timeoutMs: HTTP_TIMEOUT_MS })
    const [reply, checks] = await Promise.all([request, loadReplyChecks()])
    // a build without the checks' chunk hands the reply on as it came, as the request layer does
    if (!checks) return reply.body as PaymentGatewayReply
    const checked = checks.checkPaymentServerReply(reply.body)
    if (checked.ok) return checked.result as PaymentGatewayReply
    throw replyCheckFailure(checks.PAYMENT_SERVER_REPLY, checked.problem.path, checked.problem.message, platform.log)
  }
  const context: AppContext = {
    config,
    store,
    state,
    session,
    http,
    ...tables,
    nav,
    feedback,
    log: platform.log,
    notifications: platform.notifications,
    updates: platform.updates,
    sockets: platform.sockets,
    shell: platform.shell,
    media: platform.media,
    cache: platform.cache,
    launch: platform.launch,
    dates: dayjs,
    early,
    copy,
    call,
    webViews: Object.assign(platform.webViews, { postPaymentServer }),
    scanner: platform.scanner,
  }
  pageFeedbacks.set(context, feedback)
  return context
}

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')

let active: AppContext | null = null

/** Names the context for code that runs outside a component (tests, boot). */
export function setActiveApp(app: AppContext | null): void {
  active = app
}

/** each context's feedback, which learns of the pages as their models are built */
const pageFeedbacks = new WeakMap<AppContext, PageFeedback>()

function currentPage(): PageInstance | null {
  try {
    return usePage()
  } catch {
    return null
  }
}

export function useApp(): AppContext {
  const app = (getCurrentInstance() ? inject(APP_KEY, null) : null) ?? active
  if (!app) throw new Error('useApp() called before the app was created')
  const page = currentPage()
  if (page) pageFeedbacks.get(app)?.track(page)
  return app
}
