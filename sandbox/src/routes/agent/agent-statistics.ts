/*
 * Answers with the trade, activation and new-agent figures of one team over a span of time. The
 * team is the caller's own, or that of a downline agent he names.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { yuanText } from '../../money'
import { operation } from '../operation'

/** /jeecg-boot/agent/agentStatistics: figures of an agent's team. */
export const agentStatisticsRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api.getStatistics', {
      summary: 'Figures of the agent and his whole downline between two moments (Unix seconds, both included)',
      tags: ['statistics'],
    }),
    handler: async (request) => {
      const session = sessionOf(request)
      const { startDate, endDate } = request.query
      if (startDate > endDate) throw new Refusal('开始时间不能晚于结束时间')
      const root = request.query.agentId?.trim() || session.agentId
      if (!ctx.repos.accounts.isInTeam(session.agentId, root)) throw new Refusal('无权查看该服务商的数据')
      // Seconds become milliseconds, and 999 is added so that the whole last second counts: 1000
      // to 1001 covers 1000000 to 1001999. Equal dates are allowed and cover one second.
      const f = ctx.repos.statistics.team(root, startDate * 1000, endDate * 1000 + 999)
      return ok({
        amtCurrentMonth: yuanText(f.amountCents),
        transactionCurrentMonth: f.transactions,
        implementCurrentMonth: f.activations,
        agentCurrentMonth: f.newAgents,
      })
    },
  })
}
