/** The app's own window: leaving the app and the hardware back key. */
export interface AppShell {
  exitApp(): void
  /** hides the start screen; it stays up until the first page has been drawn, never on a timer */
  hideSplash(): void
  /** registers the handler of the phone's back key (and the browser's back button) */
  onBack(handler: () => void): void
  /**
   * the address the window was opened at: in a browser the text after "#" ('' without one), so a
   * reload or a link can name a page; always '' on a phone
   */
  startAddress(): string
  /** shows `address` after "#" in the browser's address bar, adding no history entry; nothing on a phone */
  showAddress(address: string): void
  /**
   * opens an outside address in the system (browser, other app by scheme); rejects when the address
   * is refused (only http, https, tel and the app schemes the build allows) or nothing could open it
   */
  openExternal(url: string): Promise<void>
  /** the browser's user-agent text ('' where there is none) */
  userAgent(): string
}
