import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, page, Refusal } from '../../envelope'
import { formatTime } from '../../time'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE, type QualifiedName } from '../../../../src/wire'
import { findOperation } from '../../../../src/wire/operations'
import { operation } from '../operation'

/**
 * Reads the terminal screens share with other groups of screens (the brands, one agent's terminal
 * list, the operator's terms). Each is served here only while no other area serves its path, so the
 * area that owns it may take it over without two routes on one path.
 */
export const sharedTerminalReads: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const free = (name: QualifiedName) => {
    const row = findOperation(name)
    return row !== undefined && !app.hasRoute({ method: row.method, url: row.path })
  }

  if (free('api2.getBrandChannel')) {
    app.route({
      ...operation('api2.getBrandChannel', { summary: 'The operator\'s brands, each with the caller\'s free stock of it', tags: ['terminals'] }),
      handler: async (request) => {
        const s = sessionOf(request)
        return ok(ctx.repos.terminals.brandsWithStock(s.operatorId, s.agentId).map((b) => ({ id: b.id, brandName: b.name, stock: b.stock })))
      },
    })
  }

  if (free('api2.getImplementList')) {
    app.route({
      ...operation('api2.getImplementList', { summary: 'The terminals of the caller or one of his team, page by page', tags: ['terminals'] }),
      handler: async (request) => {
        const s = sessionOf(request)
        const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, agentId, modelId, brandId, activationStatus, isSeparatedWarehouse } = request.query
        const owner = agentId || s.agentId
        if (!ctx.repos.accounts.isInTeam(s.agentId, owner)) throw new Refusal('无权查看该服务商的机具')
        const filter = { modelId, brandId, activationStatus, inWarehouse: isSeparatedWarehouse }
        const { rows, total } = ctx.repos.terminals.implementPage(owner, filter, (pageNo - 1) * pageSize, pageSize)
        const records = rows.map((r) => ({
          id: r.id,
          snCode: r.sn_code,
          brandName: r.brand_name,
          name: r.model_name,
          activationStatus: r.activation_status,
          activationTime: r.activated_at === null ? '' : formatTime(r.activated_at),
          activationPointAgentName: r.activation_status ? r.agent_name : '',
          activationPointAgentMobile: r.activation_status ? r.agent_mobile : '',
          isActivationTerm: r.term_ends_at === null ? 0 : 1,
          activationEndTime: r.term_ends_at === null ? '' : formatTime(r.term_ends_at),
        }))
        return ok(page(records, total, pageNo, pageSize))
      },
    })
  }

  if (free('api.getOperatorInfo')) {
    app.route({
      ...operation('api.getOperatorInfo', { summary: 'The operator\'s terms for its agents', tags: ['terminals'] }),
      handler: async (request) => {
        const s = sessionOf(request)
        return ok({ id: s.operatorId, isAllowTransferUsedImplement: ctx.repos.terminals.allowsTransferOfUsed(s.operatorId) ? 1 : 0 })
      },
    })
  }
}
