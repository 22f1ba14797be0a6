/*
 * Serves the application record, open to callers who have not signed in, and the home tiles of the
 * caller's operator. It also exports the operator check that the banner route shares. Stored
 * addresses in the record pass through absolute before they leave, while tile addresses are sent
 * as stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { operation } from '../operation'
import { absolute } from '../wire'

/** The operator named by a protected request must be the caller's own. */
export function ownOperator(sessionOperator: string, named: string): void {
  if (named !== sessionOperator) throw new Refusal('运营商与登录账号不符')
}

/** /jeecg-boot/app/appInfo: the application record and the home function grid. */
export const appInfoRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api2.getAppInfo', { summary: 'The application record of an app of an operator', tags: ['app'], open: true }),
    handler: async (request) => {
      // App and operator are looked up together, so an app number paired with the wrong operator
      // finds nothing.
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
  })

  app.route({
    ...operation('api.getVajraDistrict', { summary: 'The home function tiles, in display order', tags: ['app'] }),
    handler: async (request) => {
      const session = sessionOf(request)
      // Runs before the query, which then takes the operator from the session and only the app
      // from the request.
      ownOperator(session.operatorId, request.query.operatorId)
      const rows = ctx.repos.content.modules(session.operatorId, request.query.appId)
      return ok(rows.map((m) => ({ id: m.id, name: m.name, icon: m.icon, url: m.url })))
    },
  })
}
