/*
 * Serves the shop's endpoints: browsing goods, placing and following orders, confirming receipts
 * and paying with points. Each route takes its method, address and schemas from operation(), and
 * its handler finds the caller with sessionOf, works on the shop repository and wraps the result
 * in the envelope. Two local lookups, goodsOf and ownOrder, turn a missing row into a Refusal, so
 * handlers go on only with goods on sale or with an order of the caller. Steps that must succeed
 * together run inside repos.transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { NOT_FOUND, ok, page, Refusal } from '../../envelope'
import { verifyPayPassword } from '../../services/pay-password'
import { goodsRecordOf, orderDetailOf, orderRecordOf, payable, shipmentRecordOf, warehouseRecordOf } from '../../services/shop'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE } from '../../../../src/wire'
import { operation } from '../operation'
import { goodsPictureRoutes } from './pictures'
import { randomBytes } from 'node:crypto'

const TAGS = { goods: ['shop goods'], orders: ['shop orders'], points: ['points'] }

/** The backend operations of the goods, orders, payment and point exchange. */
export const shopRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const { repos, settings } = ctx
  const shop = repos.shop
  await app.register(goodsPictureRoutes)

  // Unknown goods and goods taken off sale get the same refusal. The operator id takes part in the
  // lookup, so an id alone is not enough to reach an item.
  const goodsOf = (operatorId: string, id: string) => {
    const g = shop.goodsById(operatorId, id)
    if (!g || !g.on_sale) throw new Refusal('商品不存在或已下架')
    return g
  }
  // Call this before any repository method that takes only an order id, such as cancel, receive or
  // shipmentsOf: those calls are not given the agent, so ownership is settled here.
  const ownOrder = (agentId: string, id: string) => {
    const o = shop.orderOf(agentId, id)
    if (!o) throw new Refusal(NOT_FOUND)
    return o
  }

  app.route({
    ...operation('api.getAllLable', { summary: 'The labels of the goods on sale, in shop order', tags: TAGS.goods }),
    handler: async (request) => ok(shop.labels(sessionOf(request).operatorId)),
  })

  app.route({
    ...operation('api.getGoodsListByLabel', { summary: 'Every goods item on sale under one label (not paged)', tags: TAGS.goods }),
    handler: async (request) => {
      const s = sessionOf(request)
      return ok(shop.goodsOfLabel(s.operatorId, request.query.label).map((g) => goodsRecordOf(g, settings.publicUrl)))
    },
  })

  app.route({
    ...operation('api.getGoodsPage', { summary: 'The goods of the operator, page by page', tags: TAGS.goods }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, goodsStat } = request.query
      // The flag may come as a boolean or as the text "true"; any other value, or none, lists the
      // goods without the on-sale limit.
      const onSaleOnly = goodsStat === true || goodsStat === 'true'
      // The repository wants an offset, while pages count from FIRST_PAGE: with a page size of 10,
      // page 3 starts at (3 - 1) * 10 = 20.
      const { rows, total } = shop.goodsPage(s.operatorId, onSaleOnly, (pageNo - 1) * pageSize, pageSize)
      return ok(page(rows.map((g) => goodsRecordOf(g, settings.publicUrl)), total, pageNo, pageSize))
    },
  })

  app.route({
    ...operation('api.getGoodsById', { summary: 'One goods item', tags: TAGS.goods }),
    handler: async (request) => ok(goodsRecordOf(goodsOf(sessionOf(request).operatorId, request.query.id), settings.publicUrl)),
  })

  app.route({
    ...operation('api3.getSubWarehouseAddress', { summary: 'The sub-warehouses that can ship a goods item', tags: TAGS.goods }),
    handler: async (request) => {
      const s = sessionOf(request)
      // goodsOf runs first, so an item that is off sale is refused instead of answering with a
      // list of warehouses.
      return ok(shop.warehousesOf(s.operatorId, goodsOf(s.operatorId, request.query.id).id).map(warehouseRecordOf))
    },
  })

  app.route({
    ...operation('api.createOrder', { summary: 'Orders goods to one of the agent\'s shipping addresses', tags: TAGS.orders }),
    handler: async (request) => {
      const s = sessionOf(request)
      const body = request.body
      // The count may arrive as text, so "3" becomes 3 here; the check below then turns away 0,
      // negative numbers, fractions and NaN.
      const count = Number(body.goodsCount)
      if (!Number.isInteger(count) || count < 1) throw new Refusal('购买件数不正确')
      const g = goodsOf(s.operatorId, body.goodsId)
      // Searched among the caller's own addresses, so another agent's address id is refused as not
      // existing.
      const receiver = shop.shippingAddress(s.agentId, body.addressId)
      if (!receiver) throw new Refusal('收货地址不存在')
      // A missing id and an empty one both mean that no warehouse was chosen; the stock check is
      // then skipped and the order stores null.
      const warehouseId = body.separatedWarehouseId ?? ''
      if (warehouseId !== '' && !shop.warehouseStocking(s.operatorId, g.id, warehouseId)) throw new Refusal('该分仓不能发此商品')
      // Read once, so the order number and created_at come from the same moment.
      const now = ctx.clock.now()
      const id = randomBytes(16).toString('hex')
      // All refusals come before this point, so a refused request stores nothing. The row copies
      // the goods' names, payment kind and price as they are now. Three items at 1990 cents with
      // 10 implements each give 5970 cents and 30 implements. The order number is "KS", the first
      // ten digits of the clock and a random number from 0 to 65535 padded to five digits, so 42
      // becomes 00042.
      shop.insertOrder({
        id,
        order_no: `KS${String(now).slice(0, 10)}${randomBytes(2).readUInt16BE(0).toString().padStart(5, '0')}`,
        operator_id: s.operatorId,
        agent_id: s.agentId,
        goods_id: g.id,
        goods_str: JSON.stringify(goodsRecordOf(g, '')),
        goods_name: g.goods_name,
        model_name: g.model_name,
        brand_other_name: g.brand_other_name,
        goods_count: count,
        implement_count: count * g.implements_per_item,
        payment: g.payment,
        pay_amt_cents: count * g.amt_cents,
        order_state: 0,
        pay_state: null,
        receiv_name: receiver.receiv_name,
        receiv_mp: receiver.receiv_mp,
        receiv_adress: body.receivAdress ?? '',
        warehouse_id: warehouseId === '' ? null : warehouseId,
        created_at: now,
        paid_at: null,
      })
      // Builds the reply from the row read back, so the caller sees what was stored.
      return ok(orderRecordOf(shop.orderById(id)!, settings.publicUrl), '下单成功')
    },
  })

  app.route({
    ...operation('api2.getImplementGoods', { summary: 'The agent\'s goods orders, newest first, optionally in one state', tags: TAGS.orders }),
    handler: async (request) => {
      const s = sessionOf(request)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, orderState } = request.query
      // Without orderState the repository gets undefined and the list covers every state.
      const { rows, total } = shop.ordersPage(s.agentId, orderState, (pageNo - 1) * pageSize, pageSize)
      return ok(page(rows.map((o) => orderRecordOf(o, settings.publicUrl)), total, pageNo, pageSize))
    },
  })

  app.route({
    ...operation('api2.getImplementGoodsDetail', { summary: 'One of the agent\'s orders', tags: TAGS.orders }),
    handler: async (request) => {
      const order = ownOrder(sessionOf(request).agentId, request.query.id)
      // The detail carries a signature over the order and its agent, which the payment server
      // accepts as proof of ownership in place of a session.
      return ok(orderDetailOf(order, settings.publicUrl, ctx.payments.orderSign(order.id, order.agent_id)))
    },
  })

  app.route({
    ...operation('api3.ordersChilderDetail', { summary: 'The shipments of one of the agent\'s orders', tags: TAGS.orders }),
    handler: async (request) => ok(shop.shipmentsOf(ownOrder(sessionOf(request).agentId, request.query.id).id).map(shipmentRecordOf)),
  })

  app.route({
    ...operation('api2.canceOrder', { summary: 'Cancels one of the agent\'s unpaid orders', tags: TAGS.orders }),
    handler: async (request) => {
      const s = sessionOf(request)
      const order = ownOrder(s.agentId, request.query.id)
      // cancel reports whether it changed the order; an order that is already paid ends in this
      // refusal.
      if (!shop.cancel(order.id)) throw new Refusal('该订单不能取消')
      return ok(null, '取消成功')
    },
  })

  app.route({
    ...operation('api2.confirmOrder', { summary: 'Confirms the receipt of one shipment of the agent\'s order', tags: TAGS.orders }),
    handler: async (request) => {
      const s = sessionOf(request)
      const order = ownOrder(s.agentId, request.body.id)
      // Marking the shipment and completing the order belong together, and in this order:
      // completion looks at which shipments have been received.
      repos.transaction(() => {
        if (!shop.receive(order.id, request.body.expressOrder, ctx.clock.now())) throw new Refusal('发货记录不存在或已确认收货')
        shop.completeWhenAllReceived(order.id)
      })
      return ok(null, '确认收货成功')
    },
  })

  app.route({
    ...operation('api3.payPonitGoods', { summary: 'Pays one of the agent\'s points orders with his points, after his payment password', tags: TAGS.points }),
    handler: async (request) => {
      const s = sessionOf(request)
      const order = ownOrder(s.agentId, request.body.orderId)
      if (order.payment !== 3) throw new Refusal('该订单不能用积分支付')
      if (!payable(order, ctx.clock.now())) throw new Refusal('订单已超时或已支付')
      // the balance is told only to one who knows the password
      await verifyPayPassword(ctx, s, request.body.payPassword)
      // Points orders keep their price in the same hundredths as money, so 50000 stands for 500
      // points.
      const points = order.pay_amt_cents / 100
      // The password check above is awaited, so another request may have paid or spent points
      // meanwhile. That is why the balance is read here and the order's state is tested once more,
      // inside the transaction.
      repos.transaction(() => {
        // An agent without a points account counts as having a balance of 0.
        const balance = shop.pointAccount(s.agentId)?.balance ?? 0
        if (balance < points) throw new Refusal('积分余额不足')
        // Has to come before the movement: when the order has already left the unpaid state, the
        // refusal stops the points from being taken a second time.
        if (!shop.leaveUnpaid(order.id, 1, 1, ctx.clock.now())) throw new Refusal('订单已超时或已支付')
        // transaction_point stays positive; the -1 passed beside the record gives the direction,
        // out of the account.
        shop.movePoints(
          { agent_id: s.agentId, transaction_type: 2, transaction_point: points, transaction_source: 20, rebate_sncode: '', order_id: order.id, created_at: ctx.clock.now() },
          -1,
        )
      })
      return ok(null, '支付成功')
    },
  })

  // the operator record and the points account the shop reads are served by the income area
}
