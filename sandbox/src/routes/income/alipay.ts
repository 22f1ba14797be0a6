/*
 * Reads and binds the payout account of the logged-in agent, with all storage behind the income
 * repository. The read route answers null until the callback route has bound an account, and the
 * withdrawal route consults the same record when the operator pays out by Alipay.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { hashAuthCode } from '../../services/alipay-auth'
import { operation } from '../operation'
import { alipayRecord } from './records'

/** /jeecg-boot/agent/agentAlipay: the agent's authorised Alipay account for payouts. */
export const alipayRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const income = ctx.repos.income

  app.route({
    ...operation('api3.getJudgeAuthAli', { summary: 'The agent\'s authorised Alipay account, or null', tags: ['withdrawal'] }),
    handler: async (request) => {
      const account = income.alipayAccount(sessionOf(request).agentId)
      return ok(account ? alipayRecord(ctx, account) : null)
    },
  })

  app.route({
    ...operation('api3.getAlipayCallBack', {
      summary: 'Bind the Alipay account of an authorisation code to the agent (the agent and operator named must be the caller\'s own)',
      tags: ['withdrawal'],
    }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { auth_code, agentId, operatorId } = request.query
      // This runs before the code is looked up, so a request naming another agent or operator
      // leaves the code usable.
      if (agentId !== s.agentId || operatorId !== s.operatorId) throw new Refusal('无权为其他服务商授权')
      // Only the hash of the trimmed code reaches the repository. A code that was already bound
      // gives no result here and is refused below.
      const bound = income.bindAlipay(s.agentId, hashAuthCode(auth_code.trim()), `/__pages/img/avatar/alipay-${s.agentId}`, ctx.clock.now())
      if (!bound) throw new Refusal('授权码无效或已过期，请重新授权')
      return ok(null, '授权成功')
    },
  })
}
