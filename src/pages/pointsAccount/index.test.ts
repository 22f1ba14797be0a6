/*
 * Tests the points account page: the three figures at its head, the paged log of movements below,
 * and the text of a movement row. Figures and log are separate requests, so either can be
 * answered, delayed or failed alone. Timers are faked, which makes the one-second end of the
 * pull-down and the delayed replies exact. Where figures must survive leaving the page, two page
 * openings share one test app, since the kept result belongs to the app and not to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { figure, movementLines, usePointsAccountPage, PULL_DOWN_MS } from './index'

/**
 * The offset gives each page its own balances: from 20, the rows run from 1020 to 1039.
 */
const movements = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ transactionType: 1, transactionPoint: 200, afterPoint: 1000 + from + i, transactionSource: 1, createTime: '2025-06-01 10:00:00' }))
const page = (records: unknown[], total: number) => ok({ records, total, size: 20, current: 1, pages: Math.ceil(total / 20) })

/**
 * The log replies are used in turn and add up to the stated total: 20 + 20 + 5 = 45, which is
 * three pages.
 */
const replies: Replies = {
  'api3.getLogUserIntegral': ok({ pointBalance: 1200, allInPoint: 3000 }),
  'api3.getLogUserIntegralList': [page(movements(20), 45), page(movements(20, 20), 45), page(movements(5, 40), 45)],
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(r: Replies = {}) {
  const t = openPage(usePointsAccountPage, { path: '/pages/pointsAccount/index', replies: { ...replies, ...r } })
  await settle()
  return t
}

describe('a points figure', () => {
  // Text keeps its scale, so '8737.00' is not shortened to 8737. Whatever is zero, empty or not a
  // number becomes the number 0, including the text '0.00'.
  it.each([
    [1200, 1200],
    ['8737.00', '8737.00'],
    ['8737', '8737'],
    [0, 0],
    ['0.00', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['不是数字', 0],
  ])('%j shows as %j', (value, shown) => expect(figure(value)).toBe(shown))

  it('reads an account whose figures came as text with their scale, or as null', async () => {
    const t = openPage(usePointsAccountPage, {
      path: '/pages/pointsAccount/index',
      replies: { ...replies, 'api3.getLogUserIntegral': { body: { success: true, code: 200, message: '', result: { pointBalance: '8737.00', allInPoint: '12000.00', allOutPoint: null } } } },
    })
    await settle()
    expect(t.model.userPonitInfo).toEqual({ pointBalance: '8737.00', allInPoint: '12000.00', allOutPoint: 0 })
  })
})

describe('points account', () => {
  it('shows the figures, 0 for a missing one, and the log twenty a page under a blocking indicator', async () => {
    const t = await open()
    expect(t.model.userPonitInfo).toEqual({ pointBalance: 1200, allInPoint: 3000, allOutPoint: 0 })
    expect(t.sent('api3.getLogUserIntegralList')[0].query).toEqual({ pageNo: '1', pageSize: '20', order: 'desc', column: 'createTime' })
    // Two requests go out on opening, yet only the log shows the blocking indicator.
    expect(t.platform.feedback.loadingShownCount).toBe(1)
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('pages only at the end of its own scroll area, not at the bottom of the page, up to the end', async () => {
    const t = await open()
    // The page's own bottom event must leave the request count at 1; loadMore is what the inner
    // scroll area calls.
    t.emit('reachBottom')
    await settle()
    expect(t.sent('api3.getLogUserIntegralList')).toHaveLength(1)
    t.model.loadMore()
    await settle()
    t.model.loadMore()
    await settle()
    expect(t.model.loader.list).toHaveLength(45)
    expect(t.model.loader.status).toBe('nomore')
    // All 45 rows are there, so this call must not send a fourth request.
    t.model.loadMore()
    await settle()
    expect(t.sent('api3.getLogUserIntegralList')).toHaveLength(3)
  })

  it('restarts the log at page 1 on a pull-down and closes the indicator after a second', async () => {
    const t = await open()
    t.model.loadMore()
    await settle()
    let stopped = 0
    // The stub counts its calls, which shows both that the animation is ended and that it is not
    // ended early.
    t.page.stopPullDownRefresh = () => stopped++
    // A single reply replaces the sequence, so the reload gets a full first page again.
    t.reply({ 'api3.getLogUserIntegralList': page(movements(20), 45), 'api3.getLogUserIntegral': ok({ pointBalance: 5 }) })
    t.emit('pullDownRefresh')
    await settle()
    expect(t.sent('api3.getLogUserIntegralList').at(-1)?.query.pageNo).toBe('1')
    expect(t.model.loader.list).toHaveLength(20)
    expect(t.model.userPonitInfo.pointBalance).toBe(5)
    // The replies are in, but the animation still waits for its timer.
    expect(stopped).toBe(0)
    await vi.advanceTimersByTimeAsync(PULL_DOWN_MS)
    expect(stopped).toBe(1)
  })

  // The balance is 0 in all three cases because no figures were loaded before; only a refusal
  // brings the toast.
  it.each([
    ['code 200 without a result keeps the figures', ok(null), undefined, 0],
    ['another code', refused('无记录'), '未查询到积分信息', 0],
    ['no reply', noReply(), undefined, 0],
  ])('%s', async (_, answer, toast, balance) => {
    const t = await open({ 'api3.getLogUserIntegral': answer })
    expect(t.model.userPonitInfo.pointBalance).toBe(balance)
    expect(t.toasts.includes('未查询到积分信息')).toBe(toast !== undefined)
  })

  // The last case is a successful reply whose figures have the wrong type. It counts as failed
  // like the others, but without a toast, as the server did not refuse.
  it.each([
    { case: 'a refusal', answer: refused('无记录'), toasts: ['未查询到积分信息'] },
    { case: 'no reply', answer: noReply(), toasts: [] },
    { case: 'a figure that is no number', answer: ok({ pointBalance: true, allInPoint: { points: 3000 } }), toasts: [] },
  ])('after $case the head says its figures could not be loaded, and 重新加载 asks for them again', async ({ answer, toasts }) => {
    const t = await open({ 'api3.getLogUserIntegral': [answer, ok({ pointBalance: '8737.00' })] })
    expect(t.model.state).toBe('failed')
    expect(t.toasts.filter((x) => x === '未查询到积分信息')).toEqual(toasts)
    t.model.retry()
    await settle()
    expect(t.sent('api3.getLogUserIntegral')).toHaveLength(2)
    expect(t.sent('api3.getLogUserIntegral')[1].query).toEqual(t.sent('api3.getLogUserIntegral')[0].query)
    expect([t.model.state, t.model.userPonitInfo.pointBalance]).toEqual(['ready', '8737.00'])
  })

  it("shows this session's figures at once on return while they refresh, and none after a logout", async () => {
    // One app for all three openings, so that the figures kept by the first are there for the
    // second.
    const testApp = createTestApp({ replies: replies })
    const first = openPage(usePointsAccountPage, { path: '/pages/pointsAccount/index', testApp })
    await settle()
    first.unload()

    const slowly: Replies = { 'api3.getLogUserIntegral': { ...ok({ pointBalance: 5 }), delayMs: 500 } as FakeRoute, 'api3.getLogUserIntegralList': page([], 0) }
    const again = openPage(usePointsAccountPage, { path: '/pages/pointsAccount/index', testApp, replies: slowly })
    // Checked before any time passes: 1200 comes from the earlier visit, as the new reply needs
    // 500 ms.
    expect([again.model.state, again.model.userPonitInfo.pointBalance]).toEqual(['ready', 1200])
    await vi.advanceTimersByTimeAsync(500)
    expect(again.model.userPonitInfo.pointBalance).toBe(5)
    again.unload()

    // Ending the session discards the kept figures, so the next opening starts from loading and 0.
    testApp.app.session.end()
    const next = openPage(usePointsAccountPage, { path: '/pages/pointsAccount/index', testApp, replies: slowly })
    expect([next.model.state, next.model.userPonitInfo.pointBalance]).toEqual(['loading', 0])
    // Lets the delayed reply arrive before the test ends.
    await vi.advanceTimersByTimeAsync(500)
  })

  it('shows the SN after the source of an activation only', () => {
    expect(movementLines({ transactionType: 1, transactionPoint: 200, afterPoint: 1200, transactionSource: 2, rebateSncode: 'XC1', createTime: 't' })).toEqual({
      amount: '+200积分',
      time: '时间: t',
      balance: '余额: 1200',
      source: expect.stringMatching(/^来源: .+-SN: XC1$/),
    })
    // Source 20 guards against matching on the leading 2: only exactly 2 gets the SN.
    expect(movementLines({ transactionType: 2, transactionPoint: 50, transactionSource: 20 }).source).not.toContain('SN')
    expect(movementLines({ transactionType: 2, transactionPoint: 50 }).amount).toBe('-50积分')
  })
})
