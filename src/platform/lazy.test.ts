/*
 * Checks that the lazy wrappers put off loading until a call needs the service, and then hand
 * arguments and answers through unchanged. Each test passes its own loader, so what the wrapper
 * itself does can be told from what the service does.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyCredentials, lazyNotifications, lazyUpdates } from './lazy'
import { FakeCredentialStore } from './credentials/fake'
import type { Notifications } from './notifications/notifications'

describe('services loaded with their first call', () => {
  it('load once, at the first call, and pass every call and its answer through', async () => {
    const real = new FakeCredentialStore()
    const load = vi.fn(async () => real)
    const store = lazyCredentials(load)
    expect(load).not.toHaveBeenCalled()
    await store.set('k', 's')
    expect(await store.get('k')).toBe('s')
    await store.remove('k')
    expect(await store.get('k')).toBeUndefined()
    // Four calls share one load, because the wrapper keeps the promise of the first.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tell Android at once, before the service has loaded', async () => {
    const real: Notifications = { isAndroid: false, notify: vi.fn(async () => {}), arePermitted: async () => true, openSettings: async () => {} }
    const notifications = lazyNotifications(async () => real)
    // Read synchronously: the value comes from the device when the wrapper is made, not from the
    // service.
    expect(notifications.isAndroid).toBe(false)
    expect(await notifications.arePermitted()).toBe(true)
    await notifications.notify({ title: 't', body: 'b', at: 0, payload: '' })
    expect(real.notify).toHaveBeenCalledTimes(1)
  })

  it('answer the installed version through the callback once loaded', async () => {
    const updates = lazyUpdates(async () => ({ check: async () => {}, getCurrentNo: (cb) => cb({ version: '1.0.56', versionCode: 1056 }) }))
    // getCurrentNo returns nothing, so the promise's resolver serves as its callback.
    expect(await new Promise((r) => updates.getCurrentNo(r))).toEqual({ version: '1.0.56', versionCode: 1056 })
  })
})
