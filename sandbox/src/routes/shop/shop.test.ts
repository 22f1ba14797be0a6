/*
 * Tests the shop from the goods list to the paid order, over the backend's endpoints and over a
 * payment server built on the same context. Expected values come mostly from the seeded database,
 * which the tests query directly for suitable orders, addresses and goods, and they look there
 * again to see what a call changed or left alone. The sandbox is replaced before every test and
 * time comes from its clock, which a test can advance to let a payment window pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PAY_PASSWORD } from '../../db/seed/areas/shop'
import type { OrderRow } from '../../repos/shop'
import { customerNumberOf } from '../../services/payment-gateway'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'
import { buildPaymentServer } from './payment-server'
// the app's own check of the payment server's reply: what the sandbox sends must pass it
import { checkPaymentServerReply } from '../../../../src/core/api/reply-checks'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

const ORDERS = '/jeecg-boot/implementGoods/implementGoodsUserOrder'
/**
 * Reads the demo agent's orders straight from the table, newest first, so element 0 is the latest
 * match. The sql text is put into the statement as it is; values for its placeholders go in args,
 * after the agent id. Every call queries anew, so orders changed by an earlier step drop out or
 * appear.
 */
const demoOrders = (sql: string, ...args: unknown[]) =>
  s.ctx.db.prepare(`SELECT * FROM goods_orders WHERE agent_id = ? AND ${sql} ORDER BY created_at DESC`).all(knownAgents(s).demo.id, ...args) as OrderRow[]
/**
 * The sandbox clock counts milliseconds, so the 12-hour payment window used below is 43,200,000.
 */
const HOUR = 3_600_000

describe('the shop', () => {
  it('lists labels, the goods of a label with the sandbox\'s pictures, and one goods item of the caller\'s operator only', async () => {
    const { token } = await s.login()
    const labels = (await s.call({ url: '/jeecg-boot/implementGoods/implementGoodsLabel/getAllLable', token })).body.result
    // The order of the labels is part of the check.
    expect(labels).toEqual(['电签机具', '智能大机', '积分兑换'])
    const goods = (await s.call({ url: '/jeecg-boot/implementGoods/implementGoodsLabel/getGoodsListByLabel', query: { label: '电签机具' }, token })).body.result
    // money goes out with its scale, as text or as a bare number
    expect(goods.map((g: { goodsAmt: number }) => Number(g.goodsAmt))).toEqual([19.9, 99])
    // goodsImg holds several addresses joined by commas; the first must be an absolute address on
    // the sandbox's public URL.
    expect(goods[0].goodsImg.split(',')[0]).toBe(`${s.settings.publicUrl}/jeecg-boot/sys/common/static/goods/1.svg`)
    // Fetched without a token, the way an image element would load it.
    const picture = await s.app.inject({ url: '/jeecg-boot/sys/common/static/goods/1.svg' })
    expect(picture.headers['content-type']).toContain('image/svg+xml')

    // An item of some other operator; pluck() makes get() return the bare id instead of a row
    // object.
    const foreign = s.ctx.db.prepare('SELECT id FROM goods WHERE operator_id <> ? LIMIT 1').pluck().get(knownAgents(s).kestrana) as string
    const byId = await s.call({ url: '/jeecg-boot/implementGoods/implementGoods/queryById', query: { id: foreign }, token })
    expect(byId.body).toMatchObject({ success: false, message: '商品不存在或已下架' })
  })

  it('places an order to the caller\'s own address from a warehouse that stocks the goods, and refuses anybody else\'s address', async () => {
    const a = knownAgents(s)
    const { token } = await s.login()
    const [goods] = s.ctx.repos.shop.goodsOfLabel(a.kestrana, '电签机具')
    // The warehouse is looked up for this very item, so it is known to stock it.
    const [warehouse] = s.ctx.repos.shop.warehousesOf(a.kestrana, goods.id)
    const own = s.ctx.db.prepare('SELECT id FROM shipping_addresses WHERE agent_id = ?').pluck().get(a.demo.id) as string
    const other = s.ctx.db.prepare('SELECT id FROM shipping_addresses WHERE agent_id <> ?').pluck().get(a.demo.id) as string
    // Starts from a valid order and lets each call override single fields, so a refusal can be
    // traced to the field that was changed.
    const create = (fields: Record<string, unknown>) =>
      s.call({ method: 'POST', url: `${ORDERS}/add`, token, body: { receivAdress: '上海市-上海市-浦东新区世纪大道100号', goodsCount: '3', goodsId: goods.id, goodsName: goods.goods_name, addressId: own, separatedWarehouseId: '', ...fields } })
    const placed = await create({ separatedWarehouseId: warehouse.id })
    // The count went out as the text "3" and comes back as a number; 30 implements means ten to
    // each item.
    expect(placed.body.result).toMatchObject({ orderState: 0, goodsCount: 3, implementCount: 30, receivAdress: '上海市-上海市-浦东新区世纪大道100号' })
    // Three times 19.9 is 59.7. Number() is needed because the amount may come as text or as a
    // number.
    expect(Number(placed.body.result.payAmt)).toBe(59.7)
    expect((await create({ addressId: other })).body.message).toBe('收货地址不存在')
    // The first item under the other label is one that this warehouse does not stock.
    const [unstocked] = s.ctx.repos.shop.goodsOfLabel(a.kestrana, '智能大机')
    expect((await create({ goodsId: unstocked.id, separatedWarehouseId: warehouse.id })).body.message).toBe('该分仓不能发此商品')
    expect((await create({ goodsCount: 0 })).body.success).toBe(false)
  })

  // Apart from the fraction, Number() would turn each of these into a whole number of at least 1:
  // "0x10" gives 16, "1e1" gives 10, true gives 1 and [5] gives 5. The handler's own check would
  // let them pass, so the request schema has to refuse them.
  it.each([
    ['hexadecimal text', '0x10'],
    ['an exponent', '1e1'],
    ['a flag', true],
    ['a leading zero', '05'],
    ['spaces around', ' 5 '],
    ['a list', [5]],
    ['a fraction', 1.5],
  ])('refuses a goods count written as %s, naming the field, and orders nothing', async (_name, goodsCount) => {
    const a = knownAgents(s)
    const { token } = await s.login()
    const [goods] = s.ctx.repos.shop.goodsOfLabel(a.kestrana, '电签机具')
    const addressId = s.ctx.db.prepare('SELECT id FROM shipping_addresses WHERE agent_id = ?').pluck().get(a.demo.id) as string
    // Counts on each call, so the same helper serves before and after the request.
    const orders = () => s.ctx.db.prepare('SELECT COUNT(*) FROM goods_orders WHERE agent_id = ?').pluck().get(a.demo.id)
    const before = orders()
    const body = { receivAdress: '上海市-上海市-浦东新区世纪大道100号', goodsId: goods.id, goodsName: goods.goods_name, addressId, separatedWarehouseId: '' }
    const res = await s.call({ method: 'POST', url: `${ORDERS}/add`, token, body: { ...body, goodsCount } })
    expect(res.body).toMatchObject({ success: false, code: 500 })
    // The message must name the field. The handler's own refusal of a bad count has a different
    // text, so this also shows which check answered.
    expect(res.body.message).toMatch(/^参数 goodsCount /)
    expect(orders()).toBe(before)
    // The same body with a proper count is accepted, as number and as text, which proves that the
    // refusal above was due to the count alone.
    for (const right of [5, '5']) expect((await s.call({ method: 'POST', url: `${ORDERS}/add`, token, body: { ...body, goodsCount: right } })).body.result.goodsCount).toBe(5)
  })

  it('lists orders by state and shows none of another agent', async () => {
    const a = knownAgents(s)
    const { token } = await s.login()
    // The token defaults to the demo agent's; passing another one shows the same list through that
    // agent's eyes.
    const list = async (query: Record<string, string | number>, t = token) => (await s.call({ url: `${ORDERS}/list`, query, token: t })).body.result
    expect((await list({ pageNo: 1, pageSize: 20 })).total).toBe(9)
    // Checking the states themselves shows both that the filter works and that three unpaid orders
    // are seeded.
    expect((await list({ pageNo: 1, pageSize: 20, orderState: 0 })).records.map((o: { orderState: number }) => o.orderState)).toEqual([0, 0, 0])
    const mine = demoOrders('order_state = 1')[0]
    const child = await s.login(a.child.mobile)
    expect((await list({ pageNo: 1, pageSize: 20 }, child.token)).total).toBe(0)
    const other = await s.call({ url: `${ORDERS}/queryById`, query: { id: mine.id }, token: child.token })
    // Another agent's order gets the same answer as one that does not exist.
    expect(other.body).toMatchObject({ success: false, message: '未找到对应数据' })
    const detail = await s.call({ url: `${ORDERS}/queryById`, query: { id: mine.id }, token })
    expect(detail.body.result).toMatchObject({ id: mine.id, orderState: 1, payState: 1 })
    const fresh = demoOrders('order_state = 0 AND pay_state IS NULL')[0]
    // an order never sent to the gateway: the backend writes the unset state as null
    const never = await s.call({ url: `${ORDERS}/queryById`, query: { id: fresh.id }, token })
    expect(never.body.result.payState).toBeNull()
    // Looks at the reply's text as well, to pin that the field is written out as null and not left
    // away.
    expect(never.raw).toContain('"payState":null')
  })

  it('cancels an unpaid order, finds none when the id comes twice, and refuses a paid one', async () => {
    const { token } = await s.login()
    const [unpaid] = demoOrders('order_state = 0')
    const cancel = (id: string) => s.call({ method: 'DELETE', url: `${ORDERS}/delete?id=${id}`, token })
    // A repeated id must not be reduced to one of its values: the order is reported as not found
    // and, as the next check shows, stays unpaid.
    const twice = await s.call({ method: 'DELETE', url: `${ORDERS}/delete?id=${unpaid.id}&id=${unpaid.id}`, token })
    expect(twice.body).toMatchObject({ success: false, code: 500, message: '未找到对应数据' })
    expect(s.ctx.repos.shop.orderById(unpaid.id)!.order_state).toBe(0)
    expect((await cancel(unpaid.id)).body).toMatchObject({ success: true, message: '取消成功' })
    // an order that went to the cashier and came back unpaid: its payment ends with it
    const paying = demoOrders('order_state = 0')[0]
    // Puts the order into the state it has while the customer is at the cashier, without going
    // through the payment server.
    s.ctx.repos.shop.markPaying(paying.id)
    expect((await cancel(paying.id)).body).toMatchObject({ success: true })
    // Cancelling moves the order to state 4 and clears its payment state as well.
    expect(s.ctx.repos.shop.orderById(paying.id)).toMatchObject({ order_state: 4, pay_state: null })
    expect(s.ctx.repos.shop.orderById(unpaid.id)!.order_state).toBe(4)
    expect((await cancel(demoOrders('order_state = 1')[0].id)).body).toMatchObject({ success: false, message: '该订单不能取消' })
  })

  it('confirms the receipt of a shipment once, and completes the order when all is received', async () => {
    const { token } = await s.login()
    const [shipped] = demoOrders('order_state = 2')
    const [shipment] = s.ctx.repos.shop.shipmentsOf(shipped.id)
    // A shipment is named by its order together with its express order number.
    const confirm = () => s.call({ method: 'POST', url: `${ORDERS}/confirmOrder`, body: { id: shipped.id, expressOrder: shipment.express_order }, token })
    expect((await confirm()).body).toMatchObject({ success: true, message: '确认收货成功' })
    // The shipment is already marked as received, so confirming it again is refused.
    expect((await confirm()).body).toMatchObject({ success: false })
    // One confirmation is enough to reach state 3 here, so no other shipment of this order was
    // still open.
    expect(s.ctx.repos.shop.orderById(shipped.id)!.order_state).toBe(3)
  })
})

describe('the points payment', () => {
  const pay = (token: string, orderId: string, payPassword: string) =>
    s.call({ method: 'POST', url: `${ORDERS}/payOrder`, body: { orderId, payPassword }, token })

  it('takes nothing on a wrong password, and on the right one takes the points once with a movement', async () => {
    const a = knownAgents(s)
    const { token } = await s.login()
    // payment 3 marks an order that is paid with points; the payment server refuses such orders in
    // a later test.
    const [order] = demoOrders('order_state = 0 AND payment = 3')
    // Kept whole, so that after the failed attempt every field of the account can be compared and
    // not just the balance.
    const before = s.ctx.repos.shop.pointAccount(a.demo.id)!
    const movements = s.ctx.repos.shop.pointMovements(a.demo.id).length
    expect((await pay(token, order.id, '000000')).body).toMatchObject({ success: false, message: '支付密码错误' })
    expect(s.ctx.repos.shop.pointAccount(a.demo.id)).toEqual(before)
    expect(s.ctx.repos.shop.pointMovements(a.demo.id)).toHaveLength(movements)

    expect((await pay(token, order.id, DEMO_PAY_PASSWORD)).body).toMatchObject({ success: true, code: 200 })
    const points = order.pay_amt_cents / 100
    // What leaves the balance is added to all_out, by the same amount.
    expect(s.ctx.repos.shop.pointAccount(a.demo.id)).toMatchObject({ balance: before.balance - points, all_out: before.all_out + points })
    // The new movement is expected at the head of the list, with a positive number of points
    // although they were spent.
    expect(s.ctx.repos.shop.pointMovements(a.demo.id)[0]).toMatchObject({ transaction_type: 2, transaction_point: points, transaction_source: 20, order_id: order.id })
    // The password is right this time too; the payment fails because the order is no longer
    // unpaid, and the balance below stays as it was.
    expect((await pay(token, order.id, DEMO_PAY_PASSWORD)).body.success).toBe(false)
    expect(s.ctx.repos.shop.pointAccount(a.demo.id)!.balance).toBe(before.balance - points)
    const account = (await s.call({ url: '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', token })).body.result
    expect(Number(account.pointBalance)).toBe(before.balance - points)
    // the seeded points orders were paid from the same account
    expect(s.ctx.repos.shop.pointMovements(a.demo.id).filter((m) => m.transaction_source === 20).length).toBeGreaterThan(1)
  })

  it('shares the payment password\'s count and wait with the transfer, and tells the balance only after the password', async () => {
    const a = knownAgents(s)
    const { token, agentId } = await s.login()
    const [order] = demoOrders('order_state = 0 AND payment = 3')
    // With nothing in the account, the right password leads to the balance message, which makes it
    // visible whether the password was judged first.
    s.ctx.db.prepare('UPDATE agent_accounts SET point_balance = 0 WHERE agent_id = ?').run(a.demo.id)
    const transfer = (payPassword: string) =>
      s.call({
        method: 'POST',
        url: '/jeecg-boot/implement/implementModifyRecord/batchAdd',
        token,
        body: { snCode: 'XX-NONE', originAgentId: agentId, agentId: a.child.id, payPassword },
      })
    // Shows the reply that the wait must hide later on: with the right password and no wrong tries
    // yet, the balance is told.
    expect((await pay(token, order.id, DEMO_PAY_PASSWORD)).body.message).toBe('积分余额不足')
    // Three wrong tries here and two in the next line make five. Each of them, the fifth included,
    // still gets the plain message; only the try after them meets the wait.
    for (let i = 0; i < 3; i++) expect((await transfer('000000')).body.message).toBe('支付密码错误')
    for (let i = 0; i < 2; i++) expect((await pay(token, order.id, '000000')).body.message).toBe('支付密码错误')
    // the right password, after five wrong ones between the two operations: the wait, and not the balance
    expect((await pay(token, order.id, DEMO_PAY_PASSWORD)).body.message).toBe('支付密码错误次数过多，请30秒后再试')
    // The transfer is blocked too, although only three of the five tries were made there. The
    // seconds are matched loosely because this call comes after the one that pinned 30.
    expect((await transfer(DEMO_PAY_PASSWORD)).body.message).toMatch(/^支付密码错误次数过多，请\d+秒后再试$/)
    // Sixteen payments at once during the wait: none may slip through to have its password judged,
    // which would show as the plain wrong-password message.
    const burst = await Promise.all(Array.from({ length: 16 }, () => pay(token, order.id, '000000')))
    expect(burst.every((r) => /^支付密码错误次数过多/.test(r.body.message))).toBe(true)
  })

  it('refuses another agent\'s order and an order past its payment window', async () => {
    const a = knownAgents(s)
    const [order] = demoOrders('order_state = 0 AND payment = 3')
    const child = await s.login(a.child.mobile)
    // The password is the demo agent's, but the order is looked up among the child's own first, so
    // the reply speaks only of a missing order.
    expect((await pay(child.token, order.id, DEMO_PAY_PASSWORD)).body.message).toBe('未找到对应数据')
    s.clock.advance(12 * HOUR)
    // Logs in after the clock has moved, so the refusal below concerns the order's age and not the
    // age of a session.
    const { token } = await s.login()
    expect((await pay(token, order.id, DEMO_PAY_PASSWORD)).body.message).toBe('订单已超时或已支付')
  })
})

describe('the payment server', () => {
  // Builds a payment server on the sandbox's own context, so both work on the same database and
  // clock. Unless told otherwise, payOrder sends the right merchant number and the owner's
  // signature; a test replaces one of them to see it refused. The sandbox does not know this
  // server, so each test closes it itself.
  async function gateway() {
    const pay = await buildPaymentServer(s.ctx)
    const owner = knownAgents(s).demo.id
    const payOrder = async (
      orderId: string,
      customerNumber = customerNumberOf(knownAgents(s).kestrana),
      auth: { sign?: string; token?: string } = { sign: s.ctx.payments.orderSign(orderId, owner) },
    ) =>
      (
        await pay.inject({
          method: 'POST',
          url: '/api/helibao/merchantPay/payOrder',
          headers: auth.token ? { 'x-access-token': auth.token } : {},
          payload: {
            orderId,
            successToUrl: 'testkestrana://abc',
            notifyUrl: 'http://127.0.0.1:9217/api/helibao/merchantPay/notify',
            customerNumber,
            ...(auth.sign === undefined ? {} : { sign: auth.sign }),
          },
        })
      ).json()
    return { pay, payOrder }
  }

  it('opens a cashier only for the order\'s owner: his session, or the signature his order detail carries', async () => {
    const { pay, payOrder } = await gateway()
    const a = knownAgents(s)
    // Created less than 12 hours ago, so a refusal cannot come from the payment window.
    const [order] = demoOrders('order_state = 0 AND payment = 1 AND created_at > ?', s.clock.now() - 12 * HOUR)
    const demo = await s.login()
    const child = await s.login(a.child.mobile)
    // Four callers who are not the owner: no proof at all, another agent's session, a real
    // signature made for another agent, and a made-up one of 64 characters. Passing undefined
    // keeps the default merchant number.
    for (const auth of [{}, { token: child.token }, { sign: s.ctx.payments.orderSign(order.id, a.child.id) }, { sign: 'x'.repeat(64) }]) {
      expect(await payOrder(order.id, undefined, auth)).toMatchObject({ code: 1, message: '无权支付该订单' })
    }
    // The refused attempts must not have started a payment.
    expect(s.ctx.repos.shop.orderById(order.id)).toMatchObject({ order_state: 0, pay_state: null })
    // auth replaces the default as a whole, so no signature is sent here and the session alone has
    // to suffice.
    expect((await payOrder(order.id, undefined, { token: demo.token })).code).toBe(0)
    const detail = await s.call({ url: `${ORDERS}/queryById`, query: { id: order.id }, token: demo.token })
    // Uses the signature exactly as the order detail delivers it. A cashier was already issued one
    // step earlier, so asking again for the same order is allowed.
    expect((await payOrder(order.id, undefined, { sign: detail.body.result.paySign })).code).toBe(0)
    await pay.close()
  })

  it('issues a cashier whose payment notifies the server, which marks exactly that order paid, once', async () => {
    const { pay, payOrder } = await gateway()
    // Orders in state 5 are added so that there is a second order even if only one fresh unpaid
    // one exists. Its state is therefore not known beforehand, and later checks compare it with
    // its own earlier value.
    const [first, second] = demoOrders('order_state = 0 AND payment = 1 AND created_at > ?', s.clock.now() - 12 * HOUR)
      .concat(demoOrders('order_state = 5'))
    const reply = await payOrder(first.id)
    expect(reply).toMatchObject({ code: 0 })
    // The app's check must accept the reply and hand it back unchanged.
    expect(checkPaymentServerReply(reply)).toEqual({ ok: true, result: reply })
    const cashier = new URL(reply.data)
    // The cashier lives on the app's origin, which is why the following requests go to s.app and
    // not to the payment server.
    expect(cashier.origin).toBe(s.settings.publicUrl)
    expect((await s.app.inject({ url: cashier.pathname })).body).toContain('确认支付')

    // Sent like the cashier's button does: a form post without fields.
    const paid = await s.app.inject({ method: 'POST', url: `${cashier.pathname}/pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(paid.statusCode).toBe(303)
    // The start-app address is nested in the redirect in encoded form, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(paid.headers.location as string)).toContain('alipays://platformapi/startapp')
    expect(s.ctx.repos.shop.orderById(first.id)).toMatchObject({ order_state: 1, pay_state: 1 })
    // Paying one order must leave the other in the state it had.
    expect(s.ctx.repos.shop.orderById(second.id)!.order_state).toBe(second.order_state)

    // a notification with a forged signature, or one replayed, changes nothing
    const ticket = s.ctx.db.prepare('SELECT hash FROM pay_tickets WHERE order_id = ?').pluck().get(first.id) as string
    // The ticket is real but belongs to the first order, and the signature is made up.
    const forged = await pay.inject({ method: 'POST', url: '/api/helibao/merchantPay/notify', payload: { orderId: second.id, ticket, status: 'SUCCESS', sign: 'x'.repeat(64) } })
    expect(forged.json()).toMatchObject({ code: 1 })
    // This one is signed correctly and names the right order, so it can only be refused because
    // the ticket has been used.
    const replay = s.ctx.payments.sign({ orderId: first.id, ticket, status: 'SUCCESS' })
    expect((await pay.inject({ method: 'POST', url: '/api/helibao/merchantPay/notify', payload: replay })).json()).toMatchObject({ code: 1 })
    expect(s.ctx.repos.shop.orderById(second.id)!.order_state).toBe(second.order_state)
    // The clock has not been moved in this test, so orders paid from now on are those paid here:
    // exactly one.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM goods_orders WHERE paid_at >= ?').pluck().get(s.clock.now())).toBe(1)
    await pay.close()
  })

  it('refuses an order past its payment window, a points order and a wrong merchant', async () => {
    const { pay, payOrder } = await gateway()
    // The boundary belongs to the expired side: an order exactly 12 hours old is picked here,
    // while the fresh one below must be younger.
    const [expired] = demoOrders('order_state = 0 AND payment = 1 AND created_at <= ?', s.clock.now() - 12 * HOUR)
    const [points] = demoOrders('order_state = 0 AND payment = 3')
    const [fresh] = demoOrders('order_state = 0 AND payment = 1 AND created_at > ?', s.clock.now() - 12 * HOUR)
    expect((await payOrder(expired.id)).code).not.toBe(0)
    expect((await payOrder(points.id)).code).not.toBe(0)
    // The order itself is payable; only the empty merchant number stands in the way.
    expect((await payOrder(fresh.id, '')).code).not.toBe(0)
    // The order id is a number and the other fields are absent, so the body fails the schema and
    // the server's error handler answers with code 400.
    const bad = await pay.inject({ method: 'POST', url: '/api/helibao/merchantPay/payOrder', payload: { orderId: 1 } })
    expect(bad.json()).toMatchObject({ code: 400 })
    await pay.close()
  })
})
