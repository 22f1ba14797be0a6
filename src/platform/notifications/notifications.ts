export interface LocalNotice {
  title: string
  body: string
  /** ms since the epoch */
  at: number
  /** JSON text carried with the notice */
  payload: string
}

export interface Notifications {
  /** raises a notice without replacing earlier ones */
  notify(notice: LocalNotice): Promise<void>
  /** whether the app may post notifications (always true where the system has no such switch) */
  arePermitted(): Promise<boolean>
  /** opens the system's notification settings of this app */
  openSettings(): Promise<void>
  /** true on Android, where the permission dialog of the home page applies */
  readonly isAndroid: boolean
}
