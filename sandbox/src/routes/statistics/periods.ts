import dayjs from 'dayjs'
import type { FastifyRequest } from 'fastify'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { Refusal } from '../../envelope'
import type { Period, Scope } from '../../repos/business'
import { beijingDate, beijingPeriod, moment } from '../../time'

/** A "YYYY-MM-DD" day that exists, as its Beijing wall clock, else a refusal (2024-02-30 is no day). */
export function day(text: string): dayjs.Dayjs {
  const d = beijingDate(text, 'YYYY-MM-DD')
  if (!d) throw new Refusal('日期格式不正确')
  return d
}

/** From the start of the first Beijing day to the end of the last, both included. */
export function dayRange(startDate: string, endDate: string): Period {
  const from = moment(day(startDate).startOf('day'))
  const to = moment(day(endDate).endOf('day'))
  if (from > to) throw new Refusal('开始日期不能晚于结束日期')
  return { from, to }
}

/** From the first month's first moment to the last month's last, "YYYY-MM", in Beijing time. */
export function monthRange(startDate: string, endDate: string): Period {
  const parse = (text: string) => {
    const d = beijingDate(text, 'YYYY-MM')
    if (!d) throw new Refusal('月份格式不正确')
    return d
  }
  const from = moment(parse(startDate).startOf('month'))
  const to = moment(parse(endDate).endOf('month'))
  if (from > to) throw new Refusal('开始月份不能晚于结束月份')
  return { from, to }
}

/** The Beijing month holding `at`, or `back` months before it. */
export function monthOf(at: number, back = 0): Period {
  return beijingPeriod(at, 'month', back)
}

/** Months `back` months before this one up to now. */
export function monthsUpToNow(now: number, back: number): Period {
  return { from: beijingPeriod(now, 'month', back).from, to: now }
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
