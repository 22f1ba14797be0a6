import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { arr, envelope, int, obj, record, str } from '../../schemas'
import { absolute, guarded } from '../wire'

const appInfoSchema = record(
  {
    id: str(),
    appId: int(),
    operatorId: str(),
    appName: str(),
    appAndUrl: str('Android download address'),
    appAndVersion: str('latest published version'),
    registerProtocal: str('registration agreement address'),
    bandCardProtocal: str('user agreement address'),
    appCreditUrl: str('authorisation certificate picture'),
    appGuide: str('invitees\' guide page'),
  },
  'AppInfo',
)

const moduleSchema = record({
  id: int(),
  name: str(),
  icon: str('icon name of the app, without extension'),
  url: str('route path of the app, or empty'),
})

/** The operator named by a protected request must be the caller's own. */
export function ownOperator(sessionOperator: string, named: string): void {
  if (named !== sessionOperator) throw new Refusal('运营商与登录账号不符')
}

/** /jeecg-boot/app/appInfo: the application record and the home function grid. */
export const appInfoRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get<{ Querystring: { id: number; operatorId: string } }>(
    '/app/appInfo/getInfo',
    {
      config: { open: true },
      schema: {
        summary: 'The application record of an app of an operator',
        tags: ['app'],
        querystring: obj({ id: int('the appId'), operatorId: str() }, ['id', 'operatorId']),
        response: { 200: envelope(appInfoSchema) },
      },
    },
    async (request) => {
      const r = ctx.repos.operators.appRecord(request.query.id, request.query.operatorId)
      if (!r) throw new Refusal('未找到应用信息')
      return ok({
        id: `${r.operator_id}-${r.app_id}`,
        appId: r.app_id,
        operatorId: r.operator_id,
        appName: r.app_name,
        appAndUrl: absolute(ctx, r.android_url),
        appAndVersion: r.version,
        registerProtocal: absolute(ctx, r.register_protocol_url),
        bandCardProtocal: absolute(ctx, r.user_protocol_url),
        appCreditUrl: absolute(ctx, r.credit_url),
        appGuide: absolute(ctx, r.guide_url),
      })
    },
  )

  app.get<{ Querystring: { appId: number; operatorId: string } }>(
    '/app/appInfo/getAppModule',
    {
      schema: guarded({
        summary: 'The home function tiles, in display order',
        tags: ['app'],
        querystring: obj({ appId: int(), operatorId: str() }, ['appId', 'operatorId']),
        response: { 200: envelope(arr(moduleSchema)) },
      }),
    },
    async (request) => {
      const session = sessionOf(request)
      ownOperator(session.operatorId, request.query.operatorId)
      const rows = ctx.repos.content.modules(session.operatorId, request.query.appId)
      return ok(rows.map((m) => ({ id: m.id, name: m.name, icon: m.icon, url: m.url })))
    },
  )
}
