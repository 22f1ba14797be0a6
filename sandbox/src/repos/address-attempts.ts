import type { Db } from '../db/connection'

/** Attempts per action and client address, kept for as long as a limit looks back. */
export class AddressAttemptsRepo {
  constructor(private readonly db: Db) {}

  /** Forgets the attempts at or before `cutoff`. */
  removeUntil(cutoff: number): void {
    this.db.prepare('DELETE FROM address_attempts WHERE at <= ?').run(cutoff)
  }

  /** The times of the attempts after `since`, oldest first. */
  timesAfter(action: string, address: string, since: number): number[] {
    return (
      this.db
        .prepare('SELECT at FROM address_attempts WHERE action = ? AND address = ? AND at > ? ORDER BY at, id')
        .all(action, address, since) as { at: number }[]
    ).map((r) => r.at)
  }

  insert(action: string, address: string, at: number): number {
    return Number(this.db.prepare('INSERT INTO address_attempts (action, address, at) VALUES (?, ?, ?)').run(action, address, at).lastInsertRowid)
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM address_attempts WHERE id = ?').run(id)
  }

  clear(): number {
    return this.db.prepare('DELETE FROM address_attempts').run().changes
  }
}
