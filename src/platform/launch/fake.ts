import type { LaunchArguments, LaunchEvent } from './launch'

export class FakeLaunch implements LaunchArguments {
  consumed = 0
  private url = ''
  private readonly handlers = new Set<(event: LaunchEvent) => void>()

  current(): string {
    return this.url
  }
  consume(): void {
    this.consumed++
    this.url = ''
  }
  onOpen(handler: (event: LaunchEvent) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  /** another app opens this one with the address; handlers hear of it after the running code, as on a phone */
  open(url: string): void {
    this.url = url
    queueMicrotask(() => {
      for (const h of [...this.handlers]) h({ url })
    })
  }
}
