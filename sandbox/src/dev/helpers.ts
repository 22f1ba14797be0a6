/*
 * Gives direct access to the sandbox's state through the shared context: issued codes, notices,
 * tokens, counters, the clock and the fault table. Schemas check request bodies first, so handlers
 * test only what a schema does not express, such as whether an agent exists. Failures are thrown
 * as Refusal, which the error handler sends as an envelope with HTTP 200. Faults are only stored
 * and listed here; the request hook in ./faults applies them, and it skips /__sandbox/ paths, so
 * even a fault matching every path leaves these routes reachable to clear it.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { ok, Refusal } from '../envelope'
import { DEFAULT_PROFILE } from '../profiles'
import { bool, int, obj, str } from '../schemas'
import { MOBILE_PATTERN } from '../settings'
import { formatTime } from '../time'
import type { FaultSpec, FaultTable } from './faults'

/**
 * agentId wins over mobile when both are given; with neither, the notice goes to all.
 */
interface NoticeBody {
  operatorId?: string
  agentId?: string
  mobile?: string
  notType: string
  notTitle: string
  notContent: string
}

/**
 * Nothing is required by the schema, so the handler itself refuses a body with neither token nor
 * mobile. operatorId counts only together with mobile.
 */
interface ExpireBody {
  token?: string
  mobile?: string
  operatorId?: string
}

/**
 * Keeps a helper out of the OpenAPI document, which describes the backend operations.
 */
const hidden = { hide: true }

/**
 * /__sandbox/: helpers for people and tests, registered only in development mode.
 * They bypass the app's own checks on purpose, so they must never exist otherwise.
 */
export const devRoutes: FastifyPluginAsync<{ ctx: SandboxContext; faults: FaultTable; openapi: () => unknown }> = async (
  app,
  { ctx, faults, openapi },
) => {
  // A number is looked up within one operator, the default profile's when none is given. Throws
  // instead of returning nothing, so callers can use the agent without a check.
  const agentOf = (operatorId: string | undefined, mobile: string) => {
    const agent = ctx.repos.accounts.agentByMobile(operatorId ?? DEFAULT_PROFILE.operatorId, mobile)
    if (!agent) throw new Refusal(`没有手机号为 ${mobile} 的服务商`)
    return agent
  }

  app.get('/__sandbox/', { schema: hidden }, async () =>
    ok({
      demo: { mobile: ctx.settings.demoMobile, password: ctx.settings.demoPassword },
      helpers: [
        'GET /__sandbox/sms/:phone[?operatorId=] - the last SMS code of a number',
        'GET /__sandbox/image-codes/:key - the text of an image code',
        'POST /__sandbox/notices {notType, notTitle, notContent, agentId? | mobile?, operatorId?} - publish a notice (to all when no agent is named)',
        'POST /__sandbox/tokens/expire {token} | {mobile, operatorId?} - expire tokens',
        'POST /__sandbox/faults {path, method?, status?, delayMs?, notJson?, times?, seconds?} - make a path fail',
        'GET /__sandbox/faults, DELETE /__sandbox/faults - list or clear the faults',
        'POST /__sandbox/clock {advanceSeconds} - move the sandbox clock forward (codes, limits, token idle time)',
        'DELETE /__sandbox/limits - forget the wrong sign-ins and code requests counted per address and per number',
        'GET /__sandbox/openapi.json - the OpenAPI document of the backend operations',
      ],
    }),
  )

  // The document is fetched on each request, not at registration, and is sent bare, without the
  // envelope.
  app.get('/__sandbox/openapi.json', { schema: hidden }, async () => openapi())

  // One call moves the clock by 1 second to 30 days (2,592,000 seconds); the minimum is what rules
  // out a step back.
  app.post<{ Body: { advanceSeconds: number } }>(
    '/__sandbox/clock',
    { schema: { ...hidden, body: obj({ advanceSeconds: int('seconds to move forward', { minimum: 1, maximum: 86_400 * 30 }) }, ['advanceSeconds']) } },
    async (request) => {
      // Not every clock can be moved, so advance is looked for at run time and its absence
      // refused.
      const clock = ctx.clock as Partial<{ advance(ms: number): void }>
      if (typeof clock.advance !== 'function') throw new Refusal('当前时钟不能调整')
      clock.advance(request.body.advanceSeconds * 1000)
      return ok({ now: formatTime(ctx.clock.now()) })
    },
  )

  app.get<{ Params: { phone: string }; Querystring: { operatorId?: string } }>('/__sandbox/sms/:phone', { schema: hidden }, async (request) => {
    const last = ctx.sms.last(request.params.phone, request.query.operatorId)
    // Kept apart from the next refusal: here no code was sent to the number, there one was sent
    // but its text is lost.
    if (!last) throw new Refusal('该号码没有短信验证码')
    // The database keeps only a hash; a code sent before this start is not known any more.
    if (last.code === undefined) throw new Refusal('该号码的验证码发于本次启动之前，请重新获取')
    const { row, code } = last
    return ok({
      phone: row.phone,
      operatorId: row.operator_id,
      purpose: row.purpose,
      code,
      sentAt: formatTime(row.sent_at),
      expiresAt: formatTime(row.expires_at),
      used: row.used_at !== null,
    })
  })

  app.get<{ Params: { key: string } }>('/__sandbox/image-codes/:key', { schema: hidden }, async (request) => {
    // Peeking leaves the code in place, so it can still be submitted to checkCaptcha afterwards.
    const text = ctx.imageCodes.peek(request.params.key)
    if (text === undefined) throw new Refusal('没有这个图形码，或已过期')
    return ok({ key: request.params.key, text })
  })

  app.post<{ Body: NoticeBody }>(
    '/__sandbox/notices',
    {
      schema: {
        hide: true,
        body: obj(
          {
            operatorId: str(),
            agentId: str(),
            mobile: str(undefined, { pattern: MOBILE_PATTERN.source }),
            notType: str(undefined, { minLength: 1 }),
            notTitle: str(undefined, { minLength: 1 }),
            notContent: str(),
          },
          ['notType', 'notTitle', 'notContent'],
        ),
      },
    },
    async (request) => {
      const b = request.body
      let operatorId = b.operatorId ?? DEFAULT_PROFILE.operatorId
      // Stays null when the body names no agent, which publishes to all.
      let agentId: string | null = null
      if (b.agentId) {
        const agent = ctx.repos.accounts.agentById(b.agentId)
        if (!agent) throw new Refusal('服务商不存在')
        agentId = agent.id
        // The agent's own operator replaces any operatorId in the body, so the notice cannot pair
        // an agent with a different operator.
        operatorId = agent.operator_id
      } else if (b.mobile) {
        // agentOf falls back to the same default operator as above, so agent and notice agree.
        agentId = agentOf(b.operatorId, b.mobile).id
      }
      // Needed above all for a notice to all, where operatorId comes straight from the body and no
      // agent lookup has vouched for it.
      if (!ctx.repos.operators.byId(operatorId)) throw new Refusal('运营商不存在')
      return ok(ctx.notices.publish({ operatorId, agentId, notType: b.notType, notTitle: b.notTitle, notContent: b.notContent }))
    },
  )

  app.post<{ Body: ExpireBody }>(
    '/__sandbox/tokens/expire',
    { schema: { hide: true, body: obj({ token: str(), mobile: str(), operatorId: str() }) } },
    async (request) => {
      const { token, mobile, operatorId } = request.body
      // The token wins when both are given; an empty string counts as absent.
      if (token) return ok({ expired: ctx.sessions.expireToken(token) })
      // Works by user, so it can end several sessions at once.
      if (mobile) return ok({ expired: ctx.sessions.expireUser(agentOf(operatorId, mobile).user_id) })
      throw new Refusal('请给出 token 或 mobile')
    },
  )

  app.post<{ Body: FaultSpec }>(
    '/__sandbox/faults',
    {
      schema: {
        hide: true,
        body: obj(
          {
            path: str(undefined, { pattern: '^/' }),
            method: str(undefined, { enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] }),
            status: int(undefined, { minimum: 100, maximum: 599 }),
            delayMs: int(undefined, { minimum: 0, maximum: 120_000 }),
            notJson: bool(),
            times: int(undefined, { minimum: 1 }),
            seconds: int(undefined, { minimum: 1, maximum: 86_400 }),
          },
          ['path'],
        ),
      },
    },
    async (request) => {
      const spec = request.body
      // Status is compared with undefined, while a delayMs of 0 or a notJson of false counts as
      // not asked: {path, delayMs: 0} is refused.
      if (spec.status === undefined && !spec.delayMs && !spec.notJson) throw new Refusal('请指定故障：status、delayMs 或 notJson')
      // The reply carries the stored fault with its id, its end time in clock milliseconds and its
      // remaining count, null when unlimited.
      return ok(faults.add(spec))
    },
  )

  // The two counters live in separate places, so both are cleared for a test to go on after
  // reaching a limit.
  app.delete('/__sandbox/limits', { schema: hidden }, async () =>
    ok({ addressAttempts: ctx.addressLimits.clear(), loginFailures: ctx.repos.loginFailures.clearAll() }),
  )

  // Expired and used-up faults are dropped before listing.
  app.get('/__sandbox/faults', { schema: hidden }, async () => ok(faults.list()))

  app.delete('/__sandbox/faults', { schema: hidden }, async () => {
    // Ids go on counting after a clear, so an old id is not given out again.
    faults.clear()
    return ok(null)
  })
}
