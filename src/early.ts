import { buildConfig } from '@/config'
import { createApiClient } from '@/core/api/client'
import { createApiTables, loadReplyChecks } from '@/core/api/catalogue'
import { STORAGE_KEYS, createLocalStore } from '@/core/store/local-store'
import { HeadStart } from '@/platform/http/head-start'
import { ConsoleLog } from '@/platform/log/web'
import { device } from '@/platform/native'
import { monthBoundsUnix } from '@/platform/dates'
import { WebKeyValueStore, browserPreferences, nativePreferences } from '@/platform/storage/web'
import type { CredentialStore } from '@/platform/platform'
import type { KeyValueStore } from '@/platform/storage/storage'
import { startPage } from '@/app/start-page'

/** What the first chunk has under way when boot's files arrive. */
export interface EarlyStart {
  /** the device storage, being read */
  storage: WebKeyValueStore
  /** settles once it has been read and home's first request, if any, has left */
  loaded: Promise<void>
  /** the requests sent, for the app's transport to take over */
  headStart: HeadStart
}

// the token is all the first request reads; the remembered password is not touched this early
const noCredentials: CredentialStore = {
  get: () => Promise.reject(new Error('no credentials before boot')),
  set: () => Promise.reject(new Error('no credentials before boot')),
  remove: () => Promise.reject(new Error('no credentials before boot')),
}

/**
 * Home's month figures, asked for through the request layer itself (its table's path, its headers,
 * its token accessor) but sent through `head`, which holds the fetch until the app's own transport
 * makes the same request. Nothing is sent without a stored token: the login page opens then.
 */
export function sendFirstRequest(storage: KeyValueStore, head: HeadStart, log = new ConsoleLog()): void {
  const store = createLocalStore(storage, noCredentials)
  let token = ''
  try {
    token = store.token.get()
  } catch {
    token = ''
  }
  if (token === '') return
  const config = buildConfig()
  const { api } = createApiTables(createApiClient({ http: head.sender, config, store, onTokenExpired: () => {}, log }))
  void api.getStatistics(monthBoundsUnix())
  // home is drawn with this reply: its check's code loads while the reply is on its way
  void loadReplyChecks()
}

/** The code of the pages a launch may open first, fetched as soon as storage tells which. */
const FIRST_PAGES: Record<string, () => Promise<unknown>> = {
  '/pages/main/main': () => import('./pages/main/main.vue'),
  '/pages/login/login': () => import('./pages/login/login.vue'),
}

/**
 * Runs before the rest of the app is loaded: reads the device storage, then sends home's first
 * request and starts the first page's code, so none of them waits for the rest of the app's code
 * to be evaluated.
 */
export function startEarly(): EarlyStart {
  const log = new ConsoleLog()
  const storage = new WebKeyValueStore(log, device.isNativePlatform() ? nativePreferences() : browserPreferences())
  const headStart = new HeadStart()
  const all = storage.load()
  // the token decides both, and is read on its own while the rest is still on its way
  const first = storage.readFirst([STORAGE_KEYS.token]).then(() => {
    // the request first: it has the API's distance to cover, the page's code only the device's
    sendFirstRequest(storage, headStart, log)
    void FIRST_PAGES[startPage(createLocalStore(storage, noCredentials)).first]?.().catch(() => {})
  })
  return { storage, loaded: Promise.all([all, first]).then(() => undefined), headStart }
}
