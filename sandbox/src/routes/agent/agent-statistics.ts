import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { envelope, int, num, obj, record, str } from '../../schemas'
import { yuan } from '../../time'
import { guarded } from '../wire'

interface TeamQuery {
  startDate: number
  endDate: number
  agentId?: string
}

/** Larger than any Unix time in seconds for millennia; catches milliseconds sent by mistake. */
const MAX_SECONDS = 99_999_999_999

/** /jeecg-boot/agent/agentStatistics: figures of an agent's team. */
export const agentStatisticsRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get<{ Querystring: TeamQuery }>(
    '/agent/agentStatistics/getTeamStatistics',
    {
      schema: guarded({
        summary: 'Figures of the agent and his whole downline between two moments (Unix seconds, both included)',
        tags: ['statistics'],
        querystring: obj(
          {
            startDate: int('Unix seconds', { minimum: 0, maximum: MAX_SECONDS }),
            endDate: int('Unix seconds', { minimum: 0, maximum: MAX_SECONDS }),
            agentId: str('an agent of the caller\'s team; the caller himself when absent'),
          },
          ['startDate', 'endDate'],
        ),
        response: {
          200: envelope(
            record({
              amtCurrentMonth: num('transaction amount, yuan'),
              transactionCurrentMonth: int('number of transactions'),
              implementCurrentMonth: int('terminals activated'),
              agentCurrentMonth: int('service providers added to the downline'),
            }),
          ),
        },
      }),
    },
    async (request) => {
      const session = sessionOf(request)
      const { startDate, endDate } = request.query
      if (startDate > endDate) throw new Refusal('开始时间不能晚于结束时间')
      const root = request.query.agentId?.trim() || session.agentId
      if (!ctx.repos.accounts.isInTeam(session.agentId, root)) throw new Refusal('无权查看该服务商的数据')
      const f = ctx.repos.statistics.team(root, startDate * 1000, endDate * 1000 + 999)
      return ok({
        amtCurrentMonth: yuan(f.amountCents),
        transactionCurrentMonth: f.transactions,
        implementCurrentMonth: f.activations,
        agentCurrentMonth: f.newAgents,
      })
    },
  )
}
