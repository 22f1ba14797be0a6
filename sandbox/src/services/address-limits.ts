import type { Clock } from '../clock'
import { Refusal } from '../envelope'
import type { Repos } from '../repos/index'

export const ADDRESS_ACTIONS = ['passwordLogin', 'smsLogin', 'smsSend', 'captchaCheck'] as const
export type AddressAction = (typeof ADDRESS_ACTIONS)[number]

const REFUSALS: Record<AddressAction, (wait: string) => string> = {
  passwordLogin: (wait) => `当前网络登录失败次数过多，请${wait}后再试`,
  smsLogin: (wait) => `当前网络登录失败次数过多，请${wait}后再试`,
  smsSend: (wait) => `当前网络获取验证码次数过多，请${wait}后再试`,
  captchaCheck: (wait) => `当前网络图形码错误次数过多，请${wait}后再试`,
}

export interface Attempt {
  /** for an attempt that turned out right: it stops counting against the address */
  takeBack(): void
}

function waitText(ms: number): string {
  return ms < 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`
}

/**
 * Limits per client address beside the ones per number: one machine trying many numbers (or asking
 * codes for many) is stopped after so many attempts within a sliding window.
 */
export class AddressLimits {
  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
    private readonly allowance: Record<AddressAction, number>,
    private readonly windowMs: number,
  ) {}

  /**
   * Refuses when the address has used up its allowance for the action, else counts this attempt at once,
   * before any slow check, so requests sent side by side each see the ones before them.
   */
  count(action: AddressAction, address: string): Attempt {
    const id = this.repos.transaction(() => {
      const now = this.clock.now()
      const since = now - this.windowMs
      this.repos.addressAttempts.removeUntil(since)
      const times = this.repos.addressAttempts.timesAfter(action, address, since)
      const limit = this.allowance[action]
      if (times.length >= limit) {
        // free again when enough of the oldest attempts have left the window
        const freedAt = times[times.length - limit] + this.windowMs
        throw new Refusal(REFUSALS[action](waitText(Math.max(freedAt - now, 1000))))
      }
      return this.repos.addressAttempts.insert(action, address, now)
    })
    return { takeBack: () => this.repos.addressAttempts.remove(id) }
  }

  /** Forgets every attempt (development helper). */
  clear(): number {
    return this.repos.addressAttempts.clear()
  }
}
