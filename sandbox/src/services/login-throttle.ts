import type { Clock } from '../clock'
import { Refusal } from '../envelope'
import type { Repos } from '../repos/index'

const FREE_ATTEMPTS = 5
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000

/**
 * Slows down password guessing for one number: after five wrong passwords in a row each further attempt
 * must wait, 30 s at first, doubling up to 15 minutes. A right password clears the count.
 */
export class LoginThrottle {
  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
  ) {}

  /** Seconds still to wait before this number may try again; 0 when it may. */
  waitSeconds(operatorId: string, username: string): number {
    const row = this.repos.loginFailures.get(operatorId, username)
    if (!row || row.failures < FREE_ATTEMPTS) return 0
    const wait = Math.min(FIRST_WAIT_MS * 2 ** (row.failures - FREE_ATTEMPTS), LONGEST_WAIT_MS)
    const left = row.last_failed_at + wait - this.clock.now()
    return left > 0 ? Math.ceil(left / 1000) : 0
  }

  /**
   * Refuses while the number must wait, else counts this attempt as failed before its password is
   * checked: hashing takes a while, and guesses sent side by side must each see the ones before them.
   */
  countAttempt(operatorId: string, username: string): void {
    const wait = this.waitSeconds(operatorId, username)
    if (wait > 0) throw new Refusal(`密码错误次数过多，请${wait}秒后再试`)
    this.repos.loginFailures.record(operatorId, username, this.clock.now())
  }

  /** A right password takes its attempt back and clears the count. */
  succeeded(operatorId: string, username: string): void {
    this.repos.loginFailures.clear(operatorId, username)
  }
}
