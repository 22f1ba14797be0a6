/*
 * Gathers the device services into one type, so code that takes a Platform depends on interfaces
 * and not on Capacitor or browser calls. Implementations such as WebPhone or FakePhone can fill
 * the same field, which lets a test swap one service without touching the others. Nothing here
 * exists at run time.
 */
import type { KeyValueStore } from './storage/storage'
import type { CredentialStore } from './credentials/credentials'
import type { HttpTransport } from './http/http'
import type { SocketFactory } from './socket/socket'
import type { Notifications } from './notifications/notifications'
import type { Clipboard } from './clipboard/clipboard'
import type { Phone } from './phone/phone'
import type { Feedback } from './feedback/feedback'
import type { AppUpdateCheck } from './updates/updates'
import type { AppShell } from './shell/shell'
import type { DebugLog } from './log/log'
import type { LaunchArguments } from './launch/launch'
import type { Media } from './media/media'
import type { AppCache } from './cache/cache'
import type { WebViews } from './webview/webview'
import type { Scanner } from './scanner/scanner'

/** Every device service the app reaches, one interface each. */
export interface Platform {
  storage: KeyValueStore
  credentials: CredentialStore
  http: HttpTransport
  sockets: SocketFactory
  notifications: Notifications
  clipboard: Clipboard
  phone: Phone
  feedback: Feedback
  updates: AppUpdateCheck
  shell: AppShell
  log: DebugLog
  launch: LaunchArguments
  media: Media
  cache: AppCache
  webViews: WebViews
  scanner: Scanner
}

/**
 * Passed on as types, so a module can take a service's interface from here without loading any
 * implementation. A new service needs its import, its field and its name in this list.
 */
export type { KeyValueStore, CredentialStore, HttpTransport, SocketFactory, Notifications, Clipboard, Phone, Feedback, AppUpdateCheck, AppShell, DebugLog, LaunchArguments, Media, AppCache, WebViews, Scanner }
