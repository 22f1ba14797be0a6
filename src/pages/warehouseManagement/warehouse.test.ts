/*
 * Drives the warehouse order list and the shipment page against stubbed `api3` replies, checking
 * requests, toasts and navigation. Each `describe` has its own `open` with working default replies
 * that a test overrides by name. The two pages meet in one test, where the address built by the
 * list is parsed and read with the shipment page's `readOrder`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import { warehouseOrder } from '@/testing/records'
import { parseRouteUrl } from '@/navigation/url'
import { canShip, useWarehousePage } from './warehouseManagement'
import { readOrder, useConfigDeviceCodePage } from './configDeviceCode'

/**
 * Shapes one page of a paged reply; 24 records at 20 a page make ceil(24 / 20) = 2 pages.
 */
const page = (records: unknown[], total: number) => ok({ records, total, size: 20, current: 1, pages: Math.ceil(total / 20) })

// Restored here because a test that fails midway would not reach a cleanup of its own.
afterEach(() => vi.useRealTimers())

describe('the warehouse orders', () => {
  // An array of replies is handed out in turn: the first order request gets o0 to o19, the second
  // only o20.
  function open(replies: Replies = {}) {
    return openPage(useWarehousePage, {
      replies: {
        'api3.getSubWarehouseId': ok([{ id: 'w1', name: '华东分仓' }]),
        'api3.queryOrder': [page(Array.from({ length: 20 }, (_, i) => warehouseOrder({ id: `o${i}` })), 24), page([warehouseOrder({ id: 'o20' })], 24)],
        ...replies,
      },
    })
  }

  it('lists the tab\'s orders of the agent\'s sub-warehouse, newest first, and appends later pages', async () => {
    const t = open()
    await settle()
    expect(t.sent('api3.queryOrder')[0].query).toEqual({ pageNo: '1', pageSize: '20', orderState: '1', order: 'desc', column: 'createTime', separatedWarehouseId: 'w1' })
    t.emit('reachBottom')
    await settle()
    expect(t.model.loader.list).toHaveLength(21)
    t.model.chooseTab(1)
    await settle()
    // The first two requests were the pages of tab 0, so the tab change is the third. Tab 1 lists
    // state 6, not 2.
    expect(t.sent('api3.queryOrder')[2].query.orderState).toBe('6')
  })

  it.each([
    ['no sub-warehouse', ok([]), ['没有查询到仓库信息', '没有查询到仓库信息']],
    ['a refusal', refused('查询失败'), ['查询失败', '没有查询到仓库信息']],
    ['no reply', noReply(), ['Network Error', '没有查询到仓库信息']],
  ])('with %s requests no orders', async (name, reply, toasts) => {
    const t = open({ 'api3.getSubWarehouseId': reply })
    await settle()
    // Without a warehouse id the bottom event still runs `hasWarehouse`, which adds the second
    // toast and blocks the order request.
    t.emit('reachBottom')
    expect(t.toasts).toEqual(toasts)
    expect(t.sent('api3.queryOrder')).toHaveLength(0)
    // An empty list is a valid answer and gives the empty screen; the other two cases are failed
    // loads that can be retried.
    expect(t.model.state).toBe(name === 'no sub-warehouse' ? 'empty' : 'failed')
  })

  it('retries the sub-warehouse after it could not be loaded, then lists its orders', async () => {
    const t = open({ 'api3.getSubWarehouseId': [noReply(), ok([{ id: 'w1', name: '华东分仓' }])] })
    await settle()
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await settle()
    expect(t.model.state).toBe('ready')
    expect(t.sent('api3.queryOrder')[0].query.separatedWarehouseId).toBe('w1')
    expect(t.model.loader.list).toHaveLength(20)
  })

  // Both conditions must hold: state 2 with 3 waiting fails on the state, state 1 with 0 waiting
  // fails on the count.
  it.each([
    [1, 4, true],
    [6, 1, true],
    [1, 0, false],
    [2, 3, false],
    [3, 2, false],
  ])('state %i with %i to ship offers "确认发货": %s', (orderState, waitCount, offered) => {
    expect(canShip(warehouseOrder({ orderState, waitCount }))).toBe(offered)
  })

  it('hands the order to the shipment page as JSON that reads back whole, and says "正在开发中..." for the stock', async () => {
    const t = open()
    await settle()
    // The address holds "&", "?", "%" and "#", which would cut or alter the query if the JSON were
    // not encoded.
    const order = warehouseOrder({ receivAdress: '上海市 & 徐汇区?100%#1' })
    t.model.ship(order)
    const { path, query } = parseRouteUrl(t.nav.last!.url)
    expect(path).toBe('/pages/warehouseManagement/configDeviceCode')
    expect(readOrder(query.data)).toEqual(order)
    t.emit('navigationBarButtonTap', { index: 0, text: '查看库存' })
    expect(t.toasts).toEqual(['正在开发中...'])
  })
})

describe('the shipment page', () => {
  const order = warehouseOrder()
  // `data` is raw text rather than an order, so a test can pass something that does not parse.
  function open(replies: Replies = {}, data = JSON.stringify(order)) {
    return openPage(useConfigDeviceCodePage, {
      query: { data },
      replies: { 'api3.searchSncode': ok([{ snCode: 'A1' }, { snCode: 'A2' }, { snCode: 'A3' }]), 'api3.separateWarehouseDelivery': ok(null, '发货成功'), ...replies },
    })
  }

  it('a query that cannot be read gives a toast and asks for nothing', async () => {
    const t = open({}, '{not json')
    await settle()
    expect(t.toasts).toEqual(['订单信息有误，请返回重试'])
    expect(t.wire).toHaveLength(0)
    expect(t.model.state).toBe('missing')
    t.model.back()
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })

  it('ships the chosen SNs in list order as "自取" once and goes back a second later', async () => {
    // Switched before the page opens, so the timer that leads back runs on the fake clock.
    vi.useFakeTimers()
    const t = open()
    await settle()
    expect(t.sent('api3.searchSncode')[0].query).toEqual({ modelId: 'm3' })
    t.model.confirm()
    expect(t.toasts).toEqual(['请选择SN码'])
    t.model.openPicker()
    // Toggled in the order 2, 0 on purpose: the body must still read "A1,A3", following the list
    // and not the clicks.
    t.model.picker.toggle(2)
    t.model.picker.toggle(0)
    t.model.confirmPicker()
    // Reopening shows the confirmed choice again, and cancelling must leave it as it was.
    t.model.openPicker()
    expect(t.model.picker.selection).toEqual([0, 2])
    t.model.picker.cancel()
    t.model.confirm()
    expect(t.model.showModal).toBe(true)
    const first = t.model.ship()
    // Called before the first request has finished, when `shipped` is still false, so only the
    // single request guard can stop it.
    void t.model.ship()
    await first
    await settle()
    expect(t.sent('api3.separateWarehouseDelivery')).toHaveLength(1)
    expect(t.sent('api3.separateWarehouseDelivery')[0].body).toEqual({ id: 'o1', expressCompany: '自取', goodsStr: 'A1,A3' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })

  it.each([
    ['a refusal', refused('发货数量超过待发货数'), '发货失败！发货的数量不对应，请核实订单；或其他原因导致！'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('on %s stays open with the choice', async (_n, reply, text) => {
    const t = open({ 'api3.separateWarehouseDelivery': reply })
    await settle()
    t.model.openPicker()
    t.model.picker.toggle(1)
    t.model.confirmPicker()
    // `ship` is called without `confirm` here; it checks the choice itself and does not depend on
    // the dialog.
    await t.model.ship()
    expect(t.toasts).toEqual([text])
    expect(t.model.codeIndexCode).toEqual(['A2'])
    expect(t.nav.calls).toEqual([])
  })

  it('says "暂无SN" when the warehouse holds none of the model', async () => {
    const t = open({ 'api3.searchSncode': ok([]) })
    await settle()
    t.model.openPicker()
    expect(t.toasts).toEqual(['暂无SN', '请选择机具型号'])
  })
})
