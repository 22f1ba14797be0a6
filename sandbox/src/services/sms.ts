import { randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import { Refusal } from '../envelope'
import type { SmsCodeRow } from '../repos/codes'
import type { Repos } from '../repos/index'
import type { CodeHasher } from './code-hash'

export const SMS_PURPOSES = ['verifyCode', 'register'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

const RESEND_AFTER_MS = 60_000
const VALID_MS = 10 * 60_000
const MAX_WRONG_TRIES = 5

export interface SmsEvent {
  operatorId: string
  phone: string
  purpose: SmsPurpose
  code: string
}

/** What a refused SMS code is told: no live code sent, its time is up, too many wrong tries, a wrong code. */
export interface SmsRefusalTexts {
  none: string
  expired: string
  spent: string
  wrong: string
}

export const SMS_REFUSALS: SmsRefusalTexts = {
  none: '请先获取短信验证码',
  expired: '短信验证码已过期，请重新获取',
  spent: '短信验证码错误次数过多，请重新获取',
  wrong: '短信验证码错误',
}

/**
 * SMS verification codes. Nothing is sent anywhere: a code is stored as a keyed hash and handed to
 * `deliver` (the sandbox's log), so a person trying the app can read it. In development mode the codes
 * are also held in memory, for the helper that reads the last one of a number.
 */
export class SmsCodes {
  private readonly codes = new Map<number, { code: string; expiresAt: number }>()

  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
    private readonly deliver: (e: SmsEvent) => void,
    private readonly hasher: CodeHasher,
    private readonly keepCodes: boolean,
  ) {}

  send(operatorId: string, phone: string, purpose: SmsPurpose): void {
    const now = this.clock.now()
    const last = this.repos.smsCodes.lastSent(operatorId, phone)
    if (last && now - last.sent_at < RESEND_AFTER_MS) {
      const wait = Math.ceil((last.sent_at + RESEND_AFTER_MS - now) / 1000)
      throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = String(randomInt(1_000_000)).padStart(6, '0')
    const expiresAt = now + VALID_MS
    const id = this.repos.smsCodes.insert({
      operator_id: operatorId,
      phone,
      purpose,
      code_hash: this.hasher.hash('sms', code),
      sent_at: now,
      expires_at: expiresAt,
    })
    if (this.keepCodes) {
      for (const [k, c] of this.codes) if (c.expiresAt <= now) this.codes.delete(k)
      this.codes.set(id, { code, expiresAt })
    }
    this.deliver({ operatorId, phone, purpose, code })
  }

  /**
   * Accepts the last code sent to the number for this purpose, once, and does what it allows in the
   * same transaction: the code is used up only if `then` went through. Refuses with the reason otherwise.
   */
  consume<T>(operatorId: string, phone: string, purpose: SmsPurpose, typed: string, then: () => T, texts: SmsRefusalTexts = SMS_REFUSALS): T {
    const outcome = this.repos.transaction((): { refusal: string } | { value: T } => {
      const row = this.repos.smsCodes.lastFor(operatorId, phone, purpose)
      const now = this.clock.now()
      if (!row || row.used_at !== null) return { refusal: texts.none }
      if (row.expires_at <= now) return { refusal: texts.expired }
      if (row.failed_attempts >= MAX_WRONG_TRIES) return { refusal: texts.spent }
      if (!this.hasher.matches('sms', typed.trim(), row.code_hash)) {
        this.repos.smsCodes.countFailure(row.id)
        return { refusal: texts.wrong }
      }
      this.repos.smsCodes.markUsed(row.id, now)
      return { value: then() }
    })
    if ('refusal' in outcome) throw new Refusal(outcome.refusal)
    return outcome.value
  }

  /** The last code sent to a number, with its text while this process still holds it (development helper). */
  last(phone: string, operatorId?: string): { row: SmsCodeRow; code: string | undefined } | undefined {
    const row = this.repos.smsCodes.lastOfPhone(phone, operatorId)
    return row && { row, code: this.codes.get(row.id)?.code }
  }
}
