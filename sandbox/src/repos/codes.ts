import type { Db } from '../db/connection'

export interface SmsCodeRow {
  id: number
  operator_id: string
  phone: string
  purpose: string
  code_hash: string
  sent_at: number
  expires_at: number
  failed_attempts: number
  used_at: number | null
}

export interface ImageCodeRow {
  code_hash: string
  expires_at: number
  failed_attempts: number
}

export class ImageCodesRepo {
  constructor(private readonly db: Db) {}

  /** Keeps a code under its key (replacing an earlier one there) and forgets the expired ones. */
  put(key: string, codeHash: string, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM image_codes WHERE expires_at <= ?').run(now)
      this.db
        .prepare(
          `INSERT INTO image_codes (key, code_hash, expires_at) VALUES (?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0`,
        )
        .run(key, codeHash, expiresAt)
    })()
  }

  get(key: string): ImageCodeRow | undefined {
    return this.db.prepare('SELECT code_hash, expires_at, failed_attempts FROM image_codes WHERE key = ?').get(key) as ImageCodeRow | undefined
  }

  countFailure(key: string): void {
    this.db.prepare('UPDATE image_codes SET failed_attempts = failed_attempts + 1 WHERE key = ?').run(key)
  }
}

export class SmsCodesRepo {
  constructor(private readonly db: Db) {}

  /** Keeps a new code and forgets the expired ones; returns the new row's id. */
  insert(row: Omit<SmsCodeRow, 'id' | 'failed_attempts' | 'used_at'>): number {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(row.sent_at)
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO sms_codes (operator_id, phone, purpose, code_hash, sent_at, expires_at)
           VALUES (@operator_id, @phone, @purpose, @code_hash, @sent_at, @expires_at)`,
        )
        .run(row)
      return Number(lastInsertRowid)
    })()
  }

  /** The last code sent to a number, whatever its purpose (the send limit counts all of them). */
  lastSent(operatorId: string, phone: string): SmsCodeRow | undefined {
    return this.db
      .prepare('SELECT * FROM sms_codes WHERE operator_id = ? AND phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
      .get(operatorId, phone) as SmsCodeRow | undefined
  }

  lastFor(operatorId: string, phone: string, purpose: string): SmsCodeRow | undefined {
    return this.db
      .prepare(
        'SELECT * FROM sms_codes WHERE operator_id = ? AND phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
      )
      .get(operatorId, phone, purpose) as SmsCodeRow | undefined
  }

  /** For the development helper: the last code of a number in any operator, or in one. */
  lastOfPhone(phone: string, operatorId?: string): SmsCodeRow | undefined {
    if (operatorId) return this.lastSent(operatorId, phone)
    return this.db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone) as
      | SmsCodeRow
      | undefined
  }

  markUsed(id: number, now: number): void {
    this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id)
  }

  countFailure(id: number): void {
    this.db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(id)
  }
}
