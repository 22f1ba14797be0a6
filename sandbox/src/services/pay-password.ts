import type { SandboxContext } from '../context'
import { Refusal } from '../envelope'
import { verifySecret } from './passwords'
import type { Session } from './sessions'

/** Wrong payment passwords are counted per agent beside the login failures, under a key no mobile number can take. */
const throttleKey = (agentId: string) => `pay-password:${agentId}`

/**
 * Checks the caller's payment password. Every operation that takes it comes here, so they share one
 * count and one slow-down, the login's: after five wrong ones in a row each try waits, 30 s at first
 * and doubling; guesses sent side by side beyond what may still fail are refused as busy.
 */
export async function verifyPayPassword(ctx: SandboxContext, s: Session, password: string): Promise<void> {
  const agent = ctx.repos.accounts.agentById(s.agentId)
  if (!agent?.pay_password_hash) throw new Refusal('请先设置支付密码')
  if (!password) throw new Refusal('请输入支付密码')
  const hash = agent.pay_password_hash
  const right = await ctx.throttle.attempt(s.operatorId, throttleKey(s.agentId), (wait) => `支付密码错误次数过多，请${wait}秒后再试`, () => verifySecret(password, hash))
  if (!right) throw new Refusal('支付密码错误')
}
