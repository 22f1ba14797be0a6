/*
 * Assembles a complete in-memory platform for tests, one fake for each service.
 * `createFakePlatform` builds new instances on every call, so state recorded in one platform does
 * not reach another. Its return type exposes the concrete fakes, and the classes are exported
 * again so a test can get them from here as well.
 */
import type { Platform } from './platform'
import { FakeKeyValueStore } from './storage/fake'
import { FakeCredentialStore } from './credentials/fake'
import { FakeHttpTransport } from './http/fake'
import { FakeSocketFactory } from './socket/fake'
import { FakeNotifications } from './notifications/fake'
import { FakeClipboard } from './clipboard/fake'
import { FakePhone } from './phone/fake'
import { FakeFeedback } from './feedback/fake'
import { FakeUpdateCheck } from './updates/fake'
import { FakeShell } from './shell/fake'
import { FakeLog } from './log/fake'
import { FakeLaunch } from './launch/fake'
import { FakeMedia } from './media/fake'
import { FakeAppCache } from './cache/fake'
import { FakeWebViews } from './webview/fake'
import { FakeScanner } from './scanner/fake'

/**
 * Narrows each service to its fake class, so a test can reach extras such as `clipboard.fail` or
 * `feedback.toasts` without a cast. A service added to `Platform` needs its fake here and in the
 * factory below.
 */
export interface FakePlatform extends Platform {
  storage: FakeKeyValueStore
  credentials: FakeCredentialStore
  http: FakeHttpTransport
  sockets: FakeSocketFactory
  notifications: FakeNotifications
  clipboard: FakeClipboard
  phone: FakePhone
  feedback: FakeFeedback
  updates: FakeUpdateCheck
  shell: FakeShell
  log: FakeLog
  launch: FakeLaunch
  media: FakeMedia
  cache: FakeAppCache
  webViews: FakeWebViews
  scanner: FakeScanner
}

/**
 * With no options the storage fake gets undefined and the notifications fake gets false; `android`
 * affects nothing else here.
 */
export function createFakePlatform(options: { storage?: Record<string, unknown>; android?: boolean } = {}): FakePlatform {
  return {
    storage: new FakeKeyValueStore(options.storage),
    credentials: new FakeCredentialStore(),
    http: new FakeHttpTransport(),
    sockets: new FakeSocketFactory(),
    notifications: new FakeNotifications(options.android ?? false),
    clipboard: new FakeClipboard(),
    phone: new FakePhone(),
    feedback: new FakeFeedback(),
    updates: new FakeUpdateCheck(),
    shell: new FakeShell(),
    log: new FakeLog(),
    launch: new FakeLaunch(),
    media: new FakeMedia(),
    cache: new FakeAppCache(),
    webViews: new FakeWebViews(),
    scanner: new FakeScanner(),
  }
}

export {
  FakeKeyValueStore,
  FakeCredentialStore,
  FakeHttpTransport,
  FakeSocketFactory,
  FakeNotifications,
  FakeClipboard,
  FakePhone,
  FakeFeedback,
  FakeUpdateCheck,
  FakeShell,
  FakeLog,
  FakeLaunch,
  FakeMedia,
  FakeAppCache,
  FakeWebViews,
  FakeScanner,
}
