import type { CredentialStore } from './credentials/credentials'
import type { LocalNotice, Notifications } from './notifications/notifications'
import type { AppUpdateCheck, InstalledVersion } from './updates/updates'
import type { Media } from './media/media'
import type { AppCache } from './cache/cache'
import type { WebViews } from './webview/webview'
import type { Scanner } from './scanner/scanner'
import { device } from './native'

/**
 * Services no first screen uses, loaded with their first call: the remembered password's store,
 * local notifications, the update check, pictures, the cache, web views and the scanner stay out of
 * the code every launch downloads.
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

/** Pictures, QR codes and the album: loaded with the first poster or avatar. */
export function lazyMedia(load: () => Promise<Media>): Media {
  const service = once(load)
  return {
    qrCode: async (text, options) => (await service()).qrCode(text, options),
    compose: async (spec) => (await service()).compose(spec),
    saveToAlbum: async (picture, fileName) => (await service()).saveToAlbum(picture, fileName),
    pickPicture: async (options) => (await service()).pickPicture(options),
    // the page that listens is still open: the event goes out at once, with no module to load
    broadcast: (event, detail) => void window.dispatchEvent(new CustomEvent(event, { detail })),
  }
}

export function lazyCache(load: () => Promise<AppCache>): AppCache {
  const service = once(load)
  return { clear: async () => (await service()).clear() }
}

export function lazyWebViews(load: () => Promise<WebViews>): WebViews {
  const service = once(load)
  return {
    // a frame inside the page needs a host element; a phone's in-app browser does not
    needsHost: !device.isNativePlatform(),
    open: async (options) => (await service()).open(options),
  }
}

export function lazyScanner(load: () => Promise<Scanner>): Scanner {
  const service = once(load)
  return { scanBarcode: async () => (await service()).scanBarcode() }
}
