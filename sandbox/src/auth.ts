import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from './context'
import { Refusal } from './envelope'
import type { Session } from './services/sessions'
import { formatTime } from './time'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** reachable without a login token */
    open?: boolean
  }
  interface FastifyRequest {
    session: Session | null
  }
}

export const TOKEN_EXPIRED_MESSAGE = 'Token失效，请重新登录'

/** What the backend's framework answers, with HTTP 500, on a protected path without a live token. */
export function tokenExpiredBody(path: string, now: number) {
  return {
    timestamp: formatTime(now),
    status: 500,
    error: 'Internal Server Error',
    message: TOKEN_EXPIRED_MESSAGE,
    path,
  }
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Every path under /jeecg-boot/ needs a live X-Access-Token unless its route is marked open. */
export function installAuth(app: FastifyInstance, ctx: SandboxContext): void {
  app.decorateRequest('session', null)
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (!path.startsWith('/jeecg-boot/') || request.method === 'OPTIONS') return
    if (request.routeOptions.config?.open) return
    const token = request.headers['x-access-token']
    const session = typeof token === 'string' && token !== '' ? ctx.sessions.resolve(token) : null
    if (!session) {
      await reply.code(500).send(tokenExpiredBody(path, ctx.clock.now()))
      return reply
    }
    request.session = session
  })
}

/** The session of a protected route (set by the hook before any handler runs). */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('protected route reached without a session')
  return request.session
}

/** The operator a request speaks for: the `operatorId` header the app always sends, else the body's field. */
export function operatorOf(ctx: SandboxContext, request: FastifyRequest, fallback?: unknown): string {
  const header = request.headers['operatorid']
  const id = typeof header === 'string' && header !== '' ? header : typeof fallback === 'string' ? fallback : ''
  if (id === '') throw new Refusal('缺少运营商标识 operatorId')
  if (!ctx.repos.operators.byId(id)) throw new Refusal('运营商不存在')
  return id
}
