/*
 * Checks WebNotifications against mocked Capacitor plugins and a stubbed browser Notification
 * class. Two helpers, one for a phone and one for a browser, set the spies on `device` first and
 * build the object afterwards, because WebNotifications reads the platform into fields at
 * construction. Each test then drives the public methods and looks at what reached the plugin, the
 * stub or the log. The mocks are shared by the whole file, so their calls and answers are cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '../native'
import { LocalNotifications } from '@capacitor/local-notifications'
import { AppLauncher } from '@capacitor/app-launcher'
import { FakeLog } from '../log/fake'
import type { LocalNotice } from './notifications'
import { ANDROID_SETTINGS_ACTIONS, WebNotifications } from './web'

// Vitest hoists this call above the imports, and it also covers the dynamic import inside
// `plugins`, so the tests and WebNotifications hold the same mock functions.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(async () => ({ notifications: [] })),
  },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }))

/**
 * `at` is the time the file loads, so it is no longer ahead when a test sends the notice and no
 * `schedule` time is added.
 */
const notice: LocalNotice = { title: '通知消息', body: '您有一条新的消息!', at: Date.now(), payload: '{"id":"id","key2":"key2"}' }

function onPhone(platform: 'android' | 'ios', display: string) {
  vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(device, 'getPlatform').mockReturnValue(platform)
  // The cast lets the tests pass the permission as a plain string where the plugin's type wants
  // its own union.
  vi.mocked(LocalNotifications.checkPermissions).mockResolvedValue({ display } as never)
  const log = new FakeLog()
  return { n: new WebNotifications(log), log }
}

afterEach(() => {
  // Clearing forgets the calls but keeps the async answer given in the mock factory. The two below
  // have no answer of their own, so they are reset to stop one test's answer from reaching the
  // next.
  vi.mocked(LocalNotifications.schedule).mockClear()
  vi.mocked(LocalNotifications.requestPermissions).mockReset()
  vi.mocked(AppLauncher.openUrl).mockReset()
  vi.unstubAllGlobals()
})

describe('notifications on a phone', () => {
  it('schedules every notice under a fresh id, so earlier ones stay', async () => {
    const { n } = onPhone('android', 'granted')
    expect(n.isAndroid).toBe(true)
    // Calls this close together can fall in the same millisecond. If the clock gives 500 and the
    // last id is already 500, `nextId` takes 501, so the ids still differ.
    for (let i = 0; i < 3; i++) await n.notify(notice)
    const sent = vi.mocked(LocalNotifications.schedule).mock.calls.map(([o]) => o.notifications[0])
    expect(sent.map((s) => [s.title, s.body, s.extra])).toEqual(Array(3).fill(['通知消息', '您有一条新的消息!', { payload: notice.payload }]))
    expect(new Set(sent.map((s) => s.id)).size).toBe(3)
    // Android notification ids are signed 32-bit integers, so an id has to stay below 2 ** 31.
    expect(sent.every((s) => Number.isInteger(s.id) && s.id > 0 && s.id < 2 ** 31)).toBe(true)
  })

  it('asks for the permission once, and drops notices while it is refused', async () => {
    const { n, log } = onPhone('ios', 'prompt')
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue({ display: 'denied' })
    await n.notify(notice)
    // The system still answers 'prompt' here, as the mock doesn't change, but the `asked` flag set
    // by the first notice prevents a second dialog. The notice is dropped because 'prompt' isn't
    // 'granted'.
    await n.notify(notice)
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    expect(LocalNotifications.schedule).not.toHaveBeenCalled()
    expect(log.lines[0].level).toBe('log')
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reports permission %s as %s', async (display, permitted) => {
    const { n } = onPhone('android', display)
    expect(await n.arePermitted()).toBe(permitted)
  })

  it('opens the settings list on Android once the system no longer asks, falling back to the settings home', async () => {
    const { n } = onPhone('android', 'denied')
    // The first screen reports that it didn't open, which moves the loop on to the second.
    // Comparing the whole list of addresses also checks their order.
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false }).mockResolvedValueOnce({ completed: true })
    await n.openSettings()
    expect(vi.mocked(AppLauncher.openUrl).mock.calls.map(([o]) => o.url)).toEqual(ANDROID_SETTINGS_ACTIONS)
  })

  it('lets the system ask while it still can, instead of opening settings', async () => {
    const { n } = onPhone('android', 'prompt')
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue({ display: 'granted' })
    await n.openSettings()
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    expect(AppLauncher.openUrl).not.toHaveBeenCalled()
  })
})

describe('notifications in the browser', () => {
  // The stub carries `permission` and `requestPermission` as statics, as the real class does, and
  // its constructor records a notice instead of showing it.
  function browser(permission: NotificationPermission) {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
    vi.spyOn(device, 'getPlatform').mockReturnValue('web')
    const shown: { title: string; options?: NotificationOptions }[] = []
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission)
    class StubNotification {
      static permission = permission
      static requestPermission = requestPermission
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options })
      }
    }
    vi.stubGlobal('Notification', StubNotification)
    return { n: new WebNotifications(new FakeLog()), shown, requestPermission }
  }

  it('shows a notice when the user allowed it', async () => {
    const { n, shown } = browser('granted')
    expect(n.isAndroid).toBe(false)
    await n.notify(notice)
    expect(shown).toEqual([{ title: '通知消息', options: { body: '您有一条新的消息!', data: notice.payload } }])
    expect(await n.arePermitted()).toBe(true)
  })

  it.each(['default', 'denied'] as const)('stays quiet when the permission is %s', async (permission) => {
    const { n, shown } = browser(permission)
    // A missing permission isn't an error for the caller: the promise resolves and the notice is
    // simply not shown.
    await expect(n.notify(notice)).resolves.toBeUndefined()
    expect(shown).toEqual([])
    expect(await n.arePermitted()).toBe(false)
  })

  it('asks for the permission from the settings action while the user has not decided', async () => {
    const { n, requestPermission } = browser('default')
    // Only 'default' leads to the question; with any other permission `openSettings` just writes a
    // log line in the browser.
    await n.openSettings()
    expect(requestPermission).toHaveBeenCalledTimes(1)
  })
})
