/*
 * Exercises the local store over a fake key-value store and a fake credential store. Each test
 * plants raw values or writes through an accessor, then looks both at what the accessor returns
 * and at what the fakes hold. That second look matters most for the remembered login, whose two
 * halves live in different stores under one key.
 */
import { describe, expect, it } from 'vitest'
import { FakeCredentialStore } from '@/platform/credentials/fake'
import { FakeKeyValueStore } from '@/platform/storage/fake'
import { createLocalStore, STORAGE_KEYS } from './local-store'

function make(seed: Record<string, unknown> = {}) {
  const kv = new FakeKeyValueStore(seed)
  const credentials = new FakeCredentialStore()
  return { kv, credentials, store: createLocalStore(kv, credentials) }
}

describe('LocalStore', () => {
  it('keeps the seven keys under the app prefix', () => {
    // The comparison pins the exact strings and their declaration order. A renamed key would leave
    // values already saved on a device unread.
    expect(Object.values(STORAGE_KEYS)).toEqual([
      'kestrana-app-token',
      'kestrana-app-user-info',
      'kestrana-app-agent-info',
      'kestrana-app-info',
      'kestrana-app-all-info',
      'kestrana-login-user-info',
      'kestrana-invitation-info',
    ])
  })

  it('encodes user and agent records as JSON text and reads them back', () => {
    const { kv, store } = make()
    store.agentInfo.set({ id: 'a1', isRealName: 1 })
    expect(kv.data.get(STORAGE_KEYS.agentInfo)).toBe('{"id":"a1","isRealName":1}')
    expect(store.agentInfo.get()).toEqual({ id: 'a1', isRealName: 1 })
    store.agentInfo.rem()
    expect(store.agentInfo.get()).toBeUndefined()
  })

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a record', '[1,2]'],
  ])('reads %s as no record instead of throwing', (_, raw) => {
    // Both accessors share the JSON reader, so one raw value is planted under both keys. '{oops'
    // fails in the parser, while '[1,2]' parses and is then turned down because it is not a
    // record.
    const { store } = make(raw === undefined ? {} : { [STORAGE_KEYS.userInfo]: raw, [STORAGE_KEYS.agentInfo]: raw })
    expect(store.userInfo.get()).toBeUndefined()
    expect(store.agentInfo.get()).toBeUndefined()
  })

  it.each([
    ['an absent token', undefined, ''],
    ['a token of digits written as text', '12345', '12345'],
    ['a token of digits that storage read as a number', 12345, '12345'],
    ['a token of JSON-looking text', 'null', 'null'],
  ])('reads %s as the token text', (_, stored, token) => {
    // The number 12345 is turned back into text, and 'null' is returned as it stands because token
    // text is never parsed as JSON.
    expect(make(stored === undefined ? {} : { [STORAGE_KEYS.token]: stored }).store.token.get()).toBe(token)
  })

  it('keeps the remembered password in the credential store only', async () => {
    const { kv, credentials, store } = make()
    await store.loginUserInfo.set({ phone: '13800000000', password: 'secret-1' })
    expect(JSON.stringify(kv.data.get(STORAGE_KEYS.loginUserInfo))).not.toContain('secret-1')
    expect(credentials.data.get(STORAGE_KEYS.loginUserInfo)).toBe('secret-1')
    expect(await store.loginUserInfo.get()).toEqual({ phone: '13800000000', password: 'secret-1' })
    await store.loginUserInfo.rem()
    expect(await store.loginUserInfo.get()).toBeUndefined()
    // `get` returns undefined as soon as the phone record is gone, so only this check shows that
    // `rem` also removed the password.
    expect(credentials.data.size).toBe(0)
  })

  it.each([
    ['a record', { phone: '13800000000', password: 'old-plain' }],
    ['JSON text', '{"phone":"13800000000","password":"old-plain"}'],
  ])('moves a plain remembered login stored as %s into the protected form', async (_, raw) => {
    const { kv, credentials, store } = make({ [STORAGE_KEYS.loginUserInfo]: raw })
    // Reading does the move: `get` finds a password inside the record, saves it as a credential,
    // and only then rewrites the record with the phone alone.
    expect(await store.loginUserInfo.get()).toEqual({ phone: '13800000000', password: 'old-plain' })
    expect(kv.data.get(STORAGE_KEYS.loginUserInfo)).toEqual({ phone: '13800000000' })
    expect(credentials.data.get(STORAGE_KEYS.loginUserInfo)).toBe('old-plain')
  })
})
