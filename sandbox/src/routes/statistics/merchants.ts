/*
 * Serves the terminals of an agent with their merchants: brands with stock, a paged list, a single
 * terminal, and activation counts per day or month. The list and the detail both build their reply
 * with merchantRecord and take the start of the current Beijing month from the context's clock, so
 * a terminal reads the same in either. The activation operations are registered by one local
 * helper that varies the scope and the period.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { NOT_FOUND, ok, page, Refusal } from '../../envelope'
import { type MerchantRow, type Period } from '../../repos/business'
import { yuanText } from '../../money'
import { beijingMonth, beijingPeriod, formatTime } from '../../time'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE, type QualifiedName } from '../../../../src/wire'
import { operation } from '../operation'
import { terminalPage } from '../terminals/shared-reads'
import { monthsUpToNow, own, scopedAgent, team } from './periods'

/**
 * Turns a repository row into the reply for one terminal, for the list as well as the detail.
 */
function merchantRecord(r: MerchantRow) {
  // Each amount goes out under two names, amount and amt, amountCurrentMonth and amtCurrent;
  // rendering it once keeps the pairs equal.
  const amount = yuanText(r.all_cents)
  const month = yuanText(r.month_cents)
  // Times that may be null stay null and do not reach formatTime. isActivationTerm is 1 exactly
  // when an end of term is set, transactionStatus turns true from the first trade on, and the
  // activation point repeats the agent's name and mobile only once the terminal is activated.
  return {
    id: r.id,
    brandName: r.brand_name,
    name: r.model_name,
    snCode: r.sn_code,
    userName: r.user_name,
    userMobile: r.user_mobile,
    agentCode: r.merchant_no,
    agentName: r.agent_name,
    agentMobile: r.agent_mobile,
    amount,
    amountCurrentMonth: month,
    amt: amount,
    amtCurrent: month,
    createTime: formatTime(r.created_at),
    activationStatus: r.activation_status,
    activationTime: r.activated_at === null ? null : formatTime(r.activated_at),
    isActivationTerm: r.term_end_at === null ? 0 : 1,
    activationEndTime: r.term_end_at === null ? null : formatTime(r.term_end_at),
    transactionStatus: r.tx_count > 0,
    activationPointAgentName: r.activation_status ? r.agent_name : null,
    activationPointAgentMobile: r.activation_status ? r.agent_mobile : null,
  }
}

/** The agent's terminals with their merchants, and the activations per period. */
export const merchantRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const tags = ['merchants']
  const repo = ctx.repos.business

  app.route({
    ...operation('api2.getBrandChannel', { summary: 'The brands of the operator, in their order', tags }),
    handler: async (request) => {
      const s = sessionOf(request)
      // the terminal screens read each brand's free stock from the same list
      const stock = new Map(ctx.repos.terminals.brandsWithStock(s.operatorId, s.agentId).map((b) => [b.id, b.stock]))
      // The operator's brand list decides the rows and their order; stock is only looked up by id.
      // A brand without an entry in the map shows 0.
      return ok(repo.brandsOf(s.operatorId).map((b) => ({ id: b.id, brandName: b.name, stock: stock.get(b.id) ?? 0 })))
    },
  })

  app.route({
    ...operation('api2.getImplementList', {
      summary: 'The terminals of the agent (or, with agentLevel "team", of his downline) with their merchants, newest first, page by page',
      tags,
    }),
    handler: async (request) => {
      const q = request.query
      // the terminal screens list one model, or the sub-warehouse, from the same operation
      if (q.modelId !== undefined || q.isSeparatedWarehouse !== undefined) return ok(terminalPage(ctx, sessionOf(request), q))
      const root = scopedAgent(ctx, request, q.agentId)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE } = q
      // Any agentLevel other than "team", or none, means the agent's own terminals.
      const scope = q.agentLevel === 'team' ? team(root) : own(root)
      // Sets where the current month's amount starts; it does not filter which terminals are
      // listed.
      const monthFrom = beijingPeriod(ctx.clock.now(), 'month').from
      // Pages count from 1, so page 3 of 20 skips 40 rows. An empty brandId becomes undefined and
      // so no brand, while activationStatus is passed untouched because || would also drop a 0.
      // total counts all matches, not just this page.
      const { rows, total } = repo.merchantPage(scope, { brandId: q.brandId || undefined, activation: q.activationStatus }, monthFrom, (pageNo - 1) * pageSize, pageSize)
      return ok(page(rows.map(merchantRecord), total, pageNo, pageSize))
    },
  })

  app.route({
    ...operation('api2.getImplementDetail', { summary: 'One terminal of the agent\'s team with its merchant', tags }),
    handler: async (request) => {
      const me = sessionOf(request).agentId
      // The row has to be read before the team check, since only the row tells which agent holds
      // the terminal.
      const row = repo.merchant(request.query.id, beijingPeriod(ctx.clock.now(), 'month').from)
      // a terminal outside the team reads as one that does not exist
      if (!row || !ctx.repos.accounts.isInTeam(me, row.agent_id)) throw new Refusal(NOT_FOUND)
      return ok(merchantRecord(row))
    },
  })

  // Registers one activation operation. A numeric period counts months including the current one;
  // "month" takes year and month from the request instead.
  const activations = (name: QualifiedName & `api2.${string}Activation${string}`, summary: string, teamWide: boolean, period: 'month' | 6 | 3) => {
    app.route({
      ...operation(name as 'api2.getImplementActivationByAgentIdAndDate', { summary, tags }),
      handler: async (request) => {
        const q = request.query
        // Checked before the page number, so an agent outside the team is refused on later pages
        // too.
        const root = scopedAgent(ctx, request, q.agentId)
        // the whole list comes at once; later pages are empty
        if ((q.pageNo ?? 1) > 1) return ok([])
        const now = ctx.clock.now()
        let range: Period
        if (period === 'month') {
          // Only the single-month operations need year and month; the others count back from now
          // and ignore them.
          if (q.year === undefined || q.month === undefined) throw new Refusal('请选择月份')
          range = beijingMonth(q.year, q.month)
        } else range = monthsUpToNow(now, period - 1)
        // The last argument picks the grouping: days for a single month, months for the longer
        // ranges. With period 6, monthsUpToNow gets 5, so in June the range starts on 1 January
        // and ends now.
        const lines = repo.activations(teamWide ? team(root) : own(root), range, period === 'month')
        // createBy carries the label of the day or month, and cost the number of activations.
        return ok(lines.map((l) => ({ createBy: l.label, brandId: l.brand_id, brandName: l.brand_name, cost: l.n })))
      },
    })
  }
  // Registered in pairs, the agent's own terminals first and his downline second.
  activations('api2.getImplementActivationByAgentIdAndDate', 'Activations of an agent\'s own terminals in a month, per day and brand', false, 'month')
  activations('api2.getTeamImplementActivationByAgentIdAndDate', 'Activations of the downline of an agent in a month, per day and brand', true, 'month')
  activations('api2.getImplementSixMonthsActivationByAgentId', 'Activations of an agent\'s own terminals in this month and the five before, per month and brand', false, 6)
  activations('api2.getTeamImplementSixMonthsActivation', 'Activations of the downline of an agent in this month and the five before, per month and brand', true, 6)
  activations('api2.getImplementThreeMonthsActivationByAgentId', 'Activations of an agent\'s own terminals in this month and the two before, per month and brand', false, 3)
  activations('api2.getTeamImplementThreeMonthsActivation', 'Activations of the downline of an agent in this month and the two before, per month and brand', true, 3)
}
