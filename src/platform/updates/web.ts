import { device, plugins } from '../native'
import type { Feedback } from '../feedback/feedback'
import type { AppShell } from '../shell/shell'
import type { DebugLog } from '../log/log'
import type { AppUpdateCheck, InstalledVersion } from './updates'

/** What the application record says about the latest published build. */
export interface LatestRelease {
  version: string
  downloadUrl: string
}

/** Read at every check, so the checker sees what the application record last delivered. */
export type UpdateSource = () => LatestRelease

/** The version this build was made as. */
export const BUILT_VERSION: InstalledVersion = { version: '1.0.56', versionCode: 1056 }

/** The numeric segments of a version text ("v1.0.56" -> [1, 0, 56]); a segment without digits counts 0. */
function segments(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((s) => {
      const m = /^\d+/.exec(s.trim())
      return m ? Number(m[0]) : 0
    })
}

/** Negative when a is older than b, 0 when the same, positive when newer; segment by segment, as numbers. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export interface UpdateCheckDeps {
  source: UpdateSource
  feedback: Feedback
  shell: AppShell
  log: DebugLog
  /** the installed version; on a phone the system's record of the installed app wins */
  installed?: InstalledVersion
}

/**
 * Offers the newer build's download address when the application record names a newer version.
 * It only opens the address in the system browser; installing is left to the user and the system.
 */
export class WebUpdateCheck implements AppUpdateCheck {
  private installed: Promise<InstalledVersion> | null = null
  /** a check runs from launch and from two screens: one offer on screen at a time */
  private asking = false

  constructor(private readonly deps: UpdateCheckDeps) {}

  async check(): Promise<void> {
    const { source, feedback, shell, log } = this.deps
    const latest = source()
    if (!latest.version) return
    const installed = await this.installedVersion()
    if (compareVersions(latest.version, installed.version) <= 0) return
    if (!isWebAddress(latest.downloadUrl)) {
      // nothing to offer: asking would lead nowhere
      log.log('update check: no usable download address for', latest.version)
      return
    }
    if (this.asking) return
    this.asking = true
    let ok: boolean
    try {
      ok = await feedback.confirm({
        title: '发现新版本',
        content: `发现新版本 ${latest.version}，当前版本 ${installed.version}，是否前往下载？`,
        confirmText: '立即下载',
        cancelText: '以后再说',
      })
    } finally {
      this.asking = false
    }
    if (!ok) return
    try {
      await shell.openExternal(latest.downloadUrl)
    } catch (e) {
      log.log('update check: the download address did not open', e)
    }
  }

  getCurrentNo(callback: (v: InstalledVersion) => void): void {
    void this.installedVersion().then(callback)
  }

  private installedVersion(): Promise<InstalledVersion> {
    this.installed ??= this.readInstalled()
    return this.installed
  }

  private async readInstalled(): Promise<InstalledVersion> {
    const built = this.deps.installed ?? BUILT_VERSION
    if (!device.isNativePlatform()) return built
    try {
      const info = await (await plugins.app()).App.getInfo()
      const code = Number(info.build)
      return { version: info.version || built.version, versionCode: Number.isInteger(code) && code > 0 ? code : built.versionCode }
    } catch (e) {
      this.deps.log.log('update check: installed version unknown, using the build record', e)
      return built
    }
  }
}
