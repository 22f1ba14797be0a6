/*
 * Holds secrets unsealed in an in-memory map that tests can seed or inspect directly; a missing
 * key reads as undefined.
 */
import type { CredentialStore } from './credentials'

export class FakeCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>()
  async get(key: string): Promise<string | undefined> {
    return this.data.get(key)
  }
  async set(key: string, secret: string): Promise<void> {
    this.data.set(key, secret)
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}
