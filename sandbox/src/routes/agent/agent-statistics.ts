import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { yuanText } from '../../money'
import { AgentFigures, Complete, MAX_UNIX_SECONDS, ResponseEnvelope, SafeInteger, TeamStatistics } from '../../../../src/wire'
import { moment } from '../../time'
import { operation } from '../operation'
import { day, team } from '../statistics/periods'

/** A bound of the shared path: Unix seconds (the home page) or a day "YYYY-MM-DD" (the provider workspace). */
const Bound = () =>
  Type.Union([SafeInteger({ description: 'Unix seconds', minimum: 0, maximum: MAX_UNIX_SECONDS }), Type.String({ description: '"YYYY-MM-DD"', pattern: '^\\d{4}-\\d{2}-\\d{2}$' })])

const BothForms = Type.Object({
  startDate: Bound(),
  endDate: Bound(),
  agentId: Type.Optional(Type.String({ description: 'an agent of the caller\'s team; the caller himself when absent' })),
})

const BothRecords = ResponseEnvelope(Complete(Type.Object({ ...TeamStatistics.properties, ...AgentFigures.properties }, { title: 'TeamStatisticsRecord' })))

/** Milliseconds of a bound: a second is taken whole, a day from its first moment to its last. */
function boundAt(bound: number | string, end: boolean): number {
  if (typeof bound === 'number') return bound * 1000 + (end ? 999 : 0)
  const d = day(bound)
  return moment(end ? d.endOf('day') : d.startOf('day'))
}

/** /jeecg-boot/agent/agentStatistics: figures of an agent's team. */
export const agentStatisticsRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const route = operation('api.getStatistics', {
    summary:
      'Figures between two bounds, both included, as Unix seconds (api.getStatistics: the agent and his whole downline) or as days ' +
      '"YYYY-MM-DD" (api2.getTeamStatistic: his downline, with its totals of all time); the record carries both',
    tags: ['statistics'],
  })
  app.route({
    ...route,
    // one path, two operations: the query takes either form of bound, the record carries both sets of figures
    schema: { ...route.schema, querystring: BothForms, response: { ...route.schema.response, 200: BothRecords } },
    handler: async (request) => {
      const session = sessionOf(request)
      const from = boundAt(request.query.startDate, false)
      const to = boundAt(request.query.endDate, true)
      if (from > to) throw new Refusal('开始时间不能晚于结束时间')
      const root = request.query.agentId?.trim() || session.agentId
      if (!ctx.repos.accounts.isInTeam(session.agentId, root)) throw new Refusal('无权查看该服务商的数据')
      const f = ctx.repos.statistics.team(root, from, to)
      const downline = ctx.repos.business.figures(team(root), { from, to })
      return ok({
        amtCurrentMonth: yuanText(f.amountCents),
        transactionCurrentMonth: f.transactions,
        implementCurrentMonth: f.activations,
        agentCurrentMonth: f.newAgents,
        amtCount: yuanText(downline.allCents),
        amt: yuanText(downline.cents),
        agent: downline.agents,
        agentNew: downline.agentsNew,
        implement: downline.activations,
        implementNew: downline.activationsNew,
      })
    },
  })
}
