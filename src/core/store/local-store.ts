import type { CredentialStore, KeyValueStore } from '@/platform/platform'
import type { AgentInfo, AppInfo, RememberedLogin, StoredAppInfo, UserInfo } from './records'
import { isRecord } from '@/core/is-record'

export const STORAGE_KEYS = {
  token: 'kestrana-app-token',
  userInfo: 'kestrana-app-user-info',
  agentInfo: 'kestrana-app-agent-info',
  appInfo: 'kestrana-app-info',
  appAllInfo: 'kestrana-app-all-info',
  loginUserInfo: 'kestrana-login-user-info',
  invitationInfo: 'kestrana-invitation-info',
} as const

/** Written outside the accessors once the first-launch location notice has been shown. */
export const PRIVACY_NOTICE_KEY = 'privacy_policy_identification'

export interface Accessor<T> {
  get(): T
  set(value: T): void
  rem(): void
}

/** A record kept as JSON text: nothing stored, or text that is not a JSON record, reads as no record. */
function jsonRecord<T extends object>(kv: KeyValueStore, key: string): Accessor<T | undefined> {
  return {
    get() {
      const raw = kv.get(key)
      if (typeof raw !== 'string' || raw === '') return undefined
      try {
        const v: unknown = JSON.parse(raw)
        return isRecord(v) ? (v as T) : undefined
      } catch {
        return undefined
      }
    },
    set(value) {
      if (value === undefined) kv.remove(key)
      else kv.set(key, JSON.stringify(value))
    },
    rem() {
      kv.remove(key)
    },
  }
}

/** A record stored unchanged (the device keeps structured values). */
function plainRecord<T extends object>(kv: KeyValueStore, key: string): Accessor<T | undefined> {
  return {
    get() {
      const v = kv.get(key)
      return isRecord(v) ? (v as T) : undefined
    },
    set(value) {
      if (value === undefined) kv.remove(key)
      else kv.set(key, value)
    },
    rem() {
      kv.remove(key)
    },
  }
}

export interface RememberedLoginAccessor {
  get(): Promise<RememberedLogin | undefined>
  set(value: RememberedLogin): Promise<void>
  rem(): Promise<void>
}

/**
 * The remembered login: the phone number in plain storage, the password in the protected
 * credential store under the same key. A record left in the old plain form (password inside)
 * is still read, and is rewritten in the protected form.
 */
function rememberedLogin(kv: KeyValueStore, credentials: CredentialStore, key: string): RememberedLoginAccessor {
  return {
    async get() {
      const raw = kv.get(key)
      const record = isRecord(raw) ? raw : typeof raw === 'string' && raw !== '' ? safeParse(raw) : undefined
      if (!record) return undefined
      const phone = typeof record.phone === 'string' ? record.phone : String(record.phone ?? '')
      if (typeof record.password === 'string') {
        const password = record.password
        await credentials.set(key, password)
        kv.set(key, { phone })
        return { phone, password }
      }
      return { phone, password: (await credentials.get(key)) ?? '' }
    },
    async set(value) {
      await credentials.set(key, value.password)
      kv.set(key, { phone: value.phone })
    },
    async rem() {
      kv.remove(key)
      await credentials.remove(key)
    },
  }
}

function safeParse(raw: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

export interface LocalStore {
  token: Accessor<string>
  userInfo: Accessor<UserInfo | undefined>
  agentInfo: Accessor<AgentInfo | undefined>
  appInfo: Accessor<StoredAppInfo | undefined>
  appAllInfo: Accessor<AppInfo | undefined>
  loginUserInfo: RememberedLoginAccessor
  invitationInfo: Accessor<Record<string, unknown> | undefined>
  /** the raw store, for the few keys written outside the accessors */
  raw: KeyValueStore
}

export function createLocalStore(kv: KeyValueStore, credentials: CredentialStore): LocalStore {
  return {
    token: {
      get() {
        const v = kv.get(STORAGE_KEYS.token)
        // a token of digits written without quotes reads back as a number: it is still the token
        if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
        return typeof v === 'string' ? v : ''
      },
      set(value) {
        kv.set(STORAGE_KEYS.token, value)
      },
      rem() {
        kv.remove(STORAGE_KEYS.token)
      },
    },
    userInfo: jsonRecord<UserInfo>(kv, STORAGE_KEYS.userInfo),
    agentInfo: jsonRecord<AgentInfo>(kv, STORAGE_KEYS.agentInfo),
    appInfo: plainRecord<StoredAppInfo>(kv, STORAGE_KEYS.appInfo),
    appAllInfo: plainRecord<AppInfo>(kv, STORAGE_KEYS.appAllInfo),
    loginUserInfo: rememberedLogin(kv, credentials, STORAGE_KEYS.loginUserInfo),
    invitationInfo: plainRecord<Record<string, unknown>>(kv, STORAGE_KEYS.invitationInfo),
    raw: kv,
  }
}
