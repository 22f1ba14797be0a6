import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok } from '../../envelope'
import { arr, envelope, int, obj, record, str } from '../../schemas'
import { absolute, guarded } from '../wire'
import { ownOperator } from './app-info'

/** /jeecg-boot/app/appPage: banner pictures of the app's pages. */
export const appPageRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get<{ Querystring: { appId: number; operatorId: string; code: string } }>(
    '/app/appPage/getList',
    {
      schema: guarded({
        summary: 'Banners of one page of the app ("home" for the home page)',
        tags: ['app'],
        querystring: obj({ appId: int(), operatorId: str(), code: str('the page', { minLength: 1 }) }, ['appId', 'operatorId', 'code']),
        response: {
          200: envelope(
            arr(
              record({
                id: int(),
                code: str(),
                pageImg: str('picture address'),
                pageJump: str('a route path of the app, or a web address'),
                sort: int(),
              }),
            ),
          ),
        },
      }),
    },
    async (request) => {
      const session = sessionOf(request)
      const { appId, operatorId, code } = request.query
      ownOperator(session.operatorId, operatorId)
      const rows = ctx.repos.content.pages(session.operatorId, appId, code)
      return ok(
        rows.map((p) => ({ id: p.id, code: p.code, pageImg: absolute(ctx, p.page_img), pageJump: absolute(ctx, p.page_jump), sort: p.sort })),
      )
    },
  )
}
