import { plugins } from '../native'
import type { DebugLog } from '../log/log'
import type { KeyValueStore } from './storage'

/** The part of the Preferences plugin this store uses (text values only). */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/**
 * A stored text that is not JSON (written by something else) reads as the text itself, and so does
 * bare digit text that no number holds exactly (a long id or token written without quotes).
 */
function decode(raw: string): unknown {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return raw
  }
  return typeof value === 'number' && String(value) !== raw.trim() ? raw : value
}

/**
 * Device key-value storage over Capacitor Preferences. Values are kept as JSON text so records,
 * lists and text come back with their type; the cache holds the decoded form of exactly what was
 * written, so a value read now equals the value read after a restart.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, unknown>()
  /** keys written or removed while `load()` runs: their newer value wins over what was read */
  private readonly touched = new Set<string>()
  private loading = false
  /** keys `readFirst` put in the cache while the load runs */
  private readonly readAhead = new Set<string>()
  /** the latest `load()` */
  private loaded: Promise<void> = Promise.resolve()
  private pending: Promise<void> = Promise.resolve()

  constructor(
    private readonly log: DebugLog,
    private readonly backend: PreferencesBackend = nativePreferences(),
  ) {}

  /**
   * Reads every stored value into the cache. Storage that cannot be read leaves the app starting
   * empty (signed out) rather than not starting at all: the failure is logged and load resolves.
   */
  load(): Promise<void> {
    this.loaded = this.readAll()
    return this.loaded
  }

  /**
   * Reads `keys` on their own while `load()` (called first) reads every value: one round trip to
   * the device instead of two, so what a launch decides first (the token) is known before the rest
   * has come. Resolves once they are in the cache; when they cannot be read, once `load()` has
   * settled, whose rule then holds.
   */
  async readFirst(keys: readonly string[]): Promise<void> {
    let values: { value: string | null }[]
    try {
      values = await Promise.all(keys.map((key) => this.backend.get({ key })))
    } catch {
      return this.loaded
    }
    // after the whole load the cache already holds them, and what was written since
    if (!this.loading) return
    this.take(keys, values)
    for (const key of keys) this.readAhead.add(key)
  }

  /** what was read, into the cache, unless written meanwhile */
  private take(keys: readonly string[], values: readonly { value: string | null }[]): void {
    keys.forEach((key, i) => {
      if (this.touched.has(key)) return
      const raw = values[i].value
      if (raw === null) this.cache.delete(key)
      else this.cache.set(key, decode(raw))
    })
  }

  private async readAll(): Promise<void> {
    this.loading = true
    this.touched.clear()
    try {
      const { keys } = await this.backend.keys()
      this.take(keys, await Promise.all(keys.map((key) => this.backend.get({ key }))))
    } catch (e) {
      // empty means empty: a token read ahead does not start the app signed in without the rest
      for (const key of this.readAhead) if (!this.touched.has(key)) this.cache.delete(key)
      this.log.error('storage could not be read; starting empty', e)
    } finally {
      this.readAhead.clear()
      this.loading = false
      this.touched.clear()
    }
  }

  get(key: string): unknown {
    const v = this.cache.get(key)
    // a copy, so a caller changing a record it read does not change the cache behind storage's back
    return v === undefined ? undefined : structuredClone(v)
  }

  set(key: string, value: unknown): void {
    const text = value === undefined ? undefined : JSON.stringify(value)
    if (text === undefined) {
      this.remove(key)
      return
    }
    this.cache.set(key, JSON.parse(text))
    this.mark(key)
    this.persist(key, () => this.backend.set({ key, value: text }))
  }

  remove(key: string): void {
    this.cache.delete(key)
    this.mark(key)
    this.persist(key, () => this.backend.remove({ key }))
  }

  flush(): Promise<void> {
    return this.pending
  }

  private mark(key: string): void {
    if (this.loading) this.touched.add(key)
  }

  /** writes run one after another in the order issued, so the last write of a key is the one kept */
  private persist(key: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((e: unknown) => {
      this.log.error('storage write failed', key, e)
    })
  }
}

/** The Preferences plugin of a phone, loaded with the first read. */
export function nativePreferences(): PreferencesBackend {
  return {
    keys: async () => (await plugins.preferences()).Preferences.keys(),
    get: async (options) => (await plugins.preferences()).Preferences.get(options),
    set: async (options) => (await plugins.preferences()).Preferences.set(options),
    remove: async (options) => (await plugins.preferences()).Preferences.remove(options),
  }
}

/**
 * The browser side of Preferences, read straight from localStorage under the plugin's own key
 * prefix: the same stored data, without fetching the plugin's web chunk before the first page.
 */
export function browserPreferences(storage: Storage = globalThis.localStorage, prefix = 'CapacitorStorage.'): PreferencesBackend {
  return {
    async keys() {
      const keys: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length))
      }
      return { keys }
    },
    async get({ key }) {
      return { value: storage.getItem(prefix + key) }
    },
    async set({ key, value }) {
      storage.setItem(prefix + key, value)
    },
    async remove({ key }) {
      storage.removeItem(prefix + key)
    },
  }
}
