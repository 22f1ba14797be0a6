/*
 * Counts update checks without performing any, and hands a settable installed version to the
 * callback at once.
 */
import type { AppUpdateCheck, InstalledVersion } from './updates'

export class FakeUpdateCheck implements AppUpdateCheck {
  checks = 0
  installed: InstalledVersion = { version: '1.0.56', versionCode: 1056 }
  async check(): Promise<void> {
    this.checks++
  }
  getCurrentNo(callback: (v: InstalledVersion) => void): void {
    callback(this.installed)
  }
}
