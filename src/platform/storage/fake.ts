import type { KeyValueStore } from './storage'

/** In-memory storage; `data` is open for tests to seed and inspect. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>()
  /** keys whose reads throw, to try storage failures */
  readonly failingKeys = new Set<string>()

  constructor(seed: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v)
  }
  async load(): Promise<void> {}
  get(key: string): unknown {
    if (this.failingKeys.has(key)) throw new Error(`storage read failed: ${key}`)
    return structuredClone(this.data.get(key))
  }
  set(key: string, value: unknown): void {
    if (this.failingKeys.has(key)) throw new Error(`storage write failed: ${key}`)
    this.data.set(key, structuredClone(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  async flush(): Promise<void> {}
}
