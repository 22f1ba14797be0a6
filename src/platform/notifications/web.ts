import { device, plugins } from '../native'
import type { DebugLog } from '../log/log'
import type { LocalNotice, Notifications } from './notifications'

/**
 * The Android settings screens reachable without native code. AppLauncher starts a bare action
 * when no app handles the address as a link, but it cannot add the package extra that the app's
 * own notification page needs, so the list of every app's notification settings comes first and
 * the settings home is the last resort.
 */
export const ANDROID_SETTINGS_ACTIONS = ['android.settings.ALL_APPS_NOTIFICATION_SETTINGS', 'android.settings.SETTINGS']

const MAX_ID = 2 ** 31 - 1

/** Local notices on a phone; the Notification API in the browser when the user has allowed it. */
export class WebNotifications implements Notifications {
  readonly isAndroid = device.getPlatform() === 'android'
  private readonly native = device.isNativePlatform()
  private lastId = 0
  private asked = false

  constructor(private readonly log: DebugLog) {}

  async notify(notice: LocalNotice): Promise<void> {
    if (this.native) await this.notifyNative(notice)
    else this.notifyBrowser(notice)
  }

  async arePermitted(): Promise<boolean> {
    if (this.native) return (await (await plugins.localNotifications()).LocalNotifications.checkPermissions()).display === 'granted'
    return typeof Notification === 'undefined' || Notification.permission === 'granted'
  }

  async openSettings(): Promise<void> {
    if (!this.native) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission()
      else this.log.log('notifications: no settings page in the browser')
      return
    }
    // While the system can still ask, its own dialog is the shortest way to the switch.
    const { display } = await (await plugins.localNotifications()).LocalNotifications.checkPermissions()
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      await (await plugins.localNotifications()).LocalNotifications.requestPermissions()
      return
    }
    if (!this.isAndroid) return
    for (const url of ANDROID_SETTINGS_ACTIONS) {
      if ((await (await plugins.appLauncher()).AppLauncher.openUrl({ url })).completed) return
    }
    this.log.log('notifications: no settings screen could be opened')
  }

  /** A fresh id each time, so a new notice never replaces an earlier one still on screen. */
  private nextId(): number {
    const fromClock = Date.now() % MAX_ID
    this.lastId = fromClock > this.lastId ? fromClock : (this.lastId % MAX_ID) + 1
    return this.lastId
  }

  private async notifyNative(notice: LocalNotice): Promise<void> {
    let { display } = await (await plugins.localNotifications()).LocalNotifications.checkPermissions()
    if ((display === 'prompt' || display === 'prompt-with-rationale') && !this.asked) {
      this.asked = true
      display = (await (await plugins.localNotifications()).LocalNotifications.requestPermissions()).display
    }
    if (display !== 'granted') {
      this.log.log('notifications: not permitted, notice dropped')
      return
    }
    await (await plugins.localNotifications()).LocalNotifications.schedule({
      notifications: [
        {
          id: this.nextId(),
          title: notice.title,
          body: notice.body,
          extra: { payload: notice.payload },
          // a notice for now is shown at once; a time still ahead is scheduled
          ...(notice.at > Date.now() ? { schedule: { at: new Date(notice.at) } } : {}),
        },
      ],
    })
  }

  private notifyBrowser(notice: LocalNotice): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      new Notification(notice.title, { body: notice.body, data: notice.payload })
    } catch (e) {
      // some browsers allow notices only from a service worker
      this.log.log('notifications: browser refused the notice', e)
    }
  }
}
