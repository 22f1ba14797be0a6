/*
 * Covers the goods list and the goods detail page against scripted backend replies. The list cases
 * follow the label call, whose answer decides between one whole list per label and a single paged
 * list, and then check tab changes, failures and what is shown on return within a session. Cases
 * about returning share one `testApp` between openings, because the kept data lives with the app
 * and not with the page. The detail cases check loading on show, exact totals, the stock rule and
 * the query handed to the order confirmation. Timers are real here, so delayed replies are waited
 * out with `setTimeout`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, settle } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { goods } from '@/testing/records'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { useGoodsPage } from './goods'
import { useGoodsDetailsPage } from './details'

/**
 * Builds one page of a paged reply; the page count follows from the total, so 21 rows at 20 per
 * page give 2 pages.
 */
const page = (records: unknown[], total: number, current = 1) => ok({ records, total, size: 20, current, pages: Math.ceil(total / 20) })
/**
 * A full page of goods with consecutive ids: `twenty(0)` runs from g0 to g19, `twenty(20)` from
 * g20 to g39.
 */
const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => goods({ id: `g${from + i}` }))
const storage = { [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: 'op' } }

describe('goods list', () => {
  it('with labels: one tab per label, the first label\'s whole list, and nothing more at the bottom', async () => {
    const t = openPage(useGoodsPage, {
      storage,
      replies: {
        'api.getAllLable': ok(['电签机具', '积分兑换']),
        'api.getGoodsListByLabel': [ok([goods(), goods({ id: 'g2' })]), ok([goods({ id: 'g9', payment: 3 })])],
        'api.getAppImagesList': ok([{ pageImg: 'http://127.0.0.1:8080/b.svg', pageJump: '/pages/goods/goods' }, { pageImg: 'javascript:alert(1)', pageJump: '' }]),
      },
    })
    await settle()
    expect(t.model.labelList).toEqual([{ name: '电签机具' }, { name: '积分兑换' }])
    // The first label is selected without a tap, and its list is asked for by the label's text.
    expect(t.sent('api.getGoodsListByLabel')[0].query).toEqual({ label: '电签机具' })
    expect(t.model.source.list.map((g) => g.id)).toEqual([goods().id, 'g2'])
    expect(t.model.source.status).toBe('nomore')
    // The stored app number is 3 as a number; the recorded query holds it as text.
    expect(t.sent('api.getAppImagesList')[0].query).toEqual({ appId: '3', operatorId: 'op', code: 'home' })
    // A banner whose picture is no web address keeps its place with an empty image, so the entries
    // still line up with the reply.
    expect(t.model.bannerList).toEqual([{ image: 'http://127.0.0.1:8080/b.svg', pageJump: '/pages/goods/goods' }, { image: '', pageJump: '' }])
    // A label's list arrives whole, so reaching the bottom must not fall through to the paged
    // call.
    t.emit('reachBottom')
    await settle()
    expect(t.sent('api.getGoodsPage')).toHaveLength(0)

    t.model.selectLabel(1)
    // Checked before any wait: the old label's goods have to be gone at once, not when the new
    // list arrives.
    expect(t.model.source.list).toEqual([])
    await settle()
    expect(t.model.source.list.map((g) => g.id)).toEqual(['g9'])
    t.model.openGoods(t.model.source.list[0])
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: '/pages/goods/details?id=g9' })
  })

  // Replies are taken in request order: a1 for the opening, b1 for label B after 50 ms, a2 for the
  // return to A. The 80 ms wait lets b1 arrive last, so a page that accepted it would end up
  // showing B's goods under tab A.
  it('drops the reply of a label no longer selected', async () => {
    const t = openPage(useGoodsPage, {
      replies: {
        'api.getAllLable': ok(['A', 'B']),
        'api.getGoodsListByLabel': [ok([goods({ id: 'a1' })]), { body: { success: true, code: 200, result: [goods({ id: 'b1' })] }, delayMs: 50 }, ok([goods({ id: 'a2' })])],
        'api.getAppImagesList': ok([]),
      },
    })
    await settle()
    t.model.selectLabel(1)
    t.model.selectLabel(0)
    await new Promise((r) => setTimeout(r, 80))
    expect(t.model.current).toBe(0)
    expect(t.model.source.list.map((g) => g.id)).toEqual(['a2'])
  })

  // With a total of 21 the first page is full and the second holds one row. After that the list
  // has every row and its status must change to "nomore".
  it('without labels: the single tab "全部" and the paged list of 20 goods on sale, the next page at the bottom', async () => {
    const t = openPage(useGoodsPage, {
      replies: {
        'api.getAllLable': ok([]),
        'api.getGoodsPage': [page(twenty(0), 21), page([goods({ id: 'last' })], 21, 2)],
        'api.getAppImagesList': ok([]),
      },
    })
    await settle()
    expect(t.model.labelList).toEqual([{ name: '全部' }])
    expect(t.sent('api.getGoodsPage')[0].query).toEqual({ pageNo: '1', pageSize: '20', goodsStat: 'true' })
    t.emit('reachBottom')
    await settle()
    expect(t.sent('api.getGoodsPage')[1].query).toMatchObject({ pageNo: '2' })
    expect(t.model.source.list).toHaveLength(21)
    expect(t.model.source.status).toBe('nomore')
  })

  // An empty label list gives the single tab "全部", but a failed call must not be mistaken for one:
  // it leaves no tabs at all.
  it.each([
    ['refused', refused('系统繁忙'), '系统繁忙'],
    ['without a reply', noReply('Network Error'), 'Network Error'],
  ])('a label call %s leaves no labels and no goods, with its message', async (_, reply, text) => {
    const t = openPage(useGoodsPage, { replies: { 'api.getAllLable': reply, 'api.getAppImagesList': ok([]) } })
    await settle()
    expect(t.model.labelList).toEqual([])
    expect(t.model.source.list).toEqual([])
    expect(t.toasts).toEqual([text])
  })
})

describe('goods list: loading', () => {
  it('a label call that failed says so, and "重新加载" asks for the labels again and lists the first', async () => {
    // The goods reply is needed only after the retry, because the failed label call leaves no
    // label to list.
    const t = openPage(useGoodsPage, { replies: { 'api.getAllLable': [noReply('Network Error'), ok(['A'])], 'api.getGoodsListByLabel': ok([goods({ id: 'a1' })]), 'api.getAppImagesList': ok([]) } })
    await settle()
    expect(t.model.state).toBe('failed')
    await t.model.retry()
    await settle()
    expect(t.sent('api.getAllLable')).toHaveLength(2)
    expect([t.model.state, t.model.labelList, t.model.source.list.map((g) => g.id)]).toEqual(['ready', [{ name: 'A' }], ['a1']])
  })

  // The same `testApp` serves all three openings, so what the first one loaded can be shown by the
  // second. The replies of the later openings are delayed by 30 ms, which makes kept data and
  // fresh data distinguishable.
  it("shows this session's tabs, goods and banners at once on return while they refresh, and none after a logout", async () => {
    const testApp = createTestApp({ storage })
    const later = (route: FakeRoute, delayMs: number) => ({ ...route, delayMs }) as FakeRoute
    const replies = (id: string, delayMs = 0) => ({
      'api.getAllLable': later(ok(['A', 'B']), delayMs),
      'api.getGoodsListByLabel': later(ok([goods({ id })]), delayMs),
      'api.getAppImagesList': later(ok([{ pageImg: `http://127.0.0.1:8080/${id}.svg`, pageJump: '' }]), delayMs),
    })
    const first = openPage(useGoodsPage, { testApp, replies: replies('first') })
    await settle()
    first.unload()

    const again = openPage(useGoodsPage, { testApp, replies: replies('second', 30) })
    // Nothing is awaited between opening and this check, so the values can only come from what the
    // session kept.
    expect([again.model.state, again.model.labelList.length, again.model.source.list.map((g) => g.id), again.model.bannerList.length]).toEqual(['ready', 2, ['first'], 1])
    // 80 ms leaves room for two replies of 30 ms one after the other, labels first and then goods.
    await new Promise((r) => setTimeout(r, 80))
    expect(again.model.source.list.map((g) => g.id)).toEqual(['second'])
    again.unload()

    // Ending the session has to drop the kept tabs, goods and banners, so the next opening starts
    // in "loading" with empty lists.
    testApp.app.session.end()
    const next = openPage(useGoodsPage, { testApp, replies: replies('third', 30) })
    expect([next.model.state, next.model.labelList, next.model.source.list, next.model.bannerList]).toEqual(['loading', [], [], []])
    // Lets the delayed replies arrive before the case ends.
    await new Promise((r) => setTimeout(r, 80))
  })
})

describe('the "全部" list on return', () => {
  it("shows this session's first page at once while its first page refreshes, and none after a logout", async () => {
    const testApp = createTestApp({ storage })
    const slowly = (route: FakeRoute) => ({ ...route, delayMs: 30 }) as FakeRoute
    // The total of 25 is spread over a page of 20 and a page of 5, so both pages are loaded before
    // the page is closed.
    const first = openPage(useGoodsPage, { testApp, replies: { 'api.getAllLable': ok([]), 'api.getGoodsPage': [page(twenty(0), 25), page(twenty(20).slice(0, 5), 25, 2)], 'api.getAppImagesList': ok([]) } })
    await settle()
    first.emit('reachBottom')
    await settle()
    expect(first.model.source.list).toHaveLength(25)
    first.unload()

    const again = openPage(useGoodsPage, { testApp, replies: { 'api.getAllLable': ok([]), 'api.getGoodsPage': slowly(page([goods({ id: 'new' }), ...twenty(0).slice(1)], 25)) } })
    // Of the 25 rows loaded earlier only the first 20 come back. Keeping all of them would not fit
    // a refresh that replaces page 1.
    expect([again.model.labelList, again.model.source.list.length, again.model.source.list[0].id]).toEqual([[{ name: '全部' }], 20, 'g0'])
    await new Promise((r) => setTimeout(r, 50))
    // the refresh asks for the first page again, not for the one after the rows kept
    expect(testApp.sent('api.getGoodsPage').map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
    // The refreshed page has "new" in place of g0 and g1 after it, so the fresh rows replaced the
    // kept ones and were not appended.
    expect(again.model.source.list.map((g) => g.id).slice(0, 2)).toEqual(['new', 'g1'])
    again.unload()

    testApp.app.session.end()
    const next = openPage(useGoodsPage, { testApp, replies: { 'api.getGoodsPage': slowly(page([], 0)) } })
    expect(next.model.source.list).toEqual([])
    await new Promise((r) => setTimeout(r, 50))
  })
})

describe('goods detail', () => {
  // The record answers the first load; `more` holds the replies for later shows, in order.
  const open = (record = goods(), more: unknown[] = []) =>
    openPage(useGoodsDetailsPage, { query: { id: record.id }, replies: { 'api.getGoodsById': [ok(record), ...(more as never[])] } })

  it('loads the record on every show, commits it and lists its web pictures', async () => {
    const t = open(goods({ goodsImg: 'http://h/1.svg,javascript:x,https://h/2.svg' }), [ok(goods({ goodsName: '新' }))])
    await settle()
    // Unlike a banner, a picture that is no web address is left out of the list altogether.
    expect(t.model.list).toEqual([{ image: 'http://h/1.svg', title: '' }, { image: 'https://h/2.svg', title: '' }])
    expect(t.app.state.state.goodsDetails).toMatchObject({ goodsName: goods().goodsName })
    // The second show sends a second request, and its record replaces the committed one, so the
    // shared state follows the latest load.
    t.emit('hide')
    t.emit('show')
    await settle()
    expect(t.sent('api.getGoodsById')).toHaveLength(2)
    expect(t.app.state.state.goodsDetails).toMatchObject({ goodsName: '新' })
  })

  it('opened without its goods id sends nothing and offers the way back; a failed load says so and "重新加载" asks again', async () => {
    // Without an id `onLoad` marks the page as missing and `onShow` skips the load, which is why
    // no request is recorded.
    const bare = openPage(useGoodsDetailsPage, { query: {} })
    await settle()
    expect(bare.model.state).toBe('missing')
    expect(bare.sent('api.getGoodsById')).toHaveLength(0)
    bare.model.back()
    expect(bare.nav.last?.verb).toBe('navigateBack')

    const t = openPage(useGoodsDetailsPage, { query: { id: 'g1' }, replies: { 'api.getGoodsById': [noReply('Network Error'), ok(goods({ goodsName: '再次' }))] } })
    await settle()
    expect([t.model.state, t.toasts]).toEqual(['failed', ['Network Error']])
    // `retry` is the page's own `load`, so awaiting it covers the whole request and no `settle()`
    // is needed.
    await t.model.retry()
    expect(t.sent('api.getGoodsById').map((r) => r.query)).toEqual([{ id: 'g1' }, { id: 'g1' }])
    expect([t.model.state, t.model.details.goodsName]).toEqual(['ready', '再次'])
  })

  // a computed amount carries two decimals, as the amounts the backend writes do
  it.each([
    [3, '0.1', 1, '0.30'],
    [3, '19.9', 1, '59.70'],
    [2.8, 10, 1, '20.00'],
    [1, '599.00', 1, '599.00'],
    [2, '500', 2, '1000.00'],
    [2, '1000', 3, '2000'],
  ])('quantity %s at %s (payment %s) costs exactly %s', async (num, amt, payment, total) => {
    // Totals are computed in decimals, since 3 × 0.1 in binary floating point is
    // 0.30000000000000004. A quantity is cut to its whole part first, so 2.8 at 10 costs 20.00 and
    // not 28.00. Payment 3 is written without cents: 2 × 1000 gives "2000", while payment 2 at 500
    // gives "1000.00".
    const t = open(goods({ goodsAmt: amt as never, payment }))
    await settle()
    t.model.changeNum(num)
    expect(t.model.totalMoney).toBe(total)
  })

  it('starts at 1 and never goes below it, and hands quantity, total, id and pictures to the confirmation', async () => {
    const t = open(goods())
    await settle()
    expect([t.model.minimum, t.model.num, t.model.soldOut]).toEqual([1, 1, false])
    // 0 is raised to the minimum of 1, so the total stays the price of one item.
    t.model.changeNum(0)
    expect([t.model.num, t.model.totalMoney]).toEqual([1, '19.90'])
    t.model.changeNum(2)
    t.model.apply()
    // The recorded address is only a path, so a dummy host is put in front to let `URL` parse and
    // decode it. Two items at 19.90 make the expected 39.80.
    const url = new URL(`http://x${t.nav.last?.url}`)
    expect([...url.searchParams.keys()]).toEqual(['num', 'totalMoney', 'id', 'img'])
    expect(Object.fromEntries(url.searchParams)).toEqual({ num: '2', totalMoney: '39.80', id: goods().id, img: goods().goodsImg })
  })

  it.each([
    ['0', 0, true],
    ['below 0', -3, true],
    ['left unset (null)', null, false],
    ['1', 1, false],
  ])('goods with a stock written as %s: sold out %s, and then not claimed but told why', async (_, goodsCount, soldOut) => {
    const t = open(goods({ goodsCount: goodsCount as never }))
    await settle()
    expect(t.model.soldOut).toBe(soldOut)
    // When sold out, `apply` shows the toast and returns before navigating, so each row expects
    // either the toast or one visit to the confirmation, not both.
    t.model.apply()
    expect(t.nav.calls.filter((c) => c.url.startsWith('/pages/order/confirm'))).toHaveLength(soldOut ? 0 : 1)
    expect(t.toasts).toEqual(soldOut ? ['暂无库存'] : [])
  })
})
