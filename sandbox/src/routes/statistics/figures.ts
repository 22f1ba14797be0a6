/*
 * Answers requests for an agent's trade and activation figures, as totals over months or days and
 * as breakdowns by brand and channel. Each handler takes a root agent from the session, or from
 * scopedAgent where the query may name another one, turns it into a scope with own or team, and
 * turns the dates into a period. The business repository does the counting for that scope and
 * period. Amounts stay in cents until yuanText renders them in the reply, and the handlers keep no
 * state between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok } from '../../envelope'
import { type AmountRow, type Figures } from '../../repos/business'
import { yuanText } from '../../money'
import { operation } from '../operation'
import { beijingMonth } from '../../time'
import { dayRange, monthRange, own, scopedAgent, team } from './periods'

/**
 * Shared by the own and the team month operation, so both replies have the same fields. The names
 * ending in New hold what falls inside the period; agent, implement and amtCount are the running
 * totals.
 */
const analyse = (f: Figures) => ({
  amtNew: yuanText(f.cents),
  agent: f.agents,
  agentNew: f.agentsNew,
  implement: f.activations,
  implementNew: f.activationsNew,
  amtCount: yuanText(f.allCents),
})
/**
 * The id goes out because the channel operations take it back as brandId; channel rows have no
 * further breakdown and carry none.
 */
const brandRecord = (r: AmountRow) => ({ id: r.id, name: r.name, amt: yuanText(r.cents), count: r.count })
const channelRecord = (r: AmountRow) => ({ name: r.name, amt: yuanText(r.cents), count: r.count })

/** The month figures and the transaction breakdowns by brand and channel, own and downline. */
export const figureRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const tags = ['business statistics']
  const repo = ctx.repos.business

  app.route({
    ...operation('api2.getAgentAnalyse', { summary: 'The agent\'s own figures of the months given ("YYYY-MM")', tags }),
    handler: async (request) => {
      // The agent comes from the session and not from the query, so no team check is needed here.
      const me = sessionOf(request).agentId
      // Whole months are covered: "2024-01" to "2024-02" runs from the first moment of 1 January
      // to the last of 29 February. monthRange throws on a malformed or reversed pair before the
      // repository is asked.
      return ok(analyse(repo.figures(own(me), monthRange(request.query.startDate, request.query.endDate))))
    },
  })

  app.route({
    ...operation('api2.getTeamAnalyse', { summary: 'The figures of the agent\'s whole downline in the months given ("YYYY-MM")', tags }),
    handler: async (request) => {
      const me = sessionOf(request).agentId
      // Same root as the own figures, but with team set. The root's own trades are not part of it:
      // the tests expect this total to equal the direct agents' own figures plus their teams'.
      return ok(analyse(repo.figures(team(me), monthRange(request.query.startDate, request.query.endDate))))
    },
  })

  app.route({
    ...operation('api2.getAgentStatistic', { summary: 'The agent\'s own figures between two days, with his amount of all time', tags }),
    handler: async (request) => {
      const me = sessionOf(request).agentId
      // Both days count in full, so the same date given twice means one whole day.
      const f = repo.figures(own(me), dayRange(request.query.startDate, request.query.endDate))
      // Not built with analyse, because the amount of the period is called amt here and amtNew
      // there.
      return ok({
        amtCount: yuanText(f.allCents),
        amt: yuanText(f.cents),
        agent: f.agents,
        agentNew: f.agentsNew,
        implement: f.activations,
        implementNew: f.activationsNew,
      })
    },
  })

  app.route({
    ...operation('api2.getMyTransactionAmountAndCountByDate', { summary: 'Count and amount of the agent\'s own transactions between two days', tags }),
    handler: async (request) => {
      const f = repo.figures(own(sessionOf(request).agentId), dayRange(request.query.startDate, request.query.endDate))
      // Both values must match the sums over the brand rows for the same scope and days; the tests
      // compare them.
      return ok({ count: f.count, amt: yuanText(f.cents) })
    },
  })

  app.route({
    ...operation('api2.getTeamTransactionAmountAndCountByDate', {
      summary: 'Count and amount of the transactions of the downline of the agent (or of an agent of his downline) between two days',
      tags,
    }),
    handler: async (request) => {
      // A missing or blank agentId falls back to the caller; an id outside his team throws here,
      // before any figures are read.
      const root = scopedAgent(ctx, request, request.query.agentId)
      const f = repo.figures(team(root), dayRange(request.query.startDate, request.query.endDate))
      return ok({ count: f.count, amt: yuanText(f.cents) })
    },
  })

  app.route({
    ...operation('api2.getMyTransactionBrandStatistics', { summary: 'The agent\'s own transactions per brand between two days', tags }),
    handler: async (request) => {
      const s = sessionOf(request)
      // Brands are looked up by operator and trades by scope, so both ids of the session are
      // needed.
      return ok(repo.brands(s.operatorId, own(s.agentId), dayRange(request.query.startDate, request.query.endDate)).map(brandRecord))
    },
  })

  app.route({
    ...operation('api2.getMyTransactionChannelStatistics', { summary: 'The agent\'s own transactions of one brand per payment channel', tags }),
    handler: async (request) => {
      const q = request.query
      // The brand is taken as the query gives it; the scope still limits the trades to the
      // caller's own.
      return ok(repo.channels(q.brandId, own(sessionOf(request).agentId), dayRange(q.startDate, q.endDate)).map(channelRecord))
    },
  })

  app.route({
    ...operation('api2.getMyTransactionBrandStatisticsByAgentId', { summary: 'The own transactions of an agent of the downline per brand', tags }),
    handler: async (request) => {
      const q = request.query
      const root = scopedAgent(ctx, request, q.agentId)
      // own(root) leaves out the trades of agents below the one named. The operator still comes
      // from the caller's session, not from that agent.
      return ok(repo.brands(sessionOf(request).operatorId, own(root), dayRange(q.startDate, q.endDate)).map(brandRecord))
    },
  })

  app.route({
    ...operation('api2.getMyTransactionChannelStatisticsByAgentId', { summary: 'The own transactions of an agent of the downline, of one brand, per channel', tags }),
    handler: async (request) => {
      const q = request.query
      // scopedAgent runs while the arguments are evaluated, so a refusal is thrown before
      // repo.channels is entered.
      return ok(repo.channels(q.brandId, own(scopedAgent(ctx, request, q.agentId)), dayRange(q.startDate, q.endDate)).map(channelRecord))
    },
  })

  app.route({
    ...operation('api3.getAllTeamTransaction', { summary: 'The transactions of the downline of the agent (or of one of his downline) per brand; the whole list', tags }),
    handler: async (request) => {
      const q = request.query
      const root = scopedAgent(ctx, request, q.agentId)
      // The downline counterpart of the per-agent brand list. It is not cut into pages, so the
      // rows add up to the full team amount.
      return ok(repo.brands(sessionOf(request).operatorId, team(root), dayRange(q.startDate, q.endDate)).map(brandRecord))
    },
  })

  app.route({
    ...operation('api3.getAllTeamTransactionModal', { summary: 'The transactions of the downline, of one brand, per channel', tags }),
    handler: async (request) => {
      const q = request.query
      return ok(repo.channels(q.brandId, team(scopedAgent(ctx, request, q.agentId)), dayRange(q.startDate, q.endDate)).map(channelRecord))
    },
  })

  app.route({
    ...operation('api2.getMyImplementActivationByDate', { summary: 'The agent\'s activated terminals: in total and in the month given (month from 1)', tags }),
    handler: async (request) => {
      const { year, month } = request.query
      // The month is passed on counted from 1, so March is 3. activations is the total whatever
      // the month; only activationsNew depends on it.
      const f = repo.figures(own(sessionOf(request).agentId), beijingMonth(year, month))
      return ok({ count: f.activations, current: f.activationsNew })
    },
  })
}
