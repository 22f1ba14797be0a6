// Placeholder: the request layer is being written; see the brief of the api work.
import type { AppConfig } from '@/config'
import type { DebugLog, HttpTransport } from '@/platform/platform'
import type { LocalStore } from '../store/local-store'
import type { ApiFacade } from './types'

export interface ApiClientDeps {
  http: HttpTransport
  config: AppConfig
  store: LocalStore
  /** called on every failed reply carrying the token-expiry message (the debounce lives in the caller) */
  onTokenExpired: () => void
  log: DebugLog
}

export function createApiClient(_deps: ApiClientDeps): ApiFacade {
  throw new Error('not built yet')
}
