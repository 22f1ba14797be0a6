/*
 * Shows the reward queues: the operator's rules, the agent's own spots and place in one queue, and
 * a short list of rewards paid lately. Operator and agent come from the session. Where a request
 * names a rule, `ruleOfOperator` must approve it before the queue is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { yuanText } from '../../money'
import { formatTime } from '../../time'
import { operation } from '../operation'

/**
 * The number of paid rewards requested for the rotating list.
 */
const TICKER_LENGTH = 10

/** The reward queues: rules, the agent's spots and rank, the rewards paid lately. */
export const rankingRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const tags = ['ranking']
  const repo = ctx.repos.business
  // Returns the id of a rule that belongs to the caller's operator. An unknown rule and one of
  // another operator get the same refusal, so the reply does not reveal that the latter exists.
  const ruleOfOperator = (ruleId: string, operatorId: string) => {
    const rule = repo.ruleOf(ruleId)
    if (!rule || rule.operator_id !== operatorId) throw new Refusal('奖励规则不存在')
    return rule.id
  }

  app.route({
    ...operation('api3.getRules', { summary: 'The reward rules of the operator', tags }),
    handler: async (request) => ok(repo.rules(sessionOf(request).operatorId)),
  })

  app.route({
    ...operation('api3.getAgentSpotListByRuleId', { summary: 'The agent\'s spots in one rule\'s queue, oldest first', tags }),
    handler: async (request) => {
      const s = sessionOf(request)
      // The rule check runs as an argument, so a refused rule never reaches `spots`.
      const spots = repo.spots(ruleOfOperator(request.query.ruleId, s.operatorId), s.agentId)
      return ok(spots.map((p) => ({ spotStatus: p.spot_status, generateSpotTime: formatTime(p.generated_at), curAgentRebateAmount: yuanText(p.rebate_cents) })))
    },
  })

  app.route({
    ...operation('api3.getRankByRuleId', { summary: 'The agent\'s place in one rule\'s queue, or -1 when he waits in it with no spot', tags }),
    handler: async (request) => {
      const s = sessionOf(request)
      // The -1 for an agent without a waiting spot goes out as a normal successful result, not as
      // a refusal.
      return ok(repo.rank(ruleOfOperator(request.query.ruleId, s.operatorId), s.agentId))
    },
  })

  app.route({
    ...operation('api3.rotationChart', { summary: 'The rewards paid lately to the operator\'s agents, newest first', tags }),
    // Limited by operator, not by agent, so the names and amounts shown include those of other
    // agents.
    handler: async (request) =>
      ok(
        repo.paidRewards(sessionOf(request).operatorId, TICKER_LENGTH).map((r) => ({
          agentName: r.agent_name,
          consumptionSpotTime: formatTime(r.consumed_at),
          curAgentRebateAmount: yuanText(r.rebate_cents),
          name: r.rule_name,
        })),
      ),
  })
}
