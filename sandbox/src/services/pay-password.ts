import type { SandboxContext } from '../context'
import { Refusal } from '../envelope'
import { verifySecret } from './passwords'
import type { Session } from './sessions'

/** Wrong payment passwords are counted per agent beside the login failures, under a key no mobile number can take. */
const throttleKey = (agentId: string) => `pay-password:${agentId}`

/**
 * Checks the caller's payment password with the slow-down of the login: after five wrong ones in a
 * row each try waits, 30 s at first and doubling. The attempt is counted before the slow hash, so
 * guesses sent side by side each see the ones before them.
 */
export async function verifyPayPassword(ctx: SandboxContext, s: Session, password: string): Promise<void> {
  const agent = ctx.repos.accounts.agentById(s.agentId)
  if (!agent?.pay_password_hash) throw new Refusal('请先设置支付密码')
  if (!password) throw new Refusal('请输入支付密码')
  const key = throttleKey(s.agentId)
  const wait = ctx.throttle.waitSeconds(s.operatorId, key)
  if (wait > 0) throw new Refusal(`支付密码错误次数过多，请${wait}秒后再试`)
  ctx.throttle.countAttempt(s.operatorId, key)
  if (!(await verifySecret(password, agent.pay_password_hash))) throw new Refusal('支付密码错误')
  ctx.throttle.succeeded(s.operatorId, key)
}
