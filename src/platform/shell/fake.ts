import type { AppShell } from './shell'

export class FakeShell implements AppShell {
  exited = 0
  readonly opened: string[] = []
  backHandler: (() => void) | null = null
  splashHidden = 0
  /** the browser address: read at start, rewritten by showAddress (so a second stack on it is a reload) */
  address = ''
  readonly shownAddresses: string[] = []
  exitApp(): void {
    this.exited++
  }
  hideSplash(): void {
    this.splashHidden++
  }
  onBack(handler: () => void): void {
    this.backHandler = handler
  }
  /** the user-agent text the page reads */
  agent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
  userAgent(): string {
    return this.agent
  }
  startAddress(): string {
    return this.address
  }
  showAddress(address: string): void {
    this.address = address
    this.shownAddresses.push(address)
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url)
  }
  pressBack(): void {
    this.backHandler?.()
  }
}
