import type { AppCache } from './cache'

export class FakeAppCache implements AppCache {
  clears = 0
  /** what the next clear reports; an Error rejects */
  result: boolean | Error = true
  async clear(): Promise<boolean> {
    this.clears++
    if (this.result instanceof Error) throw this.result
    return this.result
  }
}
