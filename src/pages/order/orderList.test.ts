/*
 * Checks the order list's page model and the view its cards are drawn from, without rendering
 * either. The list tests open the model on a test app with prepared replies, let requests settle,
 * then look at the queries sent, the loaded orders, the toasts and the navigation. The card tests
 * call orderCardView directly with a fixed time, so they need no fake clock.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, openPage, refused, settle } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { order } from '@/testing/records'
import { useOrderListPage } from './orderList'
import { orderCardView } from './components/order-card'

/**
 * With total defaulting to the number of records, a reply describes a complete list on a single
 * page.
 */
const page = (records: unknown[], total = records.length) => ok({ records, total, size: 20, current: 1, pages: 1 })
// noon in Beijing, the zone the backend writes its times in
const NOW = new Date('2025-06-15T12:00:00+08:00').getTime()

describe('order list', () => {
  it('"全部" sends no filter; a tab adds its state; the list starts again on every show', async () => {
    const t = openPage(useOrderListPage, { replies: { 'api2.getImplementGoods': [page([order()]), page([]), page([order({ orderState: 6 })])] } })
    await settle()
    expect(t.sent('api2.getImplementGoods')[0].query).toEqual({ pageNo: '1', pageSize: '20' })
    expect(t.platform.feedback.loadingShownCount).toBe(1)
    // The argument is a position in ORDER_TABS, not an order state: index 3 is 发货中, whose state is
    // 6.
    t.model.selectTab(3)
    await settle()
    expect(t.sent('api2.getImplementGoods')[1].query).toEqual({ pageNo: '1', pageSize: '20', orderState: '6' })
    t.emit('hide')
    t.emit('show')
    await settle()
    // The chosen tab outlives hide and show, while paging goes back to page 1.
    expect(t.sent('api2.getImplementGoods')[2].query).toMatchObject({ pageNo: '1', orderState: '6' })
    expect(t.model.loader.list.map((o) => o.orderState)).toEqual([6])
    t.model.openOrder(t.model.loader.list[0])
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: `/pages/order/orderDetails?id=${order().id}` })
  })

  it("shows this session's orders at once on return while they refresh, and none after a logout", async () => {
    // All three openings share this app, so what the first one loaded can still be there after its
    // unload.
    const testApp = createTestApp()
    const slowly = (route: FakeRoute) => ({ ...route, delayMs: 30 }) as FakeRoute
    const first = openPage(useOrderListPage, { testApp, replies: { 'api2.getImplementGoods': page([order({ id: 'o1' })]) } })
    await settle()
    first.unload()

    const again = openPage(useOrderListPage, { testApp, replies: { 'api2.getImplementGoods': slowly(page([order({ id: 'o2' }), order({ id: 'o1' })])) } })
    // Read before the 30 ms reply can arrive, so o1 can only come from the page kept under
    // 'orders'.
    expect(again.model.loader.list.map((o) => o.id)).toEqual(['o1'])
    await new Promise((r) => setTimeout(r, 50))
    expect(again.model.loader.list.map((o) => o.id)).toEqual(['o2', 'o1'])
    again.unload()

    testApp.app.session.end()
    const next = openPage(useOrderListPage, { testApp, replies: { 'api2.getImplementGoods': slowly(page([])) } })
    // Also read ahead of the delayed reply: the list is empty because the session ended, not
    // because the empty page has arrived.
    expect(next.model.loader.list).toEqual([])
    await new Promise((r) => setTimeout(r, 50))
  })

  it('shows a refusal at the bottom', async () => {
    const t = openPage(useOrderListPage, { replies: { 'api2.getImplementGoods': refused('查询失败') } })
    await settle()
    expect(t.platform.feedback.toasts).toEqual([{ text: '查询失败', kind: 'error' }])
  })
})

describe('order card', () => {
  // The first two rows sit a minute either side of the 12-hour window: 00:01 closes at 12:01,
  // 23:59 at 11:59. State 5 counts as unpaid and can run out too, while a paid order keeps its
  // status whatever its age.
  it.each([
    ['unpaid, created 11 h 59 min ago', { orderState: 0, createTime: '2025-06-15 00:01:00' }, '待付款', 'red'],
    ['unpaid, created 12 h 1 min ago', { orderState: 0, createTime: '2025-06-14 23:59:00' }, '订单已超时', 'grey'],
    ['paying, created 13 h ago', { orderState: 5, createTime: '2025-06-14 23:00:00' }, '订单已超时', 'grey'],
    ['paid long ago', { orderState: 1, createTime: '2025-06-01 10:00:00' }, '待发货', 'orange'],
    ['complete', { orderState: 3 }, '已完成', 'green'],
    ['cancelled', { orderState: 4 }, '已取消', 'grey'],
    ['partly shipped', { orderState: 6 }, '发货中', 'blue'],
  ])('%s reads %s in %s', (_, fields, text, colour) => {
    const view = orderCardView(order(fields), NOW)
    expect([view.statusText, view.statusColour]).toEqual([text, colour])
  })

  it('draws its picture only from a web address, "--" for a missing name and "暂无" for a missing number', () => {
    // An address that is not http or https gives no picture, and goods text that cannot be parsed
    // gives none either instead of throwing.
    expect(orderCardView(order({ goodsStr: '{"goodsImg":"javascript:x"}', goodsName: '', orderId: '' }), NOW)).toMatchObject({ picture: '', name: '--', orderNo: '暂无' })
    expect(orderCardView(order({ goodsStr: 'not json' }), NOW).picture).toBe('')
    expect(orderCardView(order(), NOW)).toMatchObject({ picture: 'http://127.0.0.1:8080/jeecg-boot/sys/common/static/goods/1.svg', modelLine: '型号：星驰-S1 电签' })
  })
})
