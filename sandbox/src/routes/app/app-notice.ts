/*
 * Serves the notices visible to the caller: the newest of each type, or one type page by page.
 * Operator and agent come from the session, so a request cannot ask for another agent's notices.
 * Both routes shape their rows with noticeRecord.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, page } from '../../envelope'
import { NOTICE_SORT_COLUMNS } from '../../repos/notices'
import { noticeRecord } from '../../services/notices'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE, NOTICE_SORT_FIELDS } from '../../../../src/wire'
import { operation } from '../operation'

/** /jeecg-boot/app/appNotice: the notices published to the agent or to everybody. */
export const appNoticeRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // every sort field the contract offers must be one the repository maps to a column
  const unmapped = NOTICE_SORT_FIELDS.filter((field) => !(field in NOTICE_SORT_COLUMNS))
  // Thrown while the plugin registers, so a mismatch shows at start-up and not in the first
  // request that sorts by that field.
  if (unmapped.length) throw new Error(`notice sort fields without a column: ${unmapped.join(', ')}`)

  app.route({
    ...operation('api.getNewNotice', { summary: 'The newest notice of each type, newest first', tags: ['notices'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      return ok(ctx.repos.notices.latestPerType(s.operatorId, s.agentId).map(noticeRecord))
    },
  })

  app.route({
    ...operation('api.getAllNoticeByTypePage', {
      summary: 'The notices of one type, page by page, newest first unless sorted otherwise',
      tags: ['notices'],
    }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, type, column = 'createTime', order } = request.query
      // A given order decides. Without one, createTime runs newest first and other fields ascend.
      const descending = order ? order === 'desc' : column === 'createTime'
      // The repository takes an offset: page 3 of size 10 skips 20 rows.
      const { rows, total } = ctx.repos.notices.pageOfType(s.operatorId, s.agentId, type, (pageNo - 1) * pageSize, pageSize, column, descending)
      return ok(page(rows.map(noticeRecord), total, pageNo, pageSize))
    },
  })
}
