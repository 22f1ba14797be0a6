/*
 * Answers the app's questions about an agent's income, expenses, frozen amounts and points,
 * without writing anything. The handlers take the agent from the session, never from the request,
 * and read through the income repository. The paged ones turn page number and size into an offset,
 * fetch one slice with the total, and map its rows to wire records before wrapping them as a page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, page, Refusal } from '../../envelope'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE } from '../../../../src/wire'
import { operation } from '../operation'
import { expenseRecord, freezeRecord, pointRecord, rebateRecord } from './records'

/**
 * Reads an optional filter. Missing or empty gives 0, which the lists treat as "all"; '10' gives
 * 10, while '1.5', '-1' and 'abc' are refused rather than quietly widened to everything.
 */
function code(value: unknown): number {
  if (value === undefined || value === '') return 0
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal('类型不正确')
  return n
}

/** The income and expense log, the frozen amounts and the points account. */
export const listRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const income = ctx.repos.income

  app.route({
    ...operation('api.getRebateInfoPage', { summary: 'The agent\'s income entries of one type (0 all), page by page, newest first', tags: ['income records'] }),
    handler: async (request) => {
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, type } = request.query
      // The repository wants the number of rows to skip, not a page: page 3 at 20 rows skips 40.
      const { rows, total } = income.incomeEntries(sessionOf(request).agentId, code(type), (pageNo - 1) * pageSize, pageSize)
      return ok(page(rows.map(rebateRecord), total, pageNo, pageSize))
    },
  })

  // one backend path under two names (api.getOutAmountInfoPage is the other): the app asks for the
  // first page with this one and for the rest with the other
  {
    app.route({
      ...operation('api3.expenditureAllType', { summary: 'The agent\'s expense entries of one source (0 all, 10 withdrawal, 100 adjustment), page by page, newest first', tags: ['income records'] }),
      handler: async (request) => {
        const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, transactionSource } = request.query
        // An absent source becomes 0 and so selects the whole log; 10 narrows it to withdrawals.
        const { rows, total } = income.expenseEntries(sessionOf(request).agentId, code(transactionSource), (pageNo - 1) * pageSize, pageSize)
        return ok(page(rows.map(expenseRecord), total, pageNo, pageSize))
      },
    })
  }

  app.route({
    ...operation('api.getMyFreezeOrder', { summary: 'Amounts frozen on the agent\'s account, page by page, newest first', tags: ['income records'] }),
    handler: async (request) => {
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE } = request.query
      // Takes no filter, so the total covers all frozen amounts of the agent.
      const { rows, total } = income.freezeEntries(sessionOf(request).agentId, (pageNo - 1) * pageSize, pageSize)
      return ok(page(rows.map(freezeRecord), total, pageNo, pageSize))
    },
  })

  app.route({
    ...operation('api3.getLogUserIntegral', { summary: 'The agent\'s points: balance, received and spent so far', tags: ['points'] }),
    handler: async (request) => {
      // The account may be missing. The fallback is applied before String, so such an agent reads
      // '0' for all three figures and not 'undefined'. Points go out as text here, while the
      // movements below carry them as stored.
      const a = income.account(sessionOf(request).agentId)
      return ok({ pointBalance: String(a?.point_balance ?? 0), allInPoint: String(a?.all_in_point ?? 0), allOutPoint: String(a?.all_out_point ?? 0) })
    },
  })

  app.route({
    ...operation('api3.getLogUserIntegralList', { summary: 'The agent\'s point movements, page by page, newest first unless sorted otherwise', tags: ['points'] }),
    handler: async (request) => {
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, order } = request.query
      // The last argument asks for newest first. Only the exact text 'asc' turns it off, so a
      // missing order keeps the default.
      const { rows, total } = income.pointMovements(sessionOf(request).agentId, (pageNo - 1) * pageSize, pageSize, order !== 'asc')
      return ok(page(rows.map(pointRecord), total, pageNo, pageSize))
    },
  })
}
