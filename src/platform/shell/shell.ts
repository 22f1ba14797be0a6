/** The app's own window: leaving the app and the hardware back key. */
export interface AppShell {
  exitApp(): void
  /** registers the handler of the phone's back key (and the browser's back button) */
  onBack(handler: () => void): void
  /** opens an outside address in the system (browser, other app by scheme) */
  openExternal(url: string): Promise<void>
}
