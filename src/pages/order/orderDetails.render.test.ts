// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { order, shipment } from '@/testing/records'
import OrderDetails from './orderDetails.vue'

// noon in Beijing, the zone the backend writes its times in
const NOW = new Date('2025-06-15T12:00:00+08:00').getTime()
// Only Date is faked. The countdown reads Date.now(), so its text is exact, while real timers and
// promises still let the mounted page settle.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The id travels as text in the query, as it does when the list opens this screen. The three
 * replies answer the requests made on load and on show.
 */
const mount = (record: ReturnType<typeof order>, shipments: unknown[] = []) =>
  mountPage(OrderDetails, {
    route: '/pages/order/orderDetails',
    query: { id: String(record.id) },
    replies: { 'api.getOperatorInfo': ok({ customerNumber: 'E1' }), 'api2.getImplementGoodsDetail': ok(record), 'api3.ordersChilderDetail': ok(shipments) },
  })

describe('order detail screen', () => {
  it('shows a partly shipped order\'s shipments with their terminal counts and one receipt button', async () => {
    // State 6 reads 发货中 on this screen. The second shipment carries a sucTime, so it shows its
    // receipt time in place of a button.
    const { wrapper: w } = await mount(order({ orderState: 6 }), [shipment(), shipment({ expressOrder: 'SF2', snCode: 'A1', sucTime: '2025-06-17 10:00:00' })])
    const text = w.text()
    for (const t of ['发货中', '发货详情', '发货订单1：', '发货机具数量：3', '发货订单2：', '发货机具数量：1', '收货成功！', '收货时间：2025-06-17 10:00:00', '型号：星驰-S1 电签']) {
      expect(text).toContain(t)
    }
    // One button for two shipments: the received one must not offer its receipt again.
    expect(w.findAll('button').filter((b) => b.text() === '确认收货')).toHaveLength(1)
    // State 6 is not an unpaid state, so startCountdown returns before it sets any text.
    expect(text).not.toContain('剩余：')
  })

  it('reads the fields the backend leaves unset as null as missing ones: a shipment not yet received offers its receipt', async () => {
    // The cast gets null past record types that don't allow it. A null receivAdress falls through
    // to 暂无收货地址.
    const unset = { payState: null, transPayNum: null, brandOtherName: null, orderId: null, receivAdress: null } as unknown as Record<string, never>
    const { wrapper: w } = await mount(order({ orderState: 2, ...unset }), [shipment({ sucTime: null } as unknown as Record<string, never>)])
    const text = w.text()
    for (const t of ['待收货', '订单编号：暂无', '地址：暂无收货地址', '型号：-S1 电签']) expect(text).toContain(t)
    expect(text).not.toContain('null')
    expect(text).not.toContain('收货成功！')
    expect(w.findAll('button').filter((b) => b.text() === '确认收货')).toHaveLength(1)
  })

  it('an unpaid order shows its time left and both buttons; an overdue one "订单已超时" and "订单已取消" without them', async () => {
    // Created at 11:30, the order can be paid until 23:30, which at noon leaves 11 hours 30
    // minutes.
    const fresh = (await mount(order({ createTime: '2025-06-15 11:30:00' }))).wrapper
    expect(fresh.text()).toContain('剩余：11小时30分钟')
    expect(fresh.text()).toContain('需付款：¥19.90')
    expect(fresh.findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(['取消订单', '去支付']))
    // This window closed at 11:59, one minute before the fixed noon. The first countdown step
    // finds no time left and sets expired, which swaps the footer's buttons for 订单已取消 and hides
    // the payment block.
    const overdue = (await mount(order({ createTime: '2025-06-14 23:59:00' }))).wrapper
    expect(overdue.text()).toContain('订单已超时')
    expect(overdue.text()).toContain('订单已取消')
    expect(overdue.text()).not.toContain('剩余：')
    expect(overdue.findAll('button').map((b) => b.text())).not.toContain('去支付')
  })
})
