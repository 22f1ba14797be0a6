/*
 * Stores login tokens by hash with the time of their last use, and counts failed logins per
 * operator and username. A token is inserted once, touched to move its last use forward, and
 * deleted by hash, by user or by idle time. The ageing methods set the last use to 0 but keep the
 * row, so the token can still be found.
 */
import type { Db } from '../db/connection'

export interface TokenRow {
  hash: string
  user_id: string
  created_at: number
  last_used_at: number
}

export class TokensRepo {
  constructor(private readonly db: Db) {}

  insert(row: TokenRow): void {
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (@hash, @user_id, @created_at, @last_used_at)')
      .run(row)
  }

  byHash(hash: string): TokenRow | undefined {
    return this.db.prepare('SELECT * FROM tokens WHERE hash = ?').get(hash) as TokenRow | undefined
  }

  touch(hash: string, now: number): void {
    this.db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(now, hash)
  }

  remove(hash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(hash)
  }

  /** Marks tokens as idle since long ago, so their next use meets the expiry reply. Returns how many. */
  ageByHash(hash: string): number {
    return this.db.prepare('UPDATE tokens SET last_used_at = 0 WHERE hash = ?').run(hash).changes
  }

  /**
   * Covers all the user's tokens, so the count may exceed 1; a later `touch` undoes the ageing.
   */
  ageByUser(userId: string): number {
    return this.db.prepare('UPDATE tokens SET last_used_at = 0 WHERE user_id = ?').run(userId).changes
  }

  /** Deletes the user's tokens but the one with `keepHash`; returns how many. */
  removeByUser(userId: string, keepHash: string): number {
    return this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, keepHash).changes
  }

  /**
   * The cutoff itself is kept: with 1000, a token last used at 999 goes and one at 1000 stays.
   */
  removeIdleSince(cutoff: number): void {
    this.db.prepare('DELETE FROM tokens WHERE last_used_at < ?').run(cutoff)
  }
}

export interface LoginFailureRow {
  failures: number
  last_failed_at: number
}

export class LoginFailuresRepo {
  constructor(private readonly db: Db) {}

  get(operatorId: string, username: string): LoginFailureRow | undefined {
    return this.db
      .prepare('SELECT failures, last_failed_at FROM login_failures WHERE operator_id = ? AND username = ?')
      .get(operatorId, username) as LoginFailureRow | undefined
  }

  /**
   * The first failure inserts a count of 1 and later ones add 1 to the stored count, so the third
   * call returns 3. The conflict clause needs the operator and username pair to be unique.
   */
  record(operatorId: string, username: string, now: number): number {
    this.db
      .prepare(
        `INSERT INTO login_failures (operator_id, username, failures, last_failed_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (operator_id, username) DO UPDATE SET failures = failures + 1, last_failed_at = excluded.last_failed_at`,
      )
      .run(operatorId, username, now)
    return this.get(operatorId, username)?.failures ?? 1
  }

  /**
   * With the row gone, the next `record` starts again at 1.
   */
  clear(operatorId: string, username: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE operator_id = ? AND username = ?').run(operatorId, username)
  }

  clearAll(): number {
    return this.db.prepare('DELETE FROM login_failures').run().changes
  }
}
