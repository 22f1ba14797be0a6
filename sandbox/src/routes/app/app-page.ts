/*
 * Lists the banners of one page of the app for the caller's operator. The operator named in the
 * request must match the session, which ownOperator checks before anything is read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok } from '../../envelope'
import { operation } from '../operation'
import { absolute } from '../wire'
import { ownOperator } from './app-info'

/** /jeecg-boot/app/appPage: banner pictures of the app's pages. */
export const appPageRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api.getAppImagesList', { summary: 'Banners of one page of the app ("home" for the home page)', tags: ['app'] }),
    handler: async (request) => {
      const session = sessionOf(request)
      const { appId, operatorId, code } = request.query
      ownOperator(session.operatorId, operatorId)
      const rows = ctx.repos.content.pages(session.operatorId, appId, code)
      // Picture and jump target both go through absolute; in-app targets still begin with /pages/
      // in the reply, as the home tests expect.
      return ok(
        rows.map((p) => ({ id: p.id, code: p.code, pageImg: absolute(ctx, p.page_img), pageJump: absolute(ctx, p.page_jump), sort: p.sort })),
      )
    },
  })
}
