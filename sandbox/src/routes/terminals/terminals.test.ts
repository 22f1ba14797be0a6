/*
 * Drives the terminal routes through a sandbox, from login to reply, and checks the outcome both
 * in later replies and directly in the database. The transfer tests share a setup that logs the
 * demo agent in, collects his free terminals and returns a `send` helper with valid defaults. They
 * cover what moves, what is refused without a trace, and what happens when requests overlap. The
 * remaining tests follow the stock lists, binding and the sub-warehouse. Many tests rely on the
 * seeded data being large enough, for example a thousand free terminals of one model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PAY_PASSWORD } from '../../db/seed/areas/terminals'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'

/**
 * Replaced before each test, so terminals moved or passwords guessed in one test do not carry over
 * into the next. Helpers read it when called, not when defined.
 */
let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

const BATCH = '/jeecg-boot/implement/implementModifyRecord/batchAdd'

/** The demo agent's free terminals of his first model with stock, in SN order. */
async function stock(token: string) {
  const brands = (await s.call({ url: '/jeecg-boot/brand/brandChannel/getBrands', token })).body.result
  const models = (await s.call({ url: '/jeecg-boot/implement/implementModel/getStockModelByBrandId', query: { brandId: brands[0].id }, token })).body.result
  // Takes the first model of the first brand that has stock. The seed must supply one, or
  // `model.id` below fails.
  const model = models.find((m: { stock: number }) => m.stock > 0)
  const sns = (await s.call({ url: '/jeecg-boot/implement/implementInfo/getImplementListByModelId', query: { modelId: model.id, activationStatus: 0 }, token })).body
    .result.map((r: { snCode: string }) => r.snCode) as string[]
  return { model, sns }
}

/**
 * Reads the table directly, so a transfer is judged by what was stored and not by what a route
 * reports. An unknown SN makes this throw, since there is no row to read from.
 */
const ownerOf = (sn: string) => (s.ctx.db.prepare('SELECT agent_id FROM implements WHERE sn_code = ?').get(sn) as { agent_id: string }).agent_id

async function setup() {
  const a = knownAgents(s)
  const { token, agentId } = await s.login()
  const { model, sns } = await stock(token)
  // `body` is spread last, so a test can override any default, such as the password or the
  // receiver. `snCode` has no default and must come from the test.
  const send = (body: Record<string, unknown>) =>
    s.call({
      method: 'POST',
      url: BATCH,
      token,
      body: { originAgentId: agentId, agentId: a.child.id, profit: false, payPassword: DEMO_PAY_PASSWORD, ...body },
    })
  return { a, token, agentId, model, sns, send }
}

describe('the terminal transfer', () => {
  it('moves exactly the named terminals to the direct downline agent and records the batch in the order sent', async () => {
    const { a, token, sns, send } = await setup()
    // Deliberately neither sorted nor adjacent. If the batch were stored in SN order, the
    // comparison with `picked` at the end would fail.
    const picked = [sns[4], sns[0], sns[9]]
    const res = await send({ snCode: picked.join(',') })
    expect(res.body).toMatchObject({ success: true, code: 200 })
    expect(picked.map(ownerOf)).toEqual([a.child.id, a.child.id, a.child.id])
    // Terminals lying between the picked ones must stay put, which shows that a comma list is not
    // read as a range.
    expect([sns[1], sns[2]].map(ownerOf)).toEqual([a.demo.id, a.demo.id])
    const records = (await s.call({ url: '/jeecg-boot/implement/implementModifyRecord/getMyRecord', token })).body.result
    expect(records[0]).toMatchObject({ agentMobile: a.child.mobile, count: 3 })
    const info = await s.call({ url: '/jeecg-boot/implement/implementModifyRecord/getMyRecordInfo', query: { batchCode: records[0].batchCode }, token })
    expect(info.body.result.map((r: { snCode: string }) => r.snCode)).toEqual(picked)
    // The receiver can open the batch record too, not just the sender.
    const child = await s.login(a.child.mobile)
    const theirs = await s.call({ url: '/jeecg-boot/implement/implementModifyRecord/getMyRecordInfo', query: { batchCode: records[0].batchCode }, token: child.token })
    expect(theirs.body.success).toBe(true)
  })

  it('moves a whole SN range of one model', async () => {
    const { a, sns, send } = await setup()
    // Both ends of a range belong to it: 10 to 14 moves five terminals, matching `slice(10, 15)`.
    // The neighbours 9 and 15 are checked below to catch a range that is one too wide.
    const res = await send({ snCode: `${sns[10]}-${sns[14]}` })
    expect(res.body.code).toBe(200)
    expect(sns.slice(10, 15).map(ownerOf)).toEqual(Array(5).fill(a.child.id))
    expect([sns[9], sns[15]].map(ownerOf)).toEqual([a.demo.id, a.demo.id])
  })

  // The bodies are functions because the SNs and agent ids exist only once `setup` has run inside
  // the test.
  it.each([
    ['a wrong payment password', (c: Ctx) => ({ snCode: c.sns.slice(0, 3).join(','), payPassword: '000000' }), '支付密码错误'],
    ['one terminal of somebody else', (c: Ctx) => ({ snCode: [c.sns[0], c.foreignSn].join(',') }), '不属于您'],
    ['an SN that does not exist', (c: Ctx) => ({ snCode: `${c.sns[0]},XX000` }), '不存在'],
    ['a receiver outside the direct downline', (c: Ctx) => ({ snCode: c.sns[0], agentId: c.a.grandchild.id }), '直属下级'],
    ['another giving agent', (c: Ctx) => ({ snCode: c.sns[0], originAgentId: c.a.child.id }), '只能划拨自己的机具'],
    ['a range with a terminal of somebody else inside', (c: Ctx) => ({ snCode: `${c.sns[0]}-${c.sns[3]}` }), '不属于您'],
  ])('moves nothing on %s and says why', async (_name, body, message) => {
    const c = await setup()
    // Read before the update below, so this is a terminal the child held from the start and not
    // the one planted in the range.
    const foreignSn = (s.ctx.db.prepare('SELECT sn_code FROM implements WHERE agent_id = ? LIMIT 1').get(c.a.child.id) as { sn_code: string }).sn_code
    // for the range case: one terminal inside the range already belongs to the child
    s.ctx.db.prepare('UPDATE implements SET agent_id = ? WHERE sn_code = ?').run(c.a.child.id, c.sns[2])
    // Taken after the planted change, so the later comparison shows just what the request did. In
    // the wrong-password row, `slice(0, 3)` also contains the planted terminal, yet the password
    // message is expected, so the password has to be judged before ownership.
    const before = s.ctx.db.prepare('SELECT sn_code, agent_id FROM implements ORDER BY sn_code').all()
    const res = await c.send(body({ ...c, foreignSn }))
    expect(res.body).toMatchObject({ success: false, code: 500 })
    expect(res.body.message).toContain(message)
    // Compares the owner of every terminal, so a batch that moved its good terminals before
    // failing on a bad one would be caught.
    expect(s.ctx.db.prepare('SELECT sn_code, agent_id FROM implements ORDER BY sn_code').all()).toEqual(before)
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM implement_transfers WHERE from_agent_id = ? AND count = 3').get(c.agentId)).toEqual({ n: 0 })
  })

  it('slows down guessing of the payment password', async () => {
    const { sns, send } = await setup()
    // Sent one after another, and each of the five must still get the plain wrong-password reply.
    // The slow-down shows from the sixth request on.
    for (let i = 0; i < 5; i++) expect((await send({ snCode: sns[0], payPassword: '000000' })).body.message).toBe('支付密码错误')
    // This one uses the right default password and is held back all the same, so a correct guess
    // during the wait is not revealed.
    const blocked = await send({ snCode: sns[0] })
    expect(blocked.body.message).toMatch(/^支付密码错误次数过多，请\d+秒后再试$/)
    expect(ownerOf(sns[0])).not.toBe(knownAgents(s).child.id)
  })

  it('counts no right payment password sent side by side as wrong: those held back say so and lock nothing', async () => {
    const { sns, send } = await setup()
    // Twenty different terminals, so no two requests compete for the same one and a refusal can
    // come only from the throttling.
    const replies = await Promise.all(sns.slice(40, 60).map((sn) => send({ snCode: sn })))
    const messages = replies.map((r) => (r.body.code === 200 ? 'moved' : r.body.message))
    expect(messages.filter((m) => m === 'moved').length).toBeGreaterThanOrEqual(5)
    // The wrong-password wording must not appear, because no wrong password was sent.
    expect(messages.every((m) => m === 'moved' || m === '操作过于频繁，请稍后再试')).toBe(true)
    // A fresh set of terminals, sent in turn. If the held-back requests had been counted as wrong
    // attempts, these would be locked out.
    for (const sn of sns.slice(60, 65)) expect((await send({ snCode: sn })).body.code).toBe(200)
  })

  it('gives each terminal exactly one owner when the same terminals are transferred side by side', async () => {
    const { a, token, agentId, sns } = await setup()
    // Another direct downline agent is needed, since a receiver outside the direct downline would
    // be refused for that reason and not for the race.
    const second = s.ctx.db.prepare('SELECT id FROM agents WHERE parent_id = ? AND id != ? ORDER BY rowid LIMIT 1').get(agentId, a.child.id) as { id: string }
    const picked = sns.slice(20, 30).join(',')
    const go = (to: string) =>
      s.call({ method: 'POST', url: BATCH, token, body: { snCode: picked, originAgentId: agentId, agentId: to, profit: true, payPassword: DEMO_PAY_PASSWORD } })
    // Two receivers, each asked for twice, cover both a repeated request and a conflicting one.
    const replies = await Promise.all([go(a.child.id), go(second.id), go(a.child.id), go(second.id)])
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1)
    const owners = new Set(sns.slice(20, 30).map(ownerOf))
    // One owner for all ten shows that the batch was not split between the two receivers.
    expect(owners.size).toBe(1)
    const batches = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM implement_transfer_items WHERE sn_code IN (SELECT value FROM json_each(?))').get(
      JSON.stringify(sns.slice(20, 30)),
    )
    // Ten items for ten terminals means one recorded batch. A second batch would have brought the
    // number to 20.
    expect(batches).toEqual({ n: 10 })
  })

  it('moves a thousand terminals at once', async () => {
    const { a, sns, send } = await setup()
    const res = await send({ snCode: sns.slice(0, 1000).join(',') })
    expect(res.body.code).toBe(200)
    // `json_each` takes the whole SN list as a single bound parameter, where an ordinary IN list
    // would need a thousand placeholders.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM implements WHERE agent_id = ? AND sn_code IN (SELECT value FROM json_each(?))').get(a.child.id, JSON.stringify(sns.slice(0, 1000)))).toEqual({ n: 1000 })
  })
})

/**
 * What `setup` returns plus the foreign SN, which the refusal test adds itself. It can be used
 * further up because types have no order at run time.
 */
type Ctx = Awaited<ReturnType<typeof setup>> & { foreignSn: string }

describe('the stock lists', () => {
  it('count the holdings per model and list only the agent\'s own terminals, his downline\'s on request', async () => {
    const { a, token, model } = await setup()
    const rows = (await s.call({ url: '/jeecg-boot/implement/implementInfo/getMyImplement', token })).body.result
    const ofModel = rows.filter((r: { modelId: string }) => r.modelId === model.id)
    // The same model may fill several rows, so their counts are added up before comparing.
    expect(ofModel.reduce((n: number, r: { count: number }) => n + r.count, 0)).toBeGreaterThanOrEqual(5000)
    const list = await s.call({ url: '/jeecg-boot/implement/viewImplementInfo/list', query: { pageNo: 1, pageSize: 20, modelId: model.id, activationStatus: 0, isSeparatedWarehouse: 0 }, token })
    expect(list.body.result.records).toHaveLength(20)
    // The total covers all matches and not just the 20 records of this page.
    expect(list.body.result.total).toBeGreaterThanOrEqual(5000)
    // An agent outside the caller's team is refused outright and not answered with an empty list.
    const outsider = await s.call({ url: '/jeecg-boot/implement/viewImplementInfo/list', query: { agentId: a.outsider.id }, token })
    expect(outsider.body).toMatchObject({ success: false })
    const kids = (await s.call({ url: '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', token })).body.result
    expect(kids.every((k: { id: string }) => s.ctx.repos.terminals.isDirectDownline(a.demo.id, k.id))).toBe(true)
    // Searches without the first three digits, so part of a number must be enough to find the
    // agent.
    const found = (await s.call({ url: '/jeecg-boot/agent/agentInfo/getByMobile', query: { mobile: a.child.mobile.slice(3) }, token })).body.result
    expect(found.map((k: { id: string }) => k.id)).toContain(a.child.id)
  })
})

describe('binding', () => {
  it('binds a free terminal not activated, lists it first, and frees it again on cancel', async () => {
    const { token } = await setup()
    const brands = (await s.call({ url: '/jeecg-boot/brand/brandChannel/getBrands', token })).body.result
    const free = (await s.call({ url: '/jeecg-boot/implement/implementInfo/getBindListByBrandId', query: { brandId: brands[1].id, activationStatus: 0 }, token })).body.result
    const sn = free[0].snCode
    const bind = (agentMobile: string) =>
      s.call({ method: 'POST', url: '/jeecg-boot/implement/implementInfo/bindImplementApp', token, body: { snCode: sn, agentName: '张三', agentMobile } })
    // This number has eleven digits and is refused even so, which shows that length is not the
    // sole test. The refusal must also leave the terminal free, as the next bind succeeds.
    expect((await bind('12345678901')).body.message).toBe('请输入正确的手机号')
    expect((await bind('13912345678')).body.code).toBe(200)
    expect((await bind('13912345678')).body.message).toBe('机具已绑定')
    const list = (await s.call({ url: '/jeecg-boot/implement/implementInfo/getBindList', query: { pageNo: 1, pageSize: 20 }, token })).body.result
    expect(list.records[0]).toMatchObject({ snCode: sn, activationStatus: 0 })
    // Needs an activated terminal among the first 20 entries. Without one, `activated.snCode`
    // below would throw.
    const activated = list.records.find((r: { activationStatus: number }) => r.activationStatus === 1)
    const cancel = (snCode: string) => s.call({ method: 'POST', url: '/jeecg-boot/implement/implementInfo/cancelBindApp', token, body: { snCode } })
    expect((await cancel(activated.snCode)).body.message).toBe('机具已激活，不能解绑')
    expect((await cancel(sn)).body.code).toBe(200)
  })
})

describe('the sub-warehouse', () => {
  it('ships chosen terminals of the order\'s model to the buyer and counts them off the order', async () => {
    const { a, token } = await setup()
    const [warehouse] = (await s.call({ url: '/jeecg-boot/separated/separatedWarehouse/getMy', token })).body.result
    const orders = (
      await s.call({ url: '/jeecg-boot/implementGoods/implementGoodsUserOrder/getOredrList', query: { pageNo: 1, pageSize: 20, orderState: 1, order: 'desc', column: 'createTime', separatedWarehouseId: warehouse.id }, token })
    ).body.result
    expect(orders.records).toHaveLength(20)
    // With 20 orders on a page, the total of 24 shows that the count reaches past the first page.
    expect(orders.total).toBe(24)
    const order = orders.records[0]
    const sns = (await s.call({ url: '/jeecg-boot/implement/implementModel/getSeparatedWarehouseImplementListByModelId', query: { modelId: order.modelId }, token })).body.result.map(
      (r: { snCode: string }) => r.snCode,
    )
    const ship = (goodsStr: string) =>
      s.call({ method: 'POST', url: '/jeecg-boot/implementGoods/implementGoodsUserOrder/send', token, body: { id: order.id, expressCompany: '自取', goodsStr } })
    // One more than the order still waits for: with a `waitCount` of 3, four SNs are sent. The
    // refusal must leave the order open, as the next shipment uses it.
    expect((await ship(sns.slice(0, order.waitCount + 1).join(','))).body.code).toBe(500)
    expect((await ship(sns[0])).body.code).toBe(200)
    const buyer = s.ctx.db.prepare('SELECT buyer_agent_id, wait_count, order_state FROM warehouse_orders WHERE id = ?').get(order.id) as Record<string, unknown>
    expect(ownerOf(sns[0])).toBe(buyer.buyer_agent_id)
    // Shipping one terminal completes an order that waited for one, giving state 2. With more
    // outstanding the state becomes 6, which the send route still accepts for further shipments.
    expect(buyer).toMatchObject({ wait_count: order.waitCount - 1, order_state: order.waitCount === 1 ? 2 : 6 })
    const child = await s.login(a.child.mobile)
    // An agent without a sub-warehouse gets an empty list, while asking for the orders of someone
    // else's is refused.
    expect((await s.call({ url: '/jeecg-boot/separated/separatedWarehouse/getMy', token: child.token })).body.result).toEqual([])
    const foreign = await s.call({ url: '/jeecg-boot/implementGoods/implementGoodsUserOrder/getOredrList', query: { orderState: 1, separatedWarehouseId: warehouse.id }, token: child.token })
    expect(foreign.body.success).toBe(false)
  })
})
