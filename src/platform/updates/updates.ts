export interface InstalledVersion {
  version: string
  versionCode: number
}

/**
 * The outside update checker. `check()` compares the installed version with the latest one on the
 * application record and offers its download address; it never installs anything itself.
 */
export interface AppUpdateCheck {
  check(): Promise<void>
  getCurrentNo(callback: (v: InstalledVersion) => void): void
}
