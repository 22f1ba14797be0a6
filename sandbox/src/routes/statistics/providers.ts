/*
 * Lists and counts the providers below the signed-in agent, either the direct ones or the whole
 * downline. The repository filters the rows and sums the volumes per provider; the team list then
 * adds those volumes up the tree in memory and sorts by the result. Both sorted lists come whole
 * as the first page, with later pages empty.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok } from '../../envelope'
import { yuanText } from '../../money'
import { beijingPeriod, formatTime } from '../../time'
import { operation } from '../operation'
import { monthOf, own, team } from './periods'

/**
 * The real name is given out only for a certified provider; for the others it is an empty string,
 * which the tests count as not certified.
 */
const nameOf = (r: { real_name: string; is_real_name: number }) => (r.is_real_name === 1 ? r.real_name : '')

/** The agent's providers: direct ones and the whole downline, their counts and the agent column. */
export const providerRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const tags = ['service providers']
  const repo = ctx.repos.business

  app.route({
    ...operation('api2.getMyAgentList', { summary: 'The agent\'s direct providers with last and this month\'s volume; the whole list, sorted', tags }),
    handler: async (request) => {
      const q = request.query
      const now = ctx.clock.now()
      // A missing page number means the first page; an empty second page tells a paging client
      // that the list has ended.
      if ((q.pageNo ?? 1) > 1) return ok([])
      // This month is passed first and last month second. In the reply amt is last month's volume
      // and amtCurrent this month's.
      const rows = repo.providers(own(sessionOf(request).agentId), q.real, monthOf(now), monthOf(now, 1), q.sort ?? 'amt', q.desc ?? 'asc')
      return ok(
        rows.map((r) => ({
          id: r.id,
          realName: nameOf(r),
          showName: r.show_name,
          agentMobile: r.mobile,
          amt: yuanText(r.last_cents),
          amtCurrent: yuanText(r.amount_cents),
          createTime: formatTime(r.created_at),
        })),
      )
    },
  })

  app.route({
    ...operation('api2.getTeamAgentList', { summary: 'Every provider of the agent\'s downline with this month\'s team and direct volume; the whole list, sorted', tags }),
    handler: async (request) => {
      const q = request.query
      const me = sessionOf(request).agentId
      const now = ctx.clock.now()
      if ((q.pageNo ?? 1) > 1) return ok([])
      const month = monthOf(now)
      const volumes = repo.downlineVolumes(me, month)
      // each provider's team volume: his own plus that of everybody below him
      const teamCents = new Map<string, number>()
      // Each provider's cents are added to himself and to every provider above him. If A has 100
      // and B below him 50, B gives 50 to both, so A ends at 150 and B at 50. The climb stops at a
      // null parent or one without an entry, so a provider between needs an entry even with no
      // trades, and parent links must not form a circle.
      for (const [id, v] of volumes) {
        for (let at: string | null = id; at !== null && volumes.has(at); at = volumes.get(at)?.parent ?? null) {
          teamCents.set(at, (teamCents.get(at) ?? 0) + v.cents)
        }
      }
      // The order asked for here is provisional, as the repository does not know the team totals.
      // The filter drops rows only: team volumes still include providers it hides.
      const rows = repo.providers(team(me), q.isRealName, month, monthOf(now, 1), 'createTime', 'asc')
      const direction = q.desc === 'desc' ? -1 : 1
      const key = (r: (typeof rows)[number]) => ((q.orderBy ?? 'amt') === 'amt' ? (teamCents.get(r.id) ?? 0) : r.created_at)
      // Equal keys give a difference of zero, and the id then decides, ascending in both
      // directions, so the order stays the same from call to call.
      rows.sort((a, b) => direction * (key(a) - key(b)) || a.id.localeCompare(b.id))
      return ok(
        rows.map((r) => ({
          id: r.id,
          realName: nameOf(r),
          showName: r.show_name,
          gradeName: r.grade_name,
          teamAmount: yuanText(teamCents.get(r.id) ?? 0),
          directAmount: yuanText(r.amount_cents),
          createTime: formatTime(r.created_at),
        })),
      )
    },
  })

  app.route({
    ...operation('api2.getMyAgentStatistics', { summary: 'The agent\'s direct providers counted: in total, added yesterday, certified or not', tags }),
    handler: async (request) => {
      // One day back from now: the whole of yesterday in Beijing time.
      const c = repo.providerCounts(sessionOf(request).agentId, beijingPeriod(ctx.clock.now(), 'day', 1))
      // noReal is derived, so the two groups add up to the total.
      return ok({ linealAgentCount: c.total, linealAgentLastDay: c.yesterday, real: c.real, noReal: c.total - c.real })
    },
  })

  // api2.getListByParentId shares its path with api.getAgentList, served with the terminal screens
  app.route({
    ...operation('api2.getListByParentIdNew', { summary: 'The agent\'s direct providers, for the agent column', tags }),
    handler: async (request) => ok(repo.directChildren(sessionOf(request).agentId).map((r) => ({ id: r.id, showName: r.show_name }))),
  })
}
