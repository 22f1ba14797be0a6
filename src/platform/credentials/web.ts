import { device, plugins } from '../native'
import type { CredentialStore } from './credentials'

/** On a phone: the system's Keychain (iOS) or Keystore-backed storage (Android). */
export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    try {
      const v = await (await plugins.secureStorage()).SecureStorage.getItem(key)
      return typeof v === 'string' ? v : undefined
    } catch {
      return undefined
    }
  }
  async set(key: string, secret: string): Promise<void> {
    await (await plugins.secureStorage()).SecureStorage.setItem(key, secret)
  }
  async remove(key: string): Promise<void> {
    await (await plugins.secureStorage()).SecureStorage.removeItem(key)
  }
}

const DB_NAME = 'kestrana-credentials'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const MASTER_KEY_ID = 'master'

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

export interface BrowserCredentialOptions {
  indexedDB?: IDBFactory
  crypto?: Crypto
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** A request error that no handler took care of aborts the transaction, so the abort is the failure. */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new Error('credential store transaction aborted'))
  })
}

/**
 * In the browser there is no keychain: secrets are sealed with AES-GCM under a key that WebCrypto
 * generates as non-extractable and IndexedDB keeps as an opaque CryptoKey, so neither the key nor
 * any secret is ever readable from storage. Each entry's name is bound in as associated data, so an
 * entry copied under another name does not open.
 */
export class BrowserCredentialStore implements CredentialStore {
  private readonly idb: IDBFactory
  private readonly crypto: Crypto
  private db: Promise<IDBDatabase> | null = null
  private key: Promise<CryptoKey> | null = null

  constructor(options: BrowserCredentialOptions = {}) {
    this.idb = options.indexedDB ?? globalThis.indexedDB
    this.crypto = options.crypto ?? globalThis.crypto
  }

  /** Whatever keeps a secret from being read (no entry, tampering, a lost key, no IndexedDB or WebCrypto) reads as none. */
  async get(key: string): Promise<string | undefined> {
    try {
      const db = await this.open()
      const sealed = (await promised(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(key))) as SealedSecret | undefined
      if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return undefined
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(key) },
        await this.masterKey(),
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      return undefined
    }
  }

  async set(key: string, secret: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12))
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      await this.masterKey(),
      new TextEncoder().encode(secret),
    )
    const sealed: SealedSecret = { iv, data }
    const tx = (await this.open()).transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).put(sealed, key)
    await done(tx)
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).delete(key)
    await done(tx)
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`kestrana-credential:${key}`)
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE)
        req.result.createObjectStore(SECRET_STORE)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((e: unknown) => {
      this.db = null
      throw e
    })
    return this.db
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = null
      throw e
    })
    return this.key
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open()
    const existing = (await promised(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID))) as CryptoKey | undefined
    if (existing) return existing
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Another tab may have stored a key meanwhile: `add` refuses to overwrite it, and then theirs is used.
    const tx = db.transaction(KEY_STORE, 'readwrite')
    const store = tx.objectStore(KEY_STORE)
    let kept: CryptoKey = fresh
    const add = store.add(fresh, MASTER_KEY_ID)
    add.onerror = (ev) => {
      ev.preventDefault()
      ev.stopPropagation()
      store.get(MASTER_KEY_ID).onsuccess = (e) => {
        kept = (e.target as IDBRequest<CryptoKey>).result
      }
    }
    await done(tx)
    return kept
  }
}

/** The phone's secure storage on a device, the sealed browser store elsewhere. */
export function createCredentialStore(): CredentialStore {
  return device.isNativePlatform() ? new NativeCredentialStore() : new BrowserCredentialStore()
}
