/**
 * Page-model harness: builds a page model the way the page stack does, over the fake platform, and
 * lets a test deliver page events, script replies per operation and read back what the user would
 * see (state, toasts, dialogs, navigation) and what went over the wire.
 *
 * Use it with fake timers (`vi.useFakeTimers()`) when the page arms timers.
 */
import { effectScope, type EffectScope } from 'vue'
import { loadConfig, type AppConfig } from '@/config'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeRoute, SentRequest } from '@/platform/http/fake'
import { FakeNavigator } from '@/navigation/fake'
import { isRegisteredRoute } from '@/navigation/routes'
import { PageInstance, withPage, type PageEvent } from '@/navigation/lifecycle'
import type { Query } from '@/navigation/url'
import { createAppContext, setActiveApp, type AppContext } from '@/app/context'
import { findOperation, type QualifiedName } from '@/wire/operations'

/** The build settings the tests run with (the defaults of .env). */
export const TEST_ENV: Record<string, string> = {
  VITE_API_SCHEME: 'http',
  VITE_API_HOST: '127.0.0.1',
  VITE_API_PORT: '8080',
  VITE_PAY_HOST: '127.0.0.1',
  VITE_PAY_PORT: '9217',
  VITE_APP_ID: '3',
  VITE_OPERATOR_ID: '6fd0c857122df951717bbac130c67a58',
  VITE_PROFILE_KESTRANA: '6fd0c857122df951717bbac130c67a58',
  VITE_PROFILE_ORVELLA: '41bb3da87f0607ac0bc04a8fb9d755bc',
  VITE_PROFILE_BROSMET: 'e019fb6d2797517dccec299a48819d86',
  VITE_PROFILE_QUENDOR: '7796877c2ed50a88f58398e88a4cf42c',
  VITE_PROFILE_DELVANE: '7fd057ac5193dfd1a8f2a5013885e4c0',
  VITE_USER_AGREEMENT_URL_KESTRANA: 'http://127.0.0.1:8080/__pages/agreement/user',
  VITE_PRIVACY_POLICY_URL: 'http://127.0.0.1:8080/__pages/agreement/privacy',
  VITE_IOS_PROFILE_URL_2: 'http://127.0.0.1:8080/__pages/ios-profile/2',
  VITE_IOS_PROFILE_URL_3: 'http://127.0.0.1:8080/__pages/ios-profile/3',
  VITE_IOS_PROFILE_URL_5: 'http://127.0.0.1:8080/__pages/ios-profile/5',
  VITE_IOS_PROFILE_URL_6: 'http://127.0.0.1:8080/__pages/ios-profile/6',
  VITE_BANK_CARD_AGREEMENT_URL: 'http://127.0.0.1:8080/__pages/agreement/bank-card',
  VITE_POINT_EXCHANGE_URL: 'http://127.0.0.1:8080/__pages/point-shop',
  VITE_POINT_EXCHANGE_UID: 'KS10086',
  VITE_ALIPAY_AUTHORIZE_URL: 'https://auth.alipay.example/oauth2/publicAppAuthorize.htm',
  VITE_ALIPAY_APP_ID: '2021004100000000',
  VITE_ALIPAY_REDIRECT_URI: 'https://operator.example/alipay/return?from=app',
}

/** Scripted replies by operation name; a misspelt name does not compile. */
export type Replies = Partial<Record<QualifiedName, FakeRoute | FakeRoute[]>>

export interface TestAppOptions {
  /** raw storage keys and values to start with */
  storage?: Record<string, unknown>
  /** scripted replies by operation name ("api.login", "api2.getAppInfo"...) */
  replies?: Replies
  android?: boolean
  /** build settings over TEST_ENV */
  env?: Record<string, string>
}

export interface TestApp {
  app: AppContext
  platform: FakePlatform
  nav: FakeNavigator
  config: AppConfig
  /** scripts (or re-scripts) the replies of operations by name */
  reply(replies: Replies): void
  /** every request sent so far */
  readonly wire: SentRequest[]
  /** the requests sent for one operation */
  sent(operation: QualifiedName): SentRequest[]
  /** toast texts shown so far */
  readonly toasts: string[]
}

/** A successful envelope around `result`; `code` 0 is how the backend's framework builds a reply without a code. */
export function ok(result?: unknown, message = '操作成功！', code = 200): FakeRoute {
  return { body: { success: true, message, code, result, timestamp: Date.now() } }
}
/** A refused operation (HTTP 200, `success` false, `code` 500). */
export function refused(message: string, code = 500): FakeRoute {
  return { body: { success: false, message, code, result: null, timestamp: Date.now() } }
}
/** A failing HTTP status carrying an envelope. */
export function failedStatus(message: string, status = 500): FakeRoute {
  return { status, body: { success: false, message, code: status, result: null, timestamp: Date.now() } }
}
/** No reply at all. */
export function noReply(message = 'Network Error'): FakeRoute {
  return { transportError: message }
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const config = loadConfig({ ...TEST_ENV, ...options.env })
  const platform = createFakePlatform({ storage: options.storage, android: options.android })
  const nav = new FakeNavigator(isRegisteredRoute)
  const app = createAppContext({ platform, config, nav })
  setActiveApp(app)
  const reply = (replies: Replies) => {
    for (const [name, answer] of Object.entries(replies) as [QualifiedName, FakeRoute | FakeRoute[]][]) {
      const op = findOperation(name)
      if (!op) throw new Error(`unknown operation ${name}`)
      const path = op.arg === 'pathSuffix' ? `${op.path}*` : op.path.replace(/\?$/, '')
      const answers = Array.isArray(answer) ? answer : [answer]
      platform.http.on(op.method, path, ...answers)
    }
  }
  reply(options.replies ?? {})
  return {
    app,
    platform,
    nav,
    config,
    reply,
    get wire() {
      return platform.http.sent
    },
    sent(operation: QualifiedName) {
      const op = findOperation(operation)
      if (!op) throw new Error(`unknown operation ${operation}`)
      const path = op.path.replace(/\?$/, '')
      return platform.http.sent.filter(
        (r) => r.method === op.method && (op.arg === 'pathSuffix' ? r.path.startsWith(path) : r.path === path),
      )
    },
    get toasts() {
      return platform.feedback.toasts.map((t) => t.text)
    },
  }
}

export interface OpenPageOptions extends TestAppOptions {
  query?: Query
  path?: string
  /** an app built earlier (for several pages over one app) */
  testApp?: TestApp
  /** deliver load and show at once (default true) */
  autoLoad?: boolean
}

export interface OpenedPage<M> extends TestApp {
  model: M
  page: PageInstance
  /** delivers a page event to the model; returns what backPress handlers answered */
  emit(event: PageEvent, arg?: unknown): boolean
  /** hides and unloads the page, stopping its timers and watchers */
  unload(): void
}

/** Builds the page model inside a page the way the stack does, then delivers load (with the query) and show. */
export function openPage<M>(useModel: () => M, options: OpenPageOptions = {}): OpenedPage<M> {
  const t = options.testApp ?? createTestApp(options)
  if (options.testApp && options.replies) t.reply(options.replies)
  const page = new PageInstance(options.path ?? '/pages/test/test', options.query ?? {})
  const scope: EffectScope = effectScope(true)
  const model = scope.run(() => withPage(page, useModel)) as M
  page.onCleanup(() => scope.stop())
  if (options.autoLoad !== false) {
    page.emit('load', page.query)
    page.emit('show')
  }
  return Object.assign(t, {
    model,
    page,
    emit: (event: PageEvent, arg?: unknown) => page.emit(event, arg),
    unload: () => {
      page.emit('hide')
      page.emit('unload')
    },
  })
}

/** Lets pending replies and their follow-ups run (works with real and fake timers). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
