import type { Platform } from './platform'
import { ConsoleLog } from './log/web'
import { device } from './native'
import { lazyCache, lazyCredentials, lazyMedia, lazyNotifications, lazyScanner, lazyUpdates, lazyWebViews } from './lazy'
import { WebKeyValueStore, browserPreferences, nativePreferences } from './storage/web'
import { FetchHttpTransport } from './http/web'
import type { HeadStart } from './http/head-start'
import { WebSocketFactory } from './socket/web'
import { WebClipboard } from './clipboard/web'
import { WebPhone } from './phone/web'
import { VantFeedback } from './feedback/web'
import { WebShell } from './shell/web'
import type { UpdateSource } from './updates/web'
import type { InstalledVersion } from './updates/updates'
import { WebLaunch } from './launch/web'

export interface WebPlatformOptions {
  /** the latest release as the application record last gave it (the app object reads its global state) */
  updateSource: UpdateSource
  /** schemes of other apps the app may open, besides http, https and tel (e.g. "alipays") */
  appSchemes?: readonly string[]
  /** the version this build was made as; on a phone the system's record of the installed app wins */
  installed?: InstalledVersion
  /** the photo album the app saves its pictures in (Android keeps one per app) */
  albumName?: string
  /** requests sent before the app was built (see src/early.ts) */
  headStart?: HeadStart
  /** the storage the first chunk already reads (see src/early.ts) */
  storage?: WebKeyValueStore
}

/** The real device services: Capacitor plugins on a phone, the browser's own APIs elsewhere. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const log = new ConsoleLog()
  const feedback = new VantFeedback()
  const shell = new WebShell(log, { appSchemes: options.appSchemes })
  return {
    storage: options.storage ?? new WebKeyValueStore(log, device.isNativePlatform() ? nativePreferences() : browserPreferences()),
    credentials: lazyCredentials(() => import('./credentials/web').then((m) => m.createCredentialStore())),
    http: new FetchHttpTransport(log, undefined, options.headStart),
    sockets: new WebSocketFactory(),
    notifications: lazyNotifications(() => import('./notifications/web').then((m) => new m.WebNotifications(log))),
    clipboard: new WebClipboard(),
    phone: new WebPhone(),
    feedback,
    updates: lazyUpdates(() =>
      import('./updates/web').then((m) => new m.WebUpdateCheck({ source: options.updateSource, feedback, shell, log, installed: options.installed })),
    ),
    shell,
    log,
    launch: new WebLaunch(log),
    media: lazyMedia(() => import('./media/web').then((m) => new m.WebMedia(log, options.albumName ?? 'Kestrana'))),
    cache: lazyCache(() => import('./cache/web').then((m) => new m.WebAppCache(log))),
    webViews: lazyWebViews(() => import('./webview/web').then((m) => new m.WebWebViews(log))),
    scanner: lazyScanner(() => import('./scanner/web').then((m) => new m.WebScanner(log))),
  }
}
