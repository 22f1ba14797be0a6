import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { SandboxContext } from '../context'

/** An authorisation code lives as long as Alipay's: five minutes, one use. */
export const AUTH_CODE_MS = 5 * 60_000

const NICKNAMES = ['小鱼', '阿明', '晴天', '远山', '青禾', '南风']

/** Codes are 128 random bits, so a plain SHA-256 keeps them as safely as a keyed hash would. */
export function hashAuthCode(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

/** The stand-in of Alipay's consent: a fresh code for a made-up Alipay user. */
export function issueAuthCode(ctx: SandboxContext): string {
  const code = randomBytes(16).toString('hex')
  const now = ctx.clock.now()
  const user = `2088${String(randomInt(1e9)).padStart(9, '0')}${String(randomInt(1e3)).padStart(3, '0')}`
  ctx.repos.income.issueAuthCode(hashAuthCode(code), user, NICKNAMES[randomInt(NICKNAMES.length)], now + AUTH_CODE_MS, now)
  return code
}
