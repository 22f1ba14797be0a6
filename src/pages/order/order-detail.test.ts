/*
 * Checks the two order detail pages: the one opened with a just placed order as its record, and
 * the one opened from the list with an id. Most cases run on both or contrast them, through two
 * helpers that open a page with the usual replies. Time is faked throughout, so the twelve-hour
 * payment window, the countdown and delayed reloads run on a fixed clock. The cases go from the
 * window and the status texts through cancelling and receipt to the payment kinds, and end with
 * pages that have no order to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, type Replies } from '@/testing/harness'
import { order, shipment } from '@/testing/records'
import { useDetailsPage } from './details'
import { useOrderDetailsPage } from './orderDetails'
import { countdownText, remainingMs } from './order-rules'

// noon in Beijing, the zone the backend writes its times in
const NOW = new Date('2025-06-15T12:00:00+08:00').getTime()
/**
 * The merchant identifier that a gateway payment sends along as its customer number; the page
 * looks it up through the operator info request.
 */
const MERCHANT = ok({ customerNumber: 'E12345678901' })
/** an order never sent to the gateway, as the backend writes it: every unset field null */
const REAL_SHAPE = { orderState: 0, payState: null, transPayNum: null, sucTime: null } as unknown as Record<string, never>

beforeEach(() => {
  // The clock is frozen before a page opens, so ages computed from creation times such as 11:30
  // come out the same on any machine.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  // Real timers are restored so that the fake clock does not leak into later tests.
  vi.useRealTimers()
})

/**
 * Opens the first detail screen. The whole record travels in the address as JSON and is also the
 * answer to the detail request, unless a case gives another reply.
 */
function created(record = order(), replies: Replies = {}) {
  return openPage(useDetailsPage, {
    query: { data: JSON.stringify(record) },
    replies: { 'api.getOperatorInfo': MERCHANT, 'api2.getImplementGoodsDetail': ok(record), ...replies },
  })
}
/**
 * Opens the list's detail screen, which gets the id alone; the order has to come from the detail
 * reply. This screen also asks for shipments, hence the extra default of an empty list.
 */
function listed(record = order(), replies: Replies = {}) {
  return openPage(useOrderDetailsPage, {
    query: { id: String(record.id) },
    replies: { 'api.getOperatorInfo': MERCHANT, 'api2.getImplementGoodsDetail': ok(record), 'api3.ordersChilderDetail': ok([]), ...replies },
  })
}

describe('the payment window', () => {
  it.each([
    ['30 minutes ago', '2025-06-15 11:30:00', '11小时30分钟'],
    ['11 h 55 min ago', '2025-06-15 00:05:00', '0小时5分钟'],
    ['12 h less 30 s ago', '2025-06-15 00:00:30', '0小时0分钟'],
    ['exactly 12 h ago', '2025-06-15 00:00:00', null],
    ['12 h 1 min ago', '2025-06-14 23:59:00', null],
  ])('for an order created %s reads %s', (_, createTime, text) => {
    // The window is 12 hours. An order created at 11:30 is 30 minutes old at noon, which leaves 11
    // hours 30 minutes. With 30 seconds left the text rounds down to 0 minutes but is still shown;
    // at exactly 12 hours nothing is left and the result is null.
    const left = remainingMs(createTime, NOW)
    expect(left > 0 ? countdownText(left) : null).toBe(text)
  })

  it('falls by one minute per minute, one countdown however often the order reloads, and stops with the screen', async () => {
    const record = order({ createTime: '2025-06-15 11:30:00' })
    const t = listed(record)
    // Advancing by 0 ms lets pending replies and immediate timers run without moving the clock;
    // the cases below use it in the same way.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.model.countdown).toBe('11小时30分钟')
    // Hiding and showing reloads the order, which is the moment a second countdown could be
    // started beside the first.
    t.emit('hide')
    t.emit('show')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.model.countdown).toBe('11小时29分钟')
    // A single timer after the reload shows that the countdown was not doubled.
    expect(vi.getTimerCount()).toBe(1)
    t.unload()
    // Leaving the screen must clear the timer, or it would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on the list\'s detail screen an overdue order shows "订单已超时" and "订单已取消" without buttons', async () => {
    // 23:59 on the day before is 12 hours and 1 minute before the frozen noon, just past the
    // window.
    const t = listed(order({ createTime: '2025-06-14 23:59:00' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.model).toMatchObject({ countdown: '0', expired: true, showPaymentBlock: false, footer: { buttons: false, text: '订单已取消' } })
  })

  it.each([
    ['first', created, { showPaymentBlock: true, countdown: '0', footer: { buttons: true, text: '' } }],
    ['second', listed, { showPaymentBlock: false, countdown: '0', footer: { buttons: false, text: '订单已取消' } }],
  ])('past its window an unpaid order on the %s screen keeps its amount due exactly while it offers to pay', async (_, open, shown) => {
    // Both screens get the same overdue record. The first still offers to pay and so keeps the
    // amount; the second shows the order as cancelled and hides it.
    const t = open(order({ createTime: '2025-06-14 23:59:00', ...REAL_SHAPE }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.model).toMatchObject(shown)
  })

  it('on the first detail screen the end of the window reloads the order once', async () => {
    // Created at 00:01, the order has one minute left at noon.
    const record = order({ createTime: '2025-06-15 00:01:00' })
    const t = created(record)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.model.countdown).toBe('0小时1分钟')
    // Ten minutes go far beyond the end of the window. The reload returns the same overdue record,
    // and a page that reacted to it again would keep reloading.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    // One request is from opening the page and one from the end of the window.
    expect(t.sent('api2.getImplementGoodsDetail')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order status and footer', () => {
  // The gateway's state decides where it is set: 1 reads as paid even while the order state is 0.
  // A cancelled order is the exception, as its state 4 wins over a gateway state of 0 or 2. Rows
  // with null fields expect the same result as rows where those fields are absent.
  it.each([
    ['paid by the gateway while still awaiting payment', { orderState: 0, payState: 1 }, '支付成功!', { buttons: false, text: '支付成功' }],
    ['a failed gateway payment', { orderState: 5, payState: 2 }, '支付失败!', { buttons: false, text: '支付失败' }],
    ['paying', { orderState: 5, payState: 0 }, '支付中', { buttons: true, text: '' }],
    ['awaiting payment, never sent to the gateway', { orderState: 0 }, '待付款', { buttons: true, text: '' }],
    ['cancelled', { orderState: 4 }, '已取消订单', { buttons: false, text: '已取消订单' }],
    ['awaiting shipment, no gateway state', { orderState: 1 }, '待支付', { buttons: false, text: '' }],
    // the backend writes the fields it has not set as null
    ['just placed, as the backend writes it', REAL_SHAPE, '待付款', { buttons: true, text: '' }],
    ['paying, with the unset fields as the backend writes them', { ...REAL_SHAPE, orderState: 5 }, '支付中', { buttons: true, text: '' }],
    ['cancelled after a visit to the cashier', { orderState: 4, payState: 0 }, '已取消订单', { buttons: false, text: '已取消订单' }],
    ['cancelled after a gateway failure', { orderState: 4, payState: 2 }, '已取消订单', { buttons: false, text: '已取消订单' }],
  ])('first screen, %s: %s', async (_, fields, status, footer) => {
    // An hour-old order is well inside its window, so expiry cannot influence the status or the
    // footer.
    const t = created(order({ createTime: '2025-06-15 11:00:00', ...fields }))
    await vi.advanceTimersByTimeAsync(0)
    expect([t.model.status, t.model.footer]).toEqual([status, footer])
  })

  it('first screen: shows the address of its record, and toasts a missing merchant identifier', async () => {
    // The record in the address and the reloaded one differ in their address text, to show which
    // of them the screen uses.
    const t = created(order({ receivAdress: '地址甲' }), { 'api.getOperatorInfo': ok({}), 'api2.getImplementGoodsDetail': ok(order({ receivAdress: '地址乙' })) })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.model.addressText).toBe('地址甲')
    expect(t.toasts).toEqual(['未查询到商户标识!'])
  })

  it('an unreadable record in the address gives a toast, not a crash', async () => {
    // The JSON is cut off in the middle, so no id can be read from it and no detail request may
    // follow.
    const t = openPage(useDetailsPage, { query: { data: '{"id":' }, replies: { 'api.getOperatorInfo': MERCHANT } })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts).toEqual(['页面参数无法读取'])
    expect(t.sent('api2.getImplementGoodsDetail')).toHaveLength(0)
  })

  it.each([
    ['a refusal', refused('查询失败'), '尝试下拉刷新，当前网络不顺畅!'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('a reload with %s keeps the order on screen', async (_, reply, text) => {
    // The first reply fills the screen and the second one fails, so the case is about a reload and
    // not a first load.
    const t = listed(order(), { 'api2.getImplementGoodsDetail': [ok(order({ goodsName: '甲' })), reply] })
    await vi.advanceTimersByTimeAsync(0)
    t.emit('hide')
    t.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.model.order.goodsName).toBe('甲')
    // A refusal is shown with a fixed text and not with its own message, whereas a missing reply
    // shows the transport's message.
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ text, kind: 'error' })
  })
})

describe('cancel and receipt', () => {
  it('cancels without asking, reloads, and leaves the control off', async () => {
    // The detail replies follow the order of events: unpaid when the page opens, cancelled after
    // the cancel.
    const t = listed(order({ createTime: '2025-06-15 11:00:00' }), {
      'api2.canceOrder': ok(null, '取消成功'),
      'api2.getImplementGoodsDetail': [ok(order({ createTime: '2025-06-15 11:00:00' })), ok(order({ orderState: 4 }))],
    })
    await vi.advanceTimersByTimeAsync(0)
    // Two taps without waiting in between: the second must be ignored while the first is still
    // under way, so one request goes out.
    await Promise.all([t.model.cancel(), t.model.cancel()])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent('api2.canceOrder')).toHaveLength(1)
    expect(t.sent('api2.canceOrder')[0].url).toContain(`?id=${order().id}`)
    expect(t.platform.feedback.toasts).toContainEqual({ text: '取消成功', kind: 'success' })
    // The countdown is empty for an order that no longer awaits payment, unlike the "0" of one
    // whose window ran out.
    expect(t.model).toMatchObject({ status: '已取消订单', countdown: '', footer: { buttons: false, text: '已取消订单' } })
  })

  it.each([
    ['first', created],
    ['second', listed],
  ])('on the %s screen a cancel toasts "取消成功" and reloads without covering the toast; a reload that finds it unpaid lets it be cancelled again', async (_, open) => {
    const unpaid = order({ createTime: '2025-06-15 11:00:00', ...REAL_SHAPE })
    // The cancel succeeds, is refused, then succeeds again. The detail replies serve the opening
    // and the reloads after the two successes; the first of those still finds the order unpaid.
    const t = open(unpaid, {
      'api2.canceOrder': [ok(null, '取消成功'), refused('订单状态已变更'), ok(null, '取消成功')],
      'api2.getImplementGoodsDetail': [ok(unpaid), ok(unpaid), ok(order({ orderState: 4, payState: 0 } as never))],
    })
    const loading = vi.spyOn(t.platform.feedback, 'showLoading')
    const toast = vi.spyOn(t.platform.feedback, 'toast')
    await vi.advanceTimersByTimeAsync(0)
    await t.model.cancel()
    await vi.advanceTimersByTimeAsync(0)
    // Call order numbers are shared between mocks, so the number of the first success toast can be
    // compared with those of the loading calls.
    const toasted = toast.mock.invocationCallOrder[toast.mock.calls.findIndex(([text]) => text === '取消成功')]
    // No loading indicator may start after that toast, since it would cover the message.
    expect(loading.mock.invocationCallOrder.filter((n) => n > toasted)).toEqual([])
    expect(t.platform.feedback.loading).toBeNull()
    // the reload found it still unpaid: the control is on again, and a refusal in between changes nothing
    expect(t.model).toMatchObject({ cancelled: false, footer: { buttons: true } })
    await t.model.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ text: '订单状态已变更', kind: 'error' })
    await t.model.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent('api2.canceOrder')).toHaveLength(3)
    // Three requests but two success messages, because the middle one was refused.
    expect(t.toasts.filter((x) => x === '取消成功')).toHaveLength(2)
    expect(t.model).toMatchObject({ status: '已取消订单', countdown: '', showPaymentBlock: false, footer: { buttons: false, text: '已取消订单' } })
  })

  it('lists shipments with their count of terminals, and confirms one receipt once', async () => {
    // The second shipment list carries a receipt time, so its appearance below proves that the
    // list was loaded again after the confirmation.
    const t = listed(order({ orderState: 6 }), {
      'api3.ordersChilderDetail': [ok([shipment()]), ok([shipment({ sucTime: '2025-06-15 12:00:00' })])],
      'api2.confirmOrder': ok(null, '确认收货成功'),
    })
    await vi.advanceTimersByTimeAsync(0)
    // The terminal numbers come as one comma-separated text; splitting it gives the count shown
    // for the shipment.
    expect(t.model.shipments[0].snCode!.split(',')).toHaveLength(3)
    await Promise.all([t.model.confirmReceipt(t.model.shipments[0]), t.model.confirmReceipt(t.model.shipments[0])])
    await vi.advanceTimersByTimeAsync(0)
    // Two simultaneous taps give a single request, which names both the order and the shipment, as
    // one order can have several shipments.
    expect(t.sent('api2.confirmOrder').map((r) => r.body)).toEqual([{ id: order().id, expressOrder: shipment().expressOrder }])
    expect(t.model.shipments[0].sucTime).toBe('2025-06-15 12:00:00')
  })
})

describe('paying', () => {
  // An unpaid order one hour old, so it is inside its window and can be paid.
  const unpaid = (fields = {}) => order({ createTime: '2025-06-15 11:00:00', ...fields })

  it('money goes to the payment server with the order, the return address and the merchant, then to the hand-off view', async () => {
    const t = created(unpaid())
    // The payment server is answered by path at the http level, not by a named reply as the
    // backend calls are. Its address contains "&" and "%2F" to test the encoding on the way to the
    // hand-off view.
    t.platform.http.on('POST', '/api/helibao/merchantPay/payOrder', { body: { code: 0, data: 'http://127.0.0.1:8080/api/helibao/cashier/abc?x=1&y=%2F' } })
    await vi.advanceTimersByTimeAsync(0)
    const shown = vi.spyOn(t.platform.feedback, 'showLoading')
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    const sent = t.platform.http.sent.find((r) => r.path === '/api/helibao/merchantPay/payOrder')!
    expect(sent.url).toBe('http://127.0.0.1:9217/api/helibao/merchantPay/payOrder')
    // No headers are expected on this request at all.
    expect(sent.headers).toEqual({})
    expect(sent.body).toEqual({
      orderId: order().id,
      successToUrl: 'testkestrana://abc',
      notifyUrl: 'http://127.0.0.1:9217/api/helibao/merchantPay/notify',
      customerNumber: 'E12345678901',
    })
    expect(shown).toHaveBeenCalledWith('加载中...')
    const opened = t.nav.last!.url
    expect(opened.startsWith('/pages/webView/webViewTwo?url=')).toBe(true)
    // One decoding must give back the exact address, including its own "%2F". Left unencoded, the
    // "&" would have split it into two parameters of the page.
    expect(decodeURIComponent(opened.split('url=')[1])).toBe('http://127.0.0.1:8080/api/helibao/cashier/abc?x=1&y=%2F')
  })

  // Code 0 with an empty address ends silently. Another code gives the fixed text and leaves out
  // the server's message "x". A transport failure adds its own message to the fixed text.
  it.each([
    ['code 0 with an empty address', { body: { code: 0, data: '' } }, []],
    ['another code', { body: { code: 1, message: 'x', data: '' } }, ['获取支付失败']],
    ['another code and nothing else', { body: { code: 1 } }, ['获取支付失败']],
    ['no reply', { transportError: '网络连接失败' }, ['获取支付失败网络连接失败']],
  ])('a gateway reply with %s', async (_, reply, toasts) => {
    const t = created(unpaid())
    t.platform.http.on('POST', '/api/helibao/merchantPay/payOrder', reply)
    await vi.advanceTimersByTimeAsync(0)
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts).toEqual(toasts)
    // The loading indicator must be closed on each of these paths, or it would stay over the
    // screen.
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.nav.calls.filter((c) => c.url.includes('webViewTwo'))).toEqual([])
  })

  // The field column is the place the reply check reports. A missing property is reported at the
  // root, as an empty path, while a property that is present with the wrong type is reported at
  // its own path, "/data".
  it.each([
    { case: 'no address', body: { code: 0, message: 'success' }, field: '' },
    { case: 'an address that is null', body: { code: 0, message: 'success', data: null }, field: '/data' },
    { case: 'an address that is a record', body: { code: 0, data: { url: 'http://127.0.0.1:8080/api/helibao/cashier/abc' } }, field: '/data' },
    { case: 'no code', body: { data: 'http://127.0.0.1:8080/api/helibao/cashier/abc' }, field: '' },
    { case: 'a body that is no JSON', body: '<html>502 Bad Gateway</html>', field: '' },
  ])('a gateway reply with $case is a failure: the toast, no hand-off, and a console line naming the reply and its field', async ({ body, field }) => {
    const t = created(unpaid())
    t.platform.http.on('POST', '/api/helibao/merchantPay/payOrder', { body })
    await vi.advanceTimersByTimeAsync(0)
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    // The comparison is with the whole list, so a malformed reply must give exactly one toast.
    expect(t.platform.feedback.toasts).toEqual([{ text: '获取支付失败', kind: 'error' }])
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.nav.calls.filter((c) => c.url.includes('webViewTwo'))).toEqual([])
    expect(t.platform.log.lines).toContainEqual({ level: 'error', args: ['reply check', 'paymentServer.payOrder', field, expect.any(String)] })
    // the button lets go: the next tap asks again
    t.platform.http.on('POST', '/api/helibao/merchantPay/payOrder', { body: { code: '0', data: 'http://127.0.0.1:8080/api/helibao/cashier/abc' } })
    // This answer has the code as the text "0", which must count as success just like the number
    // 0.
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.last!.url).toBe(`/pages/webView/webViewTwo?url=${encodeURIComponent('http://127.0.0.1:8080/api/helibao/cashier/abc')}`)
  })

  it.each([
    ['first', created, ['暂无保证金支付服务！']],
    ['second', listed, []],
  ])('a deposit order on the %s screen', async (_, open, toasts) => {
    // Payment kind 2 is the deposit. The first screen answers the tap with a message and the
    // second with nothing.
    const t = open(unpaid({ payment: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.toasts).toEqual(toasts)
    // The filter drops the order and operator requests that loading causes; nothing may be left
    // over, so no payment was attempted.
    expect(t.platform.http.sent.filter((r) => !r.path.startsWith('/jeecg-boot/implementGoods') && !r.path.includes('operatorInfo'))).toEqual([])
  })

  // A balance equal to the price is enough. The balance "80" is text on purpose: compared as
  // strings, "80" would rank above "100" and the payment would go out. A missing balance counts as
  // too low.
  it.each([
    ['a balance of 100 and a price of 100', 100, '100', true],
    ['a balance given as "80" and a price of 100', '80', '100', false],
    ['no balance', undefined, '1', false],
  ])('points with %s', async (_, balance, price, sends) => {
    const t = listed(unpaid({ payment: 3, payAmt: price }), {
      'api3.getLogUserIntegral': ok({ pointBalance: balance }),
      'api3.payPonitGoods': ok(null, '支付成功'),
    })
    const keypad = { show: vi.fn() }
    t.model.setKeypad(keypad)
    await vi.advanceTimersByTimeAsync(0)
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    // The keypad opens in all three cases, even with too low a balance; what a shortfall holds
    // back is the payment request.
    expect(keypad.show).toHaveBeenCalledTimes(1)
    await t.model.submitPassword({ value: '123456' })
    // The password is cleared whether or not it was sent.
    expect(t.model.payPassword).toBe('')
    expect(t.sent('api3.payPonitGoods').map((r) => r.body)).toEqual(sends ? [{ orderId: order().id, payPassword: '123456' }] : [])
    expect(t.toasts).toEqual(sends ? ['支付成功'] : ['积分余额不足！'])
  })

  it('a refused points payment shows its message, clears the password, and reloads the order after 1000 ms', async () => {
    // The first payment is refused and the second accepted, with a balance of 20 against a price
    // of 10 so that points are never the obstacle.
    const t = listed(unpaid({ payment: 3, payAmt: '10' }), {
      'api3.getLogUserIntegral': ok({ pointBalance: '20' }),
      'api3.payPonitGoods': [refused('支付密码错误'), ok(null, '支付成功')],
    })
    t.model.setKeypad({ show: () => {} })
    await vi.advanceTimersByTimeAsync(0)
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    await t.model.submitPassword({ value: '654321' })
    expect(t.model.payPassword).toBe('')
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ text: '支付密码错误', kind: 'error' })
    // The loading indicator stays up between the refusal and the delayed reload.
    expect(t.platform.feedback.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.feedback.loading).toBeNull()
    // One request from opening the page and one from the reload after 1000 ms.
    expect(t.sent('api2.getImplementGoodsDetail')).toHaveLength(2)
    // the user may try again; after a success the control stays off
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    await t.model.submitPassword({ value: '123456' })
    t.model.pay()
    await vi.advanceTimersByTimeAsync(0)
    // Each accepted tap on pay starts by asking for the balance. Three taps but two requests show
    // that the last one, after the success, was ignored.
    expect(t.sent('api3.getLogUserIntegral')).toHaveLength(2)
  })

  it('without a points account shows "未查询到积分信息", and without a reply nothing; the keypad stays closed', async () => {
    // A page is opened anew for each reply, so toasts and keypad calls of the first round do not
    // count in the second.
    for (const [reply, toasts] of [[refused('无账户'), ['未查询到积分信息']], [noReply(), []]] as const) {
      const t = listed(unpaid({ payment: 3 }), { 'api3.getLogUserIntegral': reply })
      const keypad = { show: vi.fn() }
      t.model.setKeypad(keypad)
      await vi.advanceTimersByTimeAsync(0)
      t.model.pay()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.toasts).toEqual(toasts)
      expect(keypad.show).not.toHaveBeenCalled()
    }
  })
})

describe('the order area', () => {
  it.each([
    ['the first screen without its record', () => openPage(useDetailsPage, { query: {}, replies: { 'api.getOperatorInfo': MERCHANT } })],
    ['the second screen without its id', () => openPage(useOrderDetailsPage, { query: {}, replies: { 'api.getOperatorInfo': MERCHANT } })],
  ])('%s asks for no order and offers the way back', async (_, open) => {
    // The query is empty on both screens, so there is no id to ask with.
    const t = open()
    await vi.advanceTimersByTimeAsync(0)
    // A missing order has its own state, apart from a failed load, because without an id there is
    // nothing to ask for again.
    expect(t.model.state).toBe('missing')
    expect(t.sent('api2.getImplementGoodsDetail')).toHaveLength(0)
    t.model.back()
    expect(t.nav.last?.verb).toBe('navigateBack')
  })

  it.each([
    ['a refusal', refused('订单不存在'), '尝试下拉刷新，当前网络不顺畅!'],
    ['no reply', noReply('Network Error'), 'Network Error'],
    ['an empty detail', ok(null), '尝试下拉刷新，当前网络不顺畅!'],
  ])('after %s says the order could not be loaded, and "重新加载" asks for the same order again', async (_, failure, toast) => {
    // The first load itself fails here, so there is no earlier order to keep on screen, unlike in
    // the reload case above.
    const t = listed(order({ id: 'o7' }), { 'api2.getImplementGoodsDetail': [failure, ok(order({ id: 'o7', goodsName: '再次' }))] })
    await vi.advanceTimersByTimeAsync(0)
    // A successful reply with an empty detail counts as a failure too and shows the same text as a
    // refusal.
    expect([t.model.state, t.toasts]).toEqual(['failed', [toast]])
    t.model.retry()
    await vi.advanceTimersByTimeAsync(0)
    // Both requests carry the id o7, so the retry uses the id that the page was opened with.
    expect(t.sent('api2.getImplementGoodsDetail').map((r) => r.query)).toEqual([{ id: 'o7' }, { id: 'o7' }])
    expect([t.model.state, t.model.order.goodsName]).toEqual(['ready', '再次'])
  })
})
