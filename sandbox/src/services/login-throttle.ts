import type { Clock } from '../clock'
import { Refusal } from '../envelope'
import type { Repos } from '../repos/index'

const FREE_ATTEMPTS = 5
const FIRST_WAIT_MS = 30_000
const LONGEST_WAIT_MS = 15 * 60_000

/** The refusal of a request that arrives while as many others of its number are being checked as may still fail. */
export const BUSY_TEXT = '操作过于频繁，请稍后再试'

/**
 * Slows down password guessing for one number (or one agent's payment password): after five wrong
 * passwords in a row each further attempt must wait, 30 s at first, doubling up to 15 minutes. A right
 * password clears the count.
 *
 * Only wrong passwords are counted, once their hash has been checked. Guesses sent side by side are
 * held back instead: no more are checked at once than the number may still get wrong before its wait
 * begins, so of sixteen parallel guesses only the first five are checked. The rest are refused as busy,
 * which counts as no attempt. What is in flight lives in memory, so a restart forgets it.
 */
export class LoginThrottle {
  private readonly inFlight = new Map<string, number>()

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
   * Runs one password check for a number: refused while it must wait (`locked(seconds)`) or while as many
   * checks are in flight as it may still fail; then `check` says whether the password was right. A wrong
   * one is counted, a right one clears the count; a check that throws counts as nothing.
   */
  async attempt(operatorId: string, username: string, locked: (seconds: number) => string, check: () => Promise<boolean>): Promise<boolean> {
    const wait = this.waitSeconds(operatorId, username)
    if (wait > 0) throw new Refusal(locked(wait))
    const key = `${operatorId}\n${username}`
    const failures = this.repos.loginFailures.get(operatorId, username)?.failures ?? 0
    // past the free attempts, one try at a time once the wait is over
    const allowed = Math.max(FREE_ATTEMPTS - failures, 1)
    const running = this.inFlight.get(key) ?? 0
    if (running >= allowed) throw new Refusal(BUSY_TEXT)
    this.inFlight.set(key, running + 1)
    let right: boolean
    try {
      right = await check()
    } finally {
      const left = (this.inFlight.get(key) ?? 1) - 1
      if (left > 0) this.inFlight.set(key, left)
      else this.inFlight.delete(key)
    }
    if (right) this.succeeded(operatorId, username)
    else this.repos.loginFailures.record(operatorId, username, this.clock.now())
    return right
  }

  /** Clears the count (a right password, a password reset). */
  succeeded(operatorId: string, username: string): void {
    this.repos.loginFailures.clear(operatorId, username)
  }
}
