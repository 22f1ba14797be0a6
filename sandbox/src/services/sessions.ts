import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Repos } from '../repos/index'

export interface Session {
  tokenHash: string
  userId: string
  username: string
  agentId: string
  operatorId: string
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Login tokens: 256 random bits handed out once, kept only as their hash, dead after an idle spell. */
export class Sessions {
  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
    private readonly idleMs: number,
  ) {}

  issue(userId: string): string {
    const token = randomBytes(32).toString('hex')
    const now = this.clock.now()
    this.repos.tokens.removeIdleSince(now - this.idleMs)
    this.repos.tokens.insert({ hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
    return token
  }

  /** The session of a live token, renewed by this use; null for an unknown or idle one. */
  resolve(token: string): Session | null {
    const hash = hashToken(token)
    const row = this.repos.tokens.byHash(hash)
    if (!row) return null
    const now = this.clock.now()
    if (now - row.last_used_at > this.idleMs) {
      this.repos.tokens.remove(hash)
      return null
    }
    const user = this.repos.accounts.userById(row.user_id)
    const agent = user ? this.repos.accounts.agentByUserId(user.id) : undefined
    if (!user || !agent) return null
    this.repos.tokens.touch(hash, now)
    return { tokenHash: hash, userId: user.id, username: user.username, agentId: agent.id, operatorId: agent.operator_id }
  }

  /**
   * Ends every session of the user but the one of `keep` (the token the request came with, if any):
   * after a new password, whoever knew the old one is signed out, and the agent who changed it is not.
   */
  revokeOthers(userId: string, keep: unknown): number {
    return this.repos.tokens.removeByUser(userId, typeof keep === 'string' && keep !== '' ? hashToken(keep) : '')
  }

  expireToken(token: string): number {
    return this.repos.tokens.ageByHash(hashToken(token))
  }

  expireUser(userId: string): number {
    return this.repos.tokens.ageByUser(userId)
  }
}
