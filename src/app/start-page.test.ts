/*
 * Checks which page a launch opens and which start addresses may open over it, for a stored, a
 * missing, an empty and an unreadable token. The cases build a local store over a fake platform's
 * storage and pass it to startPage, so the token is read through the store rather than given
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore, STORAGE_KEYS } from '@/core/store/local-store'
import { createFakePlatform } from '@/platform/fake'
import type { RoutePath } from '@/navigation'
import { LOGIN_PATH, startPage } from './start-page'

/**
 * An undefined token leaves the key out of storage, while '' is stored under it, so absent and
 * blank are separate cases.
 */
const storeWith = (token: unknown) => {
  const device = createFakePlatform({ storage: token === undefined ? {} : { [STORAGE_KEYS.token]: token } })
  return createLocalStore(device.storage, device.credentials)
}

describe('the page a launch opens', () => {
  it('is home with a stored token, and any start address may open over it', () => {
    const start = startPage(storeWith('tok-1'))
    expect(start.first).toBe('/pages/main/main')
    expect(start.opensOver('/pages/my/my')).toBe(true)
    expect(start.opensOver('/pages/goods/details')).toBe(true)
  })

  it.each([undefined, ''])('is the login page with the token %j, and only pages that work signed out open over it', (token) => {
    const start = startPage(storeWith(token))
    expect(start.first).toBe(LOGIN_PATH)
    expect((['/pages/register/register', '/pages/updatePassword/resetPassword', '/pages/webView/webView', '/pages/downloadApp/selectType'] as RoutePath[]).every(start.opensOver)).toBe(true)
    expect((['/pages/main/main', '/pages/my/my', '/pages/messageCenter/messageCenter', '/pages/goods/details'] as RoutePath[]).some(start.opensOver)).toBe(false)
  })

  it('is the login page when the token cannot be read', () => {
    const store = storeWith('tok-1')
    // The throw lands in startPage's own try, whose catch leaves the token at '' and so picks the
    // login page.
    store.token.get = () => {
      throw new Error('unreadable')
    }
    expect(startPage(store).first).toBe(LOGIN_PATH)
  })
})
