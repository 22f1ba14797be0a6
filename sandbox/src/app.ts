import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import swagger from '@fastify/swagger'
import websocket from '@fastify/websocket'
import { randomBytes } from 'node:crypto'
import { parse as parseQuery } from 'node:querystring'
import { installAuth, pathOf } from './auth'
import { systemClock, type Clock } from './clock'
import { createContext, type SandboxContext } from './context'
import type { Db } from './db/connection'
import { FaultTable, installFaults } from './dev/faults'
import { devRoutes } from './dev/helpers'
import { refused } from './envelope'
import { answerClientError, answerFrameworkError, installErrorHandler } from './errors'
import { boundInfiniteNumbers } from './number-limits'
import { installStrictNumbers } from './query-numbers'
import { pageRoutes } from './pages/routes'
import { DECIMAL_TEXT, describeMoneyAsNumbers, replySerializerCompiler } from './serializer'
import { agentInfoRoutes } from './routes/agent/agent-info'
import { agentStatisticsRoutes } from './routes/agent/agent-statistics'
import { appInfoRoutes } from './routes/app/app-info'
import { appNoticeRoutes } from './routes/app/app-notice'
import { appPageRoutes } from './routes/app/app-page'
import { smsSendRoutes } from './routes/sms-send'
import { sysRoutes } from './routes/sys'
import { websocketRoutes } from './routes/websocket'
import { profileRoutes } from './routes/profile'
import { accountRoutes } from './routes/account'
import { statisticsRoutes } from './routes/statistics'
import { incomeRoutes } from './routes/income'
import { terminalsRoutes } from './routes/terminals'
import { shopRoutes } from './routes/shop'
import { shopPageRoutes } from './routes/shop/pages'
import type { SmsEvent } from './services/sms'
import { checkSettings, SettingsError, type Settings } from './settings'

export interface SandboxOptions {
  settings: Settings
  /** an open, migrated and seeded database (see db/prepare.ts) */
  db: Db
  clock?: Clock
  /** where SMS codes go instead of a phone; the server prints them to its log */
  onSmsCode?: (e: SmsEvent) => void
  /** the key image and SMS codes are hashed under (see db/code-key.ts); a new one for this process by default */
  codeKey?: Buffer
  logger?: FastifyServerOptions['logger']
}

/** The backend's operations, mirrored on its path tree under /jeecg-boot. */
const BACKEND_AREAS = [
  sysRoutes,
  smsSendRoutes,
  agentInfoRoutes,
  agentStatisticsRoutes,
  appInfoRoutes,
  appPageRoutes,
  appNoticeRoutes,
  websocketRoutes,
  profileRoutes,
  accountRoutes,
  statisticsRoutes,
  incomeRoutes,
  terminalsRoutes,
  shopRoutes,
]

/** The whole sandbox as one plugin: envelope and errors, token check, operations, pages, helpers, the app's files. */
export const sandboxPlugin: FastifyPluginAsync<{ ctx: SandboxContext; exposeOpenapi?: (doc: () => unknown) => void }> = async (
  app,
  { ctx, exposeOpenapi },
) => {
  const { settings } = ctx
  installErrorHandler(app)
  const routes = new RouteMethods()
  app.addHook('onRoute', (r) => routes.add(r.method, r.url))
  stampWithClock(app, ctx.clock)
  // money as bare decimals with their scale; in development, paged records with keys in no fixed order
  app.setSerializerCompiler(replySerializerCompiler({ shuffleRecordKeys: settings.dev }))

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Kestrana backend, as the app expects it',
        version: '1.0.56',
        description:
          'Every reply is a ResponseEnvelope {success, message, code, result, timestamp} sent with HTTP 200; code 500 is a refusal. ' +
          'Protected paths without a live X-Access-Token answer HTTP 500 with the framework body {timestamp, status, error, message, path}.',
      },
      components: { securitySchemes: { accessToken: { type: 'apiKey', in: 'header', name: 'X-Access-Token' } } },
    },
    hideUntagged: true,
    transformObject: (doc) => describeMoneyAsNumbers('openapiObject' in doc ? doc.openapiObject : doc.swaggerObject),
  })
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  if (settings.dev) await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] })

  const faults = new FaultTable(ctx.clock)
  if (settings.dev) installFaults(app, faults)
  installAuth(app, ctx)
  installStrictNumbers(app)

  for (const area of BACKEND_AREAS) await app.register(area, { ctx, prefix: '/jeecg-boot' })
  await app.register(pageRoutes, { ctx })
  // the payment server's cashier and the partner shop, on the app's origin
  await app.register(shopPageRoutes, { ctx })
  const openapi = () => app.swagger()
  exposeOpenapi?.(openapi)
  if (settings.dev) await app.register(devRoutes, { ctx, faults, openapi })

  if (settings.appDir) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      index: 'index.html',
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
      },
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url)
    // the backend answers a known path asked with another method in its envelope, with HTTP 200
    if (routes.hasOtherMethod(request.method, path)) return reply.code(200).send(refused(`请求方法不支持：${request.method}`, 405))
    const what = path.startsWith('/jeecg-boot/') ? '接口' : '页面'
    return reply.code(404).send(refused(`${what}不存在：${request.method} ${path}`, 404))
  })
}

/** The methods each registered path answers, so a known path asked with another method can be told from an unknown one. */
class RouteMethods {
  private readonly routes: { pattern: RegExp; methods: Set<string> }[] = []

  add(method: string | string[], url: string): void {
    if (!url.startsWith('/jeecg-boot/')) return
    const pattern = new RegExp(`^${url.split('/').map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('/')}$`)
    this.routes.push({ pattern, methods: new Set([method].flat()) })
  }

  hasOtherMethod(method: string, path: string): boolean {
    return this.routes.some((r) => r.pattern.test(path) && !r.methods.has(method))
  }
}

/** An envelope's `timestamp` is the sandbox clock's, so a moved development clock or a test's clock shows in every reply. */
function stampWithClock(app: FastifyInstance, clock: Clock): void {
  app.addHook('preSerialization', async (_request, _reply, payload: unknown) => {
    if (payload === null || typeof payload !== 'object' || !('success' in payload) || !('timestamp' in payload)) return payload
    return { ...payload, timestamp: clock.now() }
  })
}

export interface Sandbox {
  app: FastifyInstance
  ctx: SandboxContext
  /** the OpenAPI document of the backend operations */
  openapi: () => unknown
}

/** How requests are checked against their schemas. */
export const REQUEST_CHECKS: NonNullable<FastifyServerOptions['ajv']> = {
  // no conversion of types: numbers written as text are read by installStrictNumbers
  customOptions: { verbose: true, coerceTypes: false },
  onCreate: (ajv) => {
    boundInfiniteNumbers(ajv)
    // a money amount a request carries (`Money()`): decimal text
    ajv.addFormat('decimal', DECIMAL_TEXT)
  },
}

/**
 * The query as the backend's framework reads it: a parameter sent twice is one text, its values
 * joined by a comma ("id=7&id=7" reads "7,7" and finds nothing). A path written with a trailing "?"
 * before the query leaves an extra "?" at its start.
 */
export function readQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(parseQuery(q.replace(/^\?+/, '')))) out[k] = Array.isArray(v) ? v.join(',') : (v ?? '')
  return out
}

/** A ready-to-listen (or inject) sandbox over an opened database. */
export async function buildApp(options: SandboxOptions): Promise<Sandbox> {
  const problems = checkSettings(options.settings)
  if (problems.length) throw new SettingsError(problems)
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: REQUEST_CHECKS,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError(options.clock ?? systemClock),
    routerOptions: { querystringParser: readQuery },
  })
  const ctx = createContext(options.settings, options.db, options.clock ?? systemClock, options.onSmsCode ?? (() => {}), options.codeKey ?? randomBytes(32))
  let openapi: () => unknown = () => ({})
  await app.register(sandboxPlugin, { ctx, exposeOpenapi: (doc) => (openapi = doc) })
  await app.ready()
  return { app, ctx, openapi: () => openapi() }
}

/** Request log lines without query strings: the password pages send their passwords in the query. */
export const requestSerializers = {
  req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: pathOf(req.url), remoteAddress: req.ip }),
}
