/*
 * Checks both credential stores: the browser one against an in-memory IndexedDB with Node's
 * WebCrypto, the phone one against a mocked plugin. The browser tests write through the store,
 * then open the same database directly to inspect, alter or delete what lies at rest, and read
 * through a store again. The rule running through them is that an unreadable secret reads as
 * undefined, while a secret that cannot be stored makes `set` reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { IDBFactory } from 'fake-indexeddb'
import { device } from '../native'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { BrowserCredentialStore, NativeCredentialStore, createCredentialStore } from './web'

// The map lives in the mock's closure, so values last across calls. A missing item comes back as
// null, which the store has to turn into undefined.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const items = new Map<string, string>()
  return {
    SecureStorage: {
      getItem: vi.fn(async (k: string) => items.get(k) ?? null),
      setItem: vi.fn(async (k: string, v: string) => void items.set(k, v)),
      removeItem: vi.fn(async (k: string) => void items.delete(k)),
    },
  }
})

const crypto = webcrypto as unknown as Crypto

/**
 * Opens without a version and creates no object stores, so a credential store must have written
 * first. Otherwise this call would create an empty version 1 database, and the store's own upgrade
 * step would never run.
 */
function openRaw(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open('kestrana-credentials')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function read<T>(db: IDBDatabase, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key)
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Resolves when the transaction completes, not when the put succeeds, so the altered record is
 * committed before the store reads it.
 */
function write(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite')
    tx.objectStore(store).put(value, key)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}

/**
 * A new factory per test means an empty database with no master key, so tests cannot see each
 * other's entries.
 */
function setup() {
  const idb = new IDBFactory()
  return { idb, store: new BrowserCredentialStore({ indexedDB: idb, crypto }) }
}

const SECRET = 'Secret#Pass-2024'

describe('BrowserCredentialStore', () => {
  it('round-trips set, get and remove, and a new instance over the same database reads the secret', async () => {
    const { idb, store } = setup()
    expect(await store.get('login')).toBeUndefined()
    await store.set('login', SECRET)
    await store.set('other', 'x')
    expect(await store.get('login')).toBe(SECRET)

    // This instance has no key in memory, so reading the secret proves that the master key itself
    // was kept in the database.
    const reopened = new BrowserCredentialStore({ indexedDB: idb, crypto })
    expect(await reopened.get('login')).toBe(SECRET)

    await reopened.remove('login')
    expect(await store.get('login')).toBeUndefined()
    expect(await store.get('other')).toBe('x')
  })

  it('keeps only ciphertext at rest, with a fresh IV per write, under a key that cannot be exported', async () => {
    const { idb, store } = setup()
    await store.set('login', SECRET)
    const db = await openRaw(idb)
    const first = await read<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'secrets', 'login')
    // Latin-1 maps each byte to one character, so an ASCII secret stored unsealed would show up as
    // a substring here.
    const atRest = Buffer.from(first.data).toString('latin1') + Buffer.from(first.iv).toString('latin1')
    expect(atRest).not.toContain(SECRET)
    expect(JSON.stringify(first)).not.toContain(SECRET)

    await store.set('login', SECRET)
    const second = await read<{ iv: Uint8Array }>(db, 'secrets', 'login')
    // The same secret is sealed twice under the same key; AES-GCM loses its protection when an IV
    // is reused with a key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false)

    const key = await read<CryptoKey>(db, 'keys', 'master')
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    db.close()
  })

  // The first two cases keep the record's shape and fail AES-GCM authentication during decryption.
  // The last two fail the store's `instanceof` checks and never reach decryption.
  it.each([
    ['a flipped ciphertext byte', (e: { iv: Uint8Array; data: ArrayBuffer }) => {
      // Works on a copy and flips the lowest bit of the first byte, the smallest change
      // authentication has to notice.
      const data = new Uint8Array(e.data.slice(0))
      data[0] ^= 1
      return { iv: e.iv, data: data.buffer }
    }],
    ['a changed IV', (e: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: new Uint8Array(12), data: e.data })],
    ['a plain-text value', () => SECRET],
    ['a malformed record', () => ({ iv: 'x', data: 1 })],
  ])('reads an entry with %s as undefined', async (_name, tamper) => {
    const { idb, store } = setup()
    await store.set('login', SECRET)
    const db = await openRaw(idb)
    await write(db, 'secrets', 'login', tamper(await read(db, 'secrets', 'login')))
    db.close()
    expect(await store.get('login')).toBeUndefined()
  })

  it('does not open an entry copied under another name', async () => {
    const { idb, store } = setup()
    await store.set('login', SECRET)
    const db = await openRaw(idb)
    // The record was sealed with the associated data `kestrana-credential:login` but is opened
    // with `kestrana-credential:elsewhere`, so authentication fails although the key and IV are
    // right.
    await write(db, 'secrets', 'elsewhere', await read(db, 'secrets', 'login'))
    db.close()
    expect(await store.get('elsewhere')).toBeUndefined()
  })

  it('reads entries sealed under a lost key as undefined and still stores new ones', async () => {
    const { idb, store } = setup()
    await store.set('login', SECRET)
    const db = await openRaw(idb)
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite')
      tx.objectStore('keys').clear()
      tx.oncomplete = () => resolve()
    })
    db.close()
    // The first store still holds the old key in memory and could go on reading; only a new
    // instance finds the key gone and generates another.
    const fresh = new BrowserCredentialStore({ indexedDB: idb, crypto })
    expect(await fresh.get('login')).toBeUndefined()
    await fresh.set('login', 'new')
    expect(await fresh.get('login')).toBe('new')
  })

  it.each([
    ['IndexedDB cannot be opened', () => {
      const failing = {
        open() {
          const req = { error: new Error('blocked') } as unknown as IDBOpenDBRequest
          // The store attaches `onerror` after `open` returns, so the event has to fire later, or
          // nobody would be listening.
          setTimeout(() => req.onerror?.(new Event('error')), 0)
          return req
        },
      } as unknown as IDBFactory
      return new BrowserCredentialStore({ indexedDB: failing, crypto })
    }],
    ['the page has no WebCrypto (an insecure origin)', () => new BrowserCredentialStore({ indexedDB: new IDBFactory(), crypto: { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto })],
  ])('when %s, reads nothing and refuses to store', async (_name, make) => {
    const store = make()
    // A failed read must not pass for a working store: `get` hides the failure, `set` has to show
    // it, or a caller would believe the secret was kept.
    expect(await store.get('login')).toBeUndefined()
    await expect(store.set('login', SECRET)).rejects.toThrow()
  })

  it('uses one key when several instances start at once', async () => {
    const idb = new IDBFactory()
    const stores = [1, 2, 3].map(() => new BrowserCredentialStore({ indexedDB: idb, crypto }))
    // Several instances may find no key and generate their own, but only the first `add` succeeds
    // and the others adopt that key. An instance that kept its own key would leave an entry the
    // reader cannot open.
    await Promise.all(stores.map((s, i) => s.set(`k${i}`, `v${i}`)))
    const reader = new BrowserCredentialStore({ indexedDB: idb, crypto })
    expect(await Promise.all([0, 1, 2].map((i) => reader.get(`k${i}`)))).toEqual(['v0', 'v1', 'v2'])
  })
})

describe('credential store on a phone', () => {
  it('goes to the secure storage plugin, and a missing or unreadable entry reads as undefined', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    const store = createCredentialStore()
    expect(store).toBeInstanceOf(NativeCredentialStore)
    expect(await store.get('login')).toBeUndefined()
    await store.set('login', SECRET)
    expect(SecureStorage.setItem).toHaveBeenCalledWith('login', SECRET)
    expect(await store.get('login')).toBe(SECRET)
    // Only this one read fails; the entry stays in the map, so the undefined comes from the store
    // catching the rejection.
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error('invalidData'))
    expect(await store.get('login')).toBeUndefined()
    await store.remove('login')
    expect(await store.get('login')).toBeUndefined()
  })

  it('seals secrets in the browser', () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
    expect(createCredentialStore()).toBeInstanceOf(BrowserCredentialStore)
  })
})
