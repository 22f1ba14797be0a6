/*
 * Answers the terminal screens: stock lists, transfers to the downline and bindings to a person.
 * Handlers take the agent from the session and pass its id to the repository, which returns
 * database rows that are renamed here to the names the client reads. A transfer is left to
 * transferTerminals, while the rules for binding and unbinding are checked here, inside the
 * transaction that writes. The sub-warehouse routes are registered at the end with the same
 * context.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, page, Refusal } from '../../envelope'
import type { AgentLine } from '../../repos/terminals'
import { transferTerminals } from '../../services/terminal-transfer'
import { formatTime } from '../../time'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE } from '../../../../src/wire'
import { operation } from '../operation'
import { absolute } from '../wire'
import { warehouseRoutes } from './warehouse'

/**
 * Eleven digits, a 1 followed by 3 to 9: 13912345678 passes and 12345678901 fails on its second
 * digit. The pattern is anchored and the number is not trimmed first, so a blank at either end
 * fails too.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The backend operations of the terminal overview and detail, transfer, binding and warehouse. */
export const terminalsRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // One shape for both downline lists, so the client can show a search result just like the full
  // list. Avatars are stored as paths, as registration writes them, and go through absolute on the
  // way out.
  const choice = (a: AgentLine) => ({ id: a.id, showName: a.show_name, agentMobile: a.mobile, agentImg: absolute(ctx, a.avatar_url) })

  app.route({
    ...operation('api2.getMyImplement', { summary: 'The caller\'s terminals counted per model and activation state', tags: ['terminals'] }),
    // A model held in two activation states comes back as two rows, so a total per model has to be
    // summed over them.
    handler: async (request) => {
      const s = sessionOf(request)
      return ok(
        ctx.repos.terminals.holdings(s.agentId).map((r) => ({
          brandId: r.brand_id,
          brandName: r.brand_name,
          modelId: r.model_id,
          modelName: r.model_name,
          activationStatus: r.activation_status,
          count: r.count,
        })),
      )
    },
  })

  app.route({
    ...operation('api.getAgentList', { summary: 'The caller\'s direct downline, to receive terminals', tags: ['terminals'] }),
    handler: async (request) => ok(ctx.repos.terminals.directDownline(sessionOf(request).agentId).map(choice)),
  })

  app.route({
    ...operation('api.getAgentListByMobile', { summary: 'The caller\'s direct downline agents whose mobile number contains the text', tags: ['terminals'] }),
    handler: async (request) => ok(ctx.repos.terminals.directDownlineByMobile(sessionOf(request).agentId, request.query.mobile.trim()).map(choice)),
  })

  app.route({
    ...operation('api.getModelByBrandId', { summary: 'The models of a brand with the caller\'s stock of each', tags: ['terminals'] }),
    // The stock figure is the caller's own, not that of the whole brand. disabled is a fixed
    // false, whatever the stock.
    handler: async (request) => {
      const s = sessionOf(request)
      return ok(
        ctx.repos.terminals.modelsWithStock(s.agentId, request.query.brandId).map((m) => ({
          id: m.id,
          brandName: m.brand_name,
          name: m.name,
          stock: m.stock,
          disabled: false,
        })),
      )
    },
  })

  app.route({
    ...operation('api.getImplementListByModelId', { summary: 'The SNs of the caller\'s free terminals of a model', tags: ['terminals'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      return ok(ctx.repos.terminals.freeSns(s.agentId, request.query.modelId, request.query.activationStatus).map((snCode) => ({ snCode })))
    },
  })

  app.route({
    ...operation('api.implementModifyRecordAatchAdd', {
      summary: 'Transfer terminals, picked by SN or as one SN range, to a direct downline agent (checks the payment password)',
      tags: ['terminals'],
    }),
    // The payment password, the receiver and the ownership of the SNs are all judged in
    // transferTerminals, which refuses by throwing. Only its count is used here, for the message.
    handler: async (request) => {
      const { count } = await transferTerminals(ctx, sessionOf(request), request.body)
      return ok(null, `划拨成功，共${count}台`)
    },
  })

  app.route({
    ...operation('api.getImplementModifyRecord', { summary: 'The caller\'s transfers, newest first', tags: ['terminals'] }),
    handler: async (request) =>
      ok(
        ctx.repos.terminals.transfersFrom(sessionOf(request).agentId).map((t) => ({
          agentName: t.agent_name,
          agentMobile: t.agent_mobile,
          createTime: formatTime(t.created_at),
          brandName: t.brand_name,
          modelName: t.model_name,
          count: t.count,
          batchCode: t.batch_code,
        })),
      ),
  })

  app.route({
    ...operation('api.getMyImplementModifyRecordInfo', { summary: 'The SNs of one of the caller\'s transfer batches', tags: ['terminals'] }),
    handler: async (request) => {
      // A missing result means the batch is not there for this agent. An empty array would pass
      // this test, as it is truthy. The receiver of a batch may read it as well as the giver.
      const sns = ctx.repos.terminals.batchSns(sessionOf(request).agentId, request.query.batchCode)
      if (!sns) throw new Refusal('划拨记录不存在')
      return ok(sns.map((snCode) => ({ snCode })))
    },
  })

  app.route({
    ...operation('api.getListByBrandId', { summary: 'The caller\'s terminals of a brand that may be bound', tags: ['binding'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      // Without a state, terminals not activated (0) are listed. An agentId may be sent along, but
      // only the caller's own; a missing or empty one is ignored.
      const { brandId, activationStatus = 0, agentId } = request.query
      if (agentId && agentId !== s.agentId) throw new Refusal('只能查看自己的机具')
      return ok(ctx.repos.terminals.bindableSns(s.agentId, brandId, activationStatus).map((snCode) => ({ snCode })))
    },
  })

  app.route({
    ...operation('api.bindImplement', { summary: 'Bind one of the caller\'s terminals, not activated, to a person', tags: ['binding'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { snCode, agentName, agentMobile } = request.body
      if (!agentName.trim()) throw new Refusal('请输入姓名')
      if (!MOBILE.test(agentMobile)) throw new Refusal('请输入正确的手机号')
      // The checks and the write share one transaction, so the terminal cannot change state
      // between being read and being bound. A refusal thrown inside leaves before bind is reached.
      ctx.repos.transaction(() => {
        // The lookup takes a list of SNs, so the single one is wrapped and the first row taken. An
        // unknown SN leaves it undefined.
        const [it] = ctx.repos.terminals.stockBySns(s.operatorId, [snCode.trim()])
        // Ownership comes before the checks of state, and an unknown SN gets the same words as
        // somebody else's, so the caller learns nothing about terminals that are not his.
        if (!it || it.agent_id !== s.agentId) throw new Refusal('机具不存在或不属于您')
        if (it.activation_status !== 0) throw new Refusal('机具已激活，不能绑定')
        if (it.bound) throw new Refusal('机具已绑定')
        if (it.in_warehouse) throw new Refusal('机具在分仓中，不能绑定')
        ctx.repos.terminals.bind(it.id, s.agentId, agentName.trim(), agentMobile, ctx.clock.now())
      })
      return ok(null, '绑定成功')
    },
  })

  app.route({
    ...operation('api.getBindingListPage', { summary: 'The caller\'s bindings, newest first, page by page', tags: ['binding'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE } = request.query
      // Pages count from 1 while the repository wants an offset: page 3 of 20 skips 40 rows.
      const { rows, total } = ctx.repos.terminals.bindingPage(s.agentId, (pageNo - 1) * pageSize, pageSize)
      const records = rows.map((b) => ({
        snCode: b.sn_code,
        brandName: b.brand_name,
        name: b.model_name,
        createTime: formatTime(b.created_at),
        activationStatus: b.activation_status,
      }))
      return ok(page(records, total, pageNo, pageSize))
    },
  })

  app.route({
    ...operation('api.unBindImplement', { summary: 'Cancel a binding of the caller\'s while the terminal is not activated', tags: ['binding'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      ctx.repos.transaction(() => {
        // The binding is searched under the caller's agent and operator, so another agent's
        // binding is reported as not found. unbind then works by the terminal's id and not by its
        // SN.
        const b = ctx.repos.terminals.bindingOf(s.agentId, s.operatorId, request.body.snCode.trim())
        if (!b) throw new Refusal('绑定记录不存在')
        if (b.activation_status !== 0) throw new Refusal('机具已激活，不能解绑')
        ctx.repos.terminals.unbind(b.implement_id)
      })
      return ok(null, '解绑成功')
    },
  })

  // Awaited, so the warehouse routes are in place before this plugin counts as loaded.
  await app.register(warehouseRoutes, { ctx })
}
