import type { FastifyPluginAsync } from 'fastify'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, page } from '../../envelope'
import { NOTICE_SORT_COLUMNS } from '../../repos/notices'
import { arr, envelope, pageOf, pagingQuery, record, str } from '../../schemas'
import { noticeRecord } from '../../services/notices'
import { guarded } from '../wire'

const noticeSchema = record(
  {
    id: str(),
    notType: str('notice type, the key of the message list'),
    notTitle: str(),
    notContent: str(),
    createTime: str('"YYYY-MM-DD HH:mm:ss"'),
  },
  'Notice',
)

interface ByTypeQuery {
  pageNo: number
  pageSize: number
  type: string
  column?: string
  order?: 'asc' | 'desc'
}

/** /jeecg-boot/app/appNotice: the notices published to the agent or to everybody. */
export const appNoticeRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get(
    '/app/appNotice/getNewNotice',
    {
      schema: guarded({
        summary: 'The newest notice of each type, newest first',
        tags: ['notices'],
        response: { 200: envelope(arr(noticeSchema)) },
      }),
    },
    async (request) => {
      const s = sessionOf(request)
      return ok(ctx.repos.notices.latestPerType(s.operatorId, s.agentId).map(noticeRecord))
    },
  )

  app.get<{ Querystring: ByTypeQuery }>(
    '/app/appNotice/getAllByType',
    {
      schema: guarded({
        summary: 'The notices of one type, page by page, newest first unless sorted otherwise',
        tags: ['notices'],
        querystring: pagingQuery(Object.keys(NOTICE_SORT_COLUMNS), { type: str('notice type', { minLength: 1 }) }, ['type']),
        response: { 200: envelope(pageOf(noticeSchema)) },
      }),
    },
    async (request) => {
      const s = sessionOf(request)
      const { pageNo, pageSize, type, column = 'createTime', order } = request.query
      const descending = order ? order === 'desc' : column === 'createTime'
      const { rows, total } = ctx.repos.notices.pageOfType(s.operatorId, s.agentId, type, (pageNo - 1) * pageSize, pageSize, column, descending)
      return ok(page(rows.map(noticeRecord), total, pageNo, pageSize))
    },
  )
}
