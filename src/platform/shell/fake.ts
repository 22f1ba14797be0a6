import type { AppShell } from './shell'

export class FakeShell implements AppShell {
  exited = 0
  readonly opened: string[] = []
  backHandler: (() => void) | null = null
  splashHidden = 0
  exitApp(): void {
    this.exited++
  }
  hideSplash(): void {
    this.splashHidden++
  }
  onBack(handler: () => void): void {
    this.backHandler = handler
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url)
  }
  pressBack(): void {
    this.backHandler?.()
  }
}
