import type { CredentialStore } from './credentials/credentials'
import type { LocalNotice, Notifications } from './notifications/notifications'
import type { AppUpdateCheck, InstalledVersion } from './updates/updates'
import { device } from './native'

/**
 * Services no first screen uses, loaded with their first call: the remembered password's store,
 * local notifications and the update check stay out of the code every launch downloads.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () => (loaded ??= load())
}

export function lazyCredentials(load: () => Promise<CredentialStore>): CredentialStore {
  const store = once(load)
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, secret) => (await store()).set(key, secret),
    remove: async (key) => (await store()).remove(key),
  }
}

export function lazyNotifications(load: () => Promise<Notifications>): Notifications {
  const service = once(load)
  return {
    isAndroid: device.getPlatform() === 'android',
    notify: async (notice: LocalNotice) => (await service()).notify(notice),
    arePermitted: async () => (await service()).arePermitted(),
    openSettings: async () => (await service()).openSettings(),
  }
}

export function lazyUpdates(load: () => Promise<AppUpdateCheck>): AppUpdateCheck {
  const service = once(load)
  return {
    check: async () => (await service()).check(),
    getCurrentNo(callback: (v: InstalledVersion) => void) {
      void service().then((s) => s.getCurrentNo(callback))
    },
  }
}
