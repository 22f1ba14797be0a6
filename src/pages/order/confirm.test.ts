/*
 * Drives the order confirmation page and the warehouse selection page through the test harness,
 * which answers their requests with prepared replies. The confirmation cases follow an order from
 * the kept address and default warehouse to the request body and the redirect, then the ways it
 * can be held back. The selection cases check which item is marked, and that a choice is committed
 * after its dialog is answered with yes. The two pages meet in the app's state: the confirmation
 * watches the address content that the selection writes, so the case covering both opens them over
 * one test app.
 */
import { describe, expect, it } from 'vitest'
import { noReply, ok, openPage, refused, settle, createTestApp, type Replies } from '@/testing/harness'
import { goods, order, warehouse } from '@/testing/records'
import { useConfirmPage } from './confirm'
import { useSelectShippingAddressPage } from './selectShippingAddress'

// the shipping address as the address book answers it (its record is the account screens' own)
const address = { id: 'ad1', receivName: '邰宇', receivMp: '13800000000', province: 310000, city: 310100, area: 310115, address: '世纪大道100号' }
/**
 * Page parameters arrive as text, so quantity and total are strings here, and the quantity is
 * expected back unchanged in the order body.
 */
const query = { num: '2', totalMoney: '39.8', id: goods().id, img: goods().goodsImg }

/** taps "确定" and answers its dialog */
async function answered(t: ReturnType<typeof openPage<ReturnType<typeof useSelectShippingAddressPage>>>, yes: boolean) {
  // The promise is kept rather than awaited at once, because it settles after the dialog is
  // answered; awaiting it here would never reach the answer.
  const done = t.model.confirm()
  await settle()
  t.platform.feedback.dialogs.at(-1)!.answer(yes)
  await done
}

/**
 * A case's own replies are spread last and so replace the defaults of the same name. Passing a
 * test app lets several pages share one state.
 */
function open(replies: Replies = {}, testApp = createTestApp()) {
  // The goods must be in the state for the order to carry their name: the query brings the id and
  // the picture but no name.
  testApp.app.state.Set_Goods_Details(goods())
  return openPage(useConfirmPage, {
    testApp,
    query,
    replies: { 'api.getAddress': ok([address]), 'api3.getSubWarehouseAddress': ok([warehouse(), warehouse({ id: 'w2' })]), ...replies },
  })
}

describe('order confirmation', () => {
  it('keeps the first address with its region names and the first warehouse, and places the order with them', async () => {
    const t = open({ 'api.createOrder': ok(order({ id: 'new1' })) })
    await settle()
    // The picture parameter is a comma-separated list, of which the page keeps the first entry.
    expect(t.model.img).toBe(goods().goodsImg!.split(',')[0])
    expect(t.model.address).toMatchObject({ id: 'ad1', cityName: '上海市-上海市-浦东新区', addressName: '世纪大道100号' })
    expect(t.model.shippingAddress).toMatchObject({ value: warehouse().id, warehouseName: '华东一号分仓' })
    await t.model.submit()
    // The receiving address is the region names and the street text joined without a separator,
    // and the body is compared whole, so an extra field would fail too.
    expect(t.sent('api.createOrder')[0].body).toEqual({
      receivAdress: '上海市-上海市-浦东新区世纪大道100号',
      goodsCount: '2',
      goodsId: goods().id,
      goodsName: goods().goodsName,
      addressId: 'ad1',
      separatedWarehouseId: warehouse().id,
    })
    expect(t.nav.last?.verb).toBe('redirectTo')
    // The navigation url is a bare path, which URL cannot parse alone; the made-up host is there
    // to complete it.
    const url = new URL(`http://x${t.nav.last?.url}`)
    expect(url.pathname).toBe('/pages/order/details')
    expect(JSON.parse(url.searchParams.get('data')!)).toMatchObject({ id: 'new1' })
    // placed: a second tap sends nothing
    await t.model.submit()
    expect(t.sent('api.createOrder')).toHaveLength(1)
  })

  it('without an address says "请选择收货地址" and sends nothing', async () => {
    const t = open({ 'api.getAddress': ok([]) })
    await settle()
    expect(t.model.hasAddress).toBe(false)
    await t.model.submit()
    expect(t.toasts).toEqual(['请选择收货地址'])
    expect(t.sent('api.createOrder')).toHaveLength(0)
    // With no address kept, the address page is handed a form with four blank fields instead of an
    // old record.
    t.model.openAddress()
    expect(JSON.parse(new URL(`http://x${t.nav.last?.url}`).searchParams.get('form')!)).toEqual({ receivName: '', receivMp: '', cityName: '', addressName: '' })
  })

  it('after every address was deleted elsewhere sends none of them: the toast stops the order until a new one is added', async () => {
    // The address replies are used up one per load: an address, an empty list, a success without
    // any result, then a new address. Both middle answers have no first entry and must clear what
    // was kept.
    const t = open({ 'api.getAddress': [ok([address]), ok([]), { body: { success: true, code: 200, message: '操作成功！' } }, ok([{ ...address, id: 'ad2' }])], 'api.createOrder': ok(order({ id: 'new1' })) })
    await settle()
    expect(t.model.address.id).toBe('ad1')
    // The step name is put into the compared array so that a failure tells which of the two loads
    // went wrong.
    for (const step of ['deleted', 'missing result']) {
      // Hiding and showing the page fires its show hook again, which is what reloads the
      // addresses.
      t.emit('hide')
      t.emit('show')
      await settle()
      expect([step, t.model.hasAddress, t.model.address]).toEqual([step, false, {}])
      await t.model.submit()
    }
    expect(t.toasts).toEqual(['请选择收货地址', '请选择收货地址'])
    expect(t.sent('api.createOrder')).toHaveLength(0)
    t.emit('hide')
    t.emit('show')
    await settle()
    await t.model.submit()
    expect(t.sent('api.createOrder').map((r) => (r.body as { addressId: string }).addressId)).toEqual(['ad2'])
  })

  it.each([
    ['no sub-warehouse', ok([])],
    ['another code', refused('无分仓')],
    ['no reply', noReply()],
  ])('with %s ships from the platform and sends an empty warehouse', async (_, reply) => {
    // Each of these replies leaves no first warehouse, so the page falls back to the platform, and
    // silently, since the request is sent with its toast turned off.
    const t = open({ 'api3.getSubWarehouseAddress': reply, 'api.createOrder': ok(order()) })
    await settle()
    expect(t.model.isPlatform).toBe(true)
    await t.model.submit()
    expect(t.sent('api.createOrder')[0].body).toMatchObject({ separatedWarehouseId: '' })
    expect(t.toasts).toEqual([])
  })

  it('a first address load that failed says so with 重新加载, places no order, and the retry shows the address', async () => {
    const t = open({ 'api.getAddress': [noReply('Network Error'), ok([address])], 'api.createOrder': ok(order({ id: 'new1' })) })
    await settle()
    expect([t.model.addressState, t.toasts]).toEqual(['failed', ['Network Error']])
    // The has-address flag still holds its initial true after a failed first load; the missing
    // address id is what stops this order.
    await t.model.submit()
    expect(t.sent('api.createOrder')).toHaveLength(0)
    await t.model.retryAddress()
    expect(t.sent('api.getAddress')).toHaveLength(2)
    expect([t.model.addressState, t.model.address.id]).toEqual(['ready', 'ad1'])
  })

  it('keeps the screen and the input when the order is refused, and lets the user try again', async () => {
    // Two different failures: a refusal, and a success whose result has no id. Neither marks the
    // order as submitted, so the second tap is still sent.
    const t = open({ 'api.createOrder': [refused('库存不足'), ok(null, '下单失败')] })
    await settle()
    await t.model.submit()
    await t.model.submit()
    expect(t.toasts).toEqual(['库存不足', '下单失败'])
    expect(t.nav.calls.filter((c) => c.verb === 'redirectTo')).toHaveLength(0)
    expect(t.model.address.id).toBe('ad1')
  })

  it('takes the warehouse chosen on the selection screen, and the default reply never overwrites it; a later confirmation starts from the default', async () => {
    const testApp = createTestApp()
    // pages opened over one app share its harness object, so each model is kept as it opens
    const confirm = open({ 'api3.getSubWarehouseAddress': { body: { success: true, code: 200, result: [warehouse()] }, delayMs: 30 } }, testApp).model
    const sel = openPage(useSelectShippingAddressPage, {
      testApp,
      query: { data: JSON.stringify({}), goodId: goods().id },
      replies: { 'api3.getSubWarehouseAddress': ok([warehouse()]) },
    })
    await settle()
    // Item 0 is the platform, while the delayed default reply holds a warehouse, so the two
    // outcomes can be told apart below.
    sel.model.choose(0)
    await answered(sel, true)
    expect(sel.platform.feedback.dialogs.at(-1)).toMatchObject({ content: '您确定要更换为新的发货地址吗？' })
    // The default reply is due after 30 ms. Waiting 50 ms lets it arrive, and it must find a
    // choice already made and leave it alone.
    await new Promise((r) => setTimeout(r, 50))
    expect(confirm.isPlatform).toBe(true)

    // The mark that a choice was made belongs to one opened page, so a new confirmation over the
    // same app takes its default reply again.
    const next = open({ 'api3.getSubWarehouseAddress': ok([warehouse({ id: 'w9' })]) }, testApp).model
    await settle()
    expect(next.shippingAddress).toMatchObject({ value: 'w9' })
  })
})

describe('shipping choice', () => {
  // Two warehouses share the id w2 on purpose, to pin down which item is marked when a value
  // occurs twice.
  const items = ok([warehouse(), warehouse({ id: 'w2' }), warehouse({ id: 'w2', warehouseName: '同号' })])

  it.each([
    ['a warehouse', JSON.stringify({ value: 'w2' }), 3],
    ['the platform', JSON.stringify({ value: '平台发货' }), 0],
    ['nothing', JSON.stringify({}), 0],
    ['unreadable text', '{oops', 0],
  ])('preselected with %s marks its item', async (_, data, index) => {
    const t = openPage(useSelectShippingAddressPage, { query: { data, goodId: 'g1' }, replies: { 'api3.getSubWarehouseAddress': items } })
    await settle()
    expect(t.model.items.map((i) => i.value)).toEqual(['平台发货', warehouse().id, 'w2', 'w2'])
    expect(t.model.selected).toBe(index)
    expect(t.toasts).toEqual(data === '{oops' ? ['页面参数无法读取'] : [])
    // Items 2 and 3 both have the value w2. Choosing 3 is expected to mark 2, the first match,
    // whereas preselecting w2 above marks 3.
    t.model.choose(3)
    expect(t.model.selected).toBe(2)
  })

  it.each([
    ['a refusal', refused('查询失败')],
    ['no reply', noReply()],
  ])('after %s offers the platform alone, says the warehouses could not be loaded, and 重新加载 asks for them again', async (_, answer) => {
    // The requested w2 is absent while the load has failed, so item 0 is marked; the retry must
    // still remember w2 and mark it once the list arrives.
    const t = openPage(useSelectShippingAddressPage, { query: { data: JSON.stringify({ value: 'w2' }), goodId: 'g1' }, replies: { 'api3.getSubWarehouseAddress': [answer, items] } })
    await settle()
    expect([t.model.state, t.model.items.map((i) => i.value), t.model.selected]).toEqual(['failed', ['平台发货'], 0])
    expect(t.toasts).toEqual([])
    t.model.retry()
    await settle()
    expect(t.sent('api3.getSubWarehouseAddress').map((r) => r.query)).toEqual([{ id: 'g1' }, { id: 'g1' }])
    expect([t.model.state, t.model.items, t.model.selected]).toMatchObject(['ready', { length: 4 }, 3])
  })

  it('confirms before committing the choice and going back; a cancel changes nothing', async () => {
    const t = openPage(useSelectShippingAddressPage, { query: { data: '{}', goodId: 'g1' }, replies: { 'api3.getSubWarehouseAddress': items } })
    await settle()
    t.model.choose(1)
    await answered(t, false)
    // After a cancelled dialog the shared state is still empty, so a watching confirmation page
    // has nothing to take over.
    expect(t.app.state.state.addressContent).toEqual({})
    await answered(t, true)
    expect(t.app.state.state.addressContent).toEqual({ value: warehouse().id, agentName: '林晓', agentMobile: '13912345678', warehouseName: '华东一号分仓', warehouseAddress: '上海市浦东新区张江路88号3号库' })
    expect(t.nav.last).toEqual({ verb: 'navigateBack', url: '', delta: 1 })
  })
})
