/*
 * Lets an agent see and ship from a sub-warehouse. Ownership is worked out from the session for
 * each request, either by taking the caller's own warehouse or by checking an id against his list.
 * Shipping does its checks and its write in one transaction, so the order and terminals it checked
 * are the ones it changes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { NOT_FOUND, ok, page, Refusal } from '../../envelope'
import { formatTime } from '../../time'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE } from '../../../../src/wire'
import { operation } from '../operation'

/** The sub-warehouse of an agent: its orders to ship, its terminals, the shipment. */
export const warehouseRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // True if the warehouse is among the agent's own. Needed wherever the warehouse id comes from
  // the request or from an order the client named.
  const mine = (agentId: string, warehouseId: string) => ctx.repos.terminals.warehousesOf(agentId).some((w) => w.id === warehouseId)

  app.route({
    ...operation('api3.getSubWarehouseId', { summary: 'The caller\'s sub-warehouse (none for most agents)', tags: ['warehouse'] }),
    handler: async (request) => ok(ctx.repos.terminals.warehousesOf(sessionOf(request).agentId)),
  })

  app.route({
    ...operation('api3.queryOrder', { summary: 'The orders of the caller\'s sub-warehouse in one state, page by page', tags: ['warehouse'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, orderState, separatedWarehouseId, order } = request.query
      if (!mine(s.agentId, separatedWarehouseId)) throw new Refusal('无权查看该仓库的订单')
      // Page 3 with 20 per page skips 40 rows. Anything but 'asc', including no value, passes true
      // for the last argument.
      const { rows, total } = ctx.repos.terminals.warehouseOrderPage(separatedWarehouseId, orderState, (pageNo - 1) * pageSize, pageSize, order !== 'asc')
      const records = rows.map((o) => ({
        id: o.id,
        brandOtherName: o.brand_name,
        modelId: o.model_id,
        modelName: o.model_name,
        goodsCount: o.goods_count,
        implementCount: o.implement_count,
        createTime: formatTime(o.created_at),
        waitCount: o.wait_count,
        orderId: o.order_no,
        receivName: o.receiver_name,
        receivMp: o.receiver_mobile,
        receivAdress: o.receiver_address,
        orderState: o.order_state,
      }))
      return ok(page(records, total, pageNo, pageSize))
    },
  })

  app.route({
    ...operation('api3.searchSncode', { summary: 'The SNs of a model held in the caller\'s sub-warehouse', tags: ['warehouse'] }),
    handler: async (request) => {
      // The client sends no warehouse id here, so the first of the caller's warehouses is used.
      const [warehouse] = ctx.repos.terminals.warehousesOf(sessionOf(request).agentId)
      if (!warehouse) throw new Refusal('没有查询到仓库信息')
      return ok(ctx.repos.terminals.warehouseSns(warehouse.id, request.query.modelId).map((snCode) => ({ snCode })))
    },
  })

  app.route({
    ...operation('api3.separateWarehouseDelivery', { summary: 'Ship terminals of the sub-warehouse to an order\'s buyer', tags: ['warehouse'] }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { id, expressCompany, goodsStr } = request.body
      // "A1, A1,,B2" becomes A1 and B2. Duplicates must go, because the number of SNs is compared
      // below with the wait count and with the terminals found.
      const sns = [...new Set(goodsStr.split(',').map((x) => x.trim()).filter(Boolean))]
      if (sns.length === 0) throw new Refusal('请选择SN码')
      ctx.repos.transaction(() => {
        const order = ctx.repos.terminals.warehouseOrder(id)
        // An unknown order and someone else's get the same reply, so order ids cannot be probed.
        if (!order || !mine(s.agentId, order.warehouse_id)) throw new Refusal(NOT_FOUND)
        // State 6 is an order already shipped in part, so the rest can follow later.
        if (order.order_state !== 1 && order.order_state !== 6) throw new Refusal('订单不在待发货状态')
        if (sns.length > order.wait_count) throw new Refusal('发货数量超过待发货数')
        const items = ctx.repos.terminals.warehouseImplements(order.warehouse_id, order.model_id, sns)
        // Fewer terminals found than SNs sent means at least one did not match, and the whole
        // shipment is refused.
        if (items.length !== sns.length) throw new Refusal('有机具不在分仓中或型号不符')
        ctx.repos.terminals.writeShipment(order, items, expressCompany || '自取', ctx.clock.now())
      })
      return ok(null, '发货成功')
    },
  })
}
