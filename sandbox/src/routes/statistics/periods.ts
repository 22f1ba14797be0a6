import dayjs from 'dayjs'
import type { FastifyRequest } from 'fastify'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { Refusal } from '../../envelope'
import type { Period, Scope } from '../../repos/business'

/** A "YYYY-MM-DD" day that exists, else a refusal (dayjs would roll 2024-02-30 into March). */
export function day(text: string): dayjs.Dayjs {
  const d = dayjs(text, 'YYYY-MM-DD')
  if (!d.isValid() || d.format('YYYY-MM-DD') !== text) throw new Refusal('日期格式不正确')
  return d
}

/** From the start of the first day to the end of the last, both included. */
export function dayRange(startDate: string, endDate: string): Period {
  const from = day(startDate).startOf('day').valueOf()
  const to = day(endDate).endOf('day').valueOf()
  if (from > to) throw new Refusal('开始日期不能晚于结束日期')
  return { from, to }
}

/** From the first month's first moment to the last month's last, "YYYY-MM". */
export function monthRange(startDate: string, endDate: string): Period {
  const parse = (text: string) => {
    const d = dayjs(`${text}-01`)
    if (!d.isValid() || d.format('YYYY-MM') !== text) throw new Refusal('月份格式不正确')
    return d
  }
  const from = parse(startDate).startOf('month').valueOf()
  const to = parse(endDate).endOf('month').valueOf()
  if (from > to) throw new Refusal('开始月份不能晚于结束月份')
  return { from, to }
}

export function monthOf(at: number, back = 0): Period {
  const m = dayjs(at).subtract(back, 'month')
  return { from: m.startOf('month').valueOf(), to: m.endOf('month').valueOf() }
}

/** Months `back` months before this one up to now. */
export function monthsUpToNow(now: number, back: number): Period {
  return { from: dayjs(now).startOf('month').subtract(back, 'month').valueOf(), to: now }
}

/**
 * The agent a request names, checked: the caller himself or one of his downline; anybody else is
 * refused, so no figure of another team can be read by guessing an id.
 */
export function scopedAgent(ctx: SandboxContext, request: FastifyRequest, agentId: string | undefined): string {
  const session = sessionOf(request)
  const id = agentId?.trim() || session.agentId
  if (!ctx.repos.accounts.isInTeam(session.agentId, id)) throw new Refusal('无权查看该服务商的数据')
  return id
}

export const own = (root: string): Scope => ({ root, team: false })
export const team = (root: string): Scope => ({ root, team: true })
