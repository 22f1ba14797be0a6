/*
 * Keeps notices in memory in place of a device, whatever `permitted` says, and counts requests for
 * the settings so a test can read them afterwards.
 */
import type { LocalNotice, Notifications } from './notifications'

export class FakeNotifications implements Notifications {
  readonly shown: LocalNotice[] = []
  permitted = true
  settingsOpened = 0
  constructor(readonly isAndroid = false) {}
  async notify(notice: LocalNotice): Promise<void> {
    this.shown.push(notice)
  }
  async arePermitted(): Promise<boolean> {
    return this.permitted
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++
  }
}
