import type { RoutePath } from '@/navigation'
import { monthBoundsUnix } from '@/platform/dates'
import type { AppContext } from './context'

/**
 * The first request of each page worth asking for before its code has arrived, with the arguments
 * its page model sends them with; the model takes the reply from `early` (see EarlyReplies). Kept
 * out of the page chunks so a tap can send it at once.
 */
export const FIRST_REQUESTS: Partial<Record<RoutePath, (ctx: AppContext) => void>> = {
  '/pages/main/main': (ctx) => {
    const bounds = monthBoundsUnix()
    ctx.early.put('getStatistics', bounds, ctx.api.getStatistics(bounds))
  },
  '/pages/operating/operating': (ctx) => {
    const month = ctx.dates().format('YYYY-MM')
    const both = { startDate: month, endDate: month }
    // the page asks for the team's after its own; both leave now
    ctx.early.put('getAgentAnalyse', both, ctx.api2.getAgentAnalyse(both))
    ctx.early.put('getTeamAnalyse', both, ctx.api2.getTeamAnalyse(both))
  },
  '/pages/income/income': (ctx) => ctx.early.put('getAgentIncome', undefined, ctx.api.getAgentIncome()),
  '/pages/my/my': (ctx) => ctx.early.put('getUserInfo', {}, ctx.api.getUserInfo({})),
  '/pages/messageCenter/messageCenter': (ctx) => ctx.early.put('getNewNotice', {}, ctx.api.getNewNotice({})),
}

/** Sends the first request of the page `path` is about to open, when it has one and nobody is signed out. */
export function askFirst(ctx: AppContext, path: RoutePath): void {
  const ask = FIRST_REQUESTS[path]
  if (!ask) return
  let token = ''
  try {
    token = ctx.store.token.get()
  } catch {
    token = ''
  }
  // without a login every one of them comes back refused
  if (token !== '') ask(ctx)
}
