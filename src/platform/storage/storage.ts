/**
 * Device key-value storage. Values are records, lists or text.
 *
 * Reads are synchronous over a cache filled once by `load()` at start-up, because most screens read
 * a stored record while they build their first state; writes update the cache at once and persist
 * in the background (a failed write is reported on the debug log and never thrown at the caller).
 */
export interface KeyValueStore {
  /** fills the cache from the device; called once before the first page */
  load(): Promise<void>
  /** the stored value, or undefined when the key is absent */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** resolves when every write issued so far has reached the device */
  flush(): Promise<void>
}
