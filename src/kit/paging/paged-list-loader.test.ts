/*
 * Pins down how paged lists load, first on a bare PagedListLoader and then through usePagedList
 * bound to page events. Where timing matters, requests go to an in-memory backend that records
 * each query and replies when the test says so, which lets a test look at the list while a request
 * is still open. Calls marked void are left running for that reason. The last groups include lists
 * that go through the app's API client with faked replies, to check how outcomes are classified
 * and how a first page is kept between visits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import { FakeFeedback } from '@/platform/feedback/fake'
import { PageInstance, withPage } from '@/navigation/lifecycle'
import { createTestApp, failedStatus, noReply, ok, openPage, refused, settle, type TestApp } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { useApp } from '@/app/context'
import { ownProvider } from '@/testing/records'
import type { OwnProvider } from '@/wire'
import type { PageResult, ResponseEnvelope } from '@/core/api/types'
import { PagedListLoader, usePagedList, type PagedListOptions, type PageQuery, type UsePagedListOptions } from './paged-list-loader'

type Row = { id: number }
type Reply = ResponseEnvelope<PageResult<Row>>

/** A backend of `rows` rows; each request waits until the test answers it (or answers at once with `auto`). */
function backend(rows: number, auto = false) {
  // Requests stay here in the order they were sent, answered or not, so an index names the same
  // request for the whole test.
  const requests: { query: PageQuery; answer(reply?: Reply): void; fail(error: unknown): void }[] = []
  const pageOf = (q: PageQuery): Reply => {
    const start = (q.pageNo - 1) * q.pageSize
    // For 25 rows in pages of 10, page 3 starts at 20 and holds min(10, 5) = 5 records with ids 21
    // to 25. Past the end the difference goes negative, and the outer max turns it into an empty
    // page.
    const records = Array.from({ length: Math.max(0, Math.min(q.pageSize, rows - start)) }, (_, i) => ({ id: start + i + 1 }))
    return { success: true, code: 200, message: '操作成功！', result: { records, total: rows } }
  }
  const list = (query: PageQuery) =>
    new Promise<Reply>((resolve, reject) => {
      // A promise's executor runs synchronously, so the request is recorded by the time list()
      // returns and a test can check pages() without waiting. Without a reply of its own, answer
      // falls back to the page that this query asked for.
      requests.push({ query, answer: (reply) => resolve(reply ?? pageOf(query)), fail: reject })
      if (auto) resolve(pageOf(query))
    })
  return {
    list,
    requests,
    pages: () => requests.map((r) => r.query.pageNo),
    /** answers the request made `index`-th (default the last) with its page of rows */
    async answer(index = requests.length - 1, reply?: Reply) {
      requests[index].answer(reply)
      await settle()
    },
  }
}

/**
 * The options are spread last, so a test can replace the page size of 10 or even the list
 * function. With auto left on, replies need no prompting; the tests that look at a request in
 * flight pass false.
 */
function loaderOver(rows: number, options: Partial<PagedListOptions<Row>> = {}, auto = true) {
  const server = backend(rows, auto)
  const feedback = new FakeFeedback()
  const loader = new PagedListLoader<Row>({ list: server.list, pageSize: 10, feedback, ...options })
  return { server, feedback, loader }
}

const ids = (list: Row[]) => list.map((r) => r.id)

describe('PagedListLoader paging', () => {
  // An exact fit such as 10 rows must end after page 1, without a second request to find out. The
  // row with 25 and four reaches shows that reaches after page 3 send nothing.
  it.each([
    // rows, bottom reaches after the first page, pages requested, rows loaded, final status
    { rows: 0, reaches: 2, pages: [1], loaded: 0, status: 'empty' },
    { rows: 10, reaches: 2, pages: [1], loaded: 10, status: 'nomore' },
    { rows: 25, reaches: 1, pages: [1, 2], loaded: 20, status: 'loadmore' },
    { rows: 25, reaches: 4, pages: [1, 2, 3], loaded: 25, status: 'nomore' },
  ])('$rows rows, $reaches bottom reaches: pages $pages', async ({ rows, reaches, pages, loaded, status }) => {
    const { server, loader } = loaderOver(rows)
    await loader.refresh()
    for (let i = 0; i < reaches; i++) await loader.fetch()
    expect(server.pages()).toEqual(pages)
    expect(ids(loader.list)).toEqual(Array.from({ length: loaded }, (_, i) => i + 1))
    expect(loader.total).toBe(rows)
    expect(loader.status).toBe(status)
    expect(loader.finished).toBe(status !== 'loadmore')
    expect(loader.loading).toBe(false)
    // pageNo names the next page to ask for, not the last one loaded, and it moves on even when
    // the list has ended.
    expect(loader.pageNo).toBe(pages.length + 1)
  })

  it('shows each state while a page of 25 rows in pages of 10 comes in', async () => {
    const { server, loader } = loaderOver(25, {}, false)
    const seen: string[] = []
    const scope = effectScope()
    // A sync flush runs the effect on each change at once; the default flush would batch changes
    // and hide the short-lived states between them.
    scope.run(() => watchEffect(() => seen.push(`${loader.status}:${loader.list.length}`), { flush: 'sync' }))
    void loader.refresh()
    await server.answer()
    void loader.fetch()
    await server.answer()
    void loader.fetch()
    await server.answer()
    scope.stop()
    // Repeated neighbours are dropped because the effect can rerun with the same text. The
    // sequence shows that rows are added while the status is still loading, and that the status
    // changes afterwards: loading:10, then loadmore:10.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual([
      'loadmore:0',
      'loading:0',
      'loading:10',
      'loadmore:10',
      'loading:10',
      'loading:20',
      'loadmore:20',
      'loading:20',
      'loading:25',
      'nomore:25',
    ])
  })

  it('sends the filter fields with the page and reads them at every request', async () => {
    let type = 1
    // The pageNo of 99 is there to lose: the loader's own paging fields win over fields of the
    // same name from the query.
    const { server, loader } = loaderOver(30, { pageSize: 20, query: () => ({ type, pageNo: 99 }) })
    await loader.refresh()
    type = 2
    await loader.fetch()
    expect(server.requests.map((r) => r.query)).toEqual([
      { type: 1, pageNo: 1, pageSize: 20 },
      { type: 2, pageNo: 2, pageSize: 20 },
    ])
  })

  it('maps each record before appending it', async () => {
    const { loader } = loaderOver(3, { mapRow: (r: Row) => ({ id: r.id * 100 }) })
    await loader.refresh()
    expect(ids(loader.list)).toEqual([100, 200, 300])
  })

  // A result that is an array has no total, so its length serves as the total and no further page
  // is asked for.
  it('takes a plain list as the whole list, complete at once', async () => {
    const feedback = new FakeFeedback()
    const reply = (records: Row[]) => Promise.resolve({ success: true, result: records })
    for (const [records, status] of [
      [[{ id: 1 }, { id: 2 }], 'nomore'],
      [[], 'empty'],
    ] as const) {
      const loader = new PagedListLoader<Row>({ list: () => reply([...records]), feedback })
      await loader.refresh()
      expect([loader.list.length, loader.total, loader.finished, loader.status]).toEqual([records.length, records.length, true, status])
    }
  })

  it('ends the list on an empty page even when the total promised more', async () => {
    const { server, loader } = loaderOver(15, {}, false)
    void loader.refresh()
    await server.answer()
    void loader.fetch()
    // Only 10 of the promised 15 rows are in, yet the empty page ends the list. Trusting the total
    // alone would ask for page 2 again on every bottom reach.
    await server.answer(1, { success: true, result: { records: [], total: 15 } })
    expect([loader.list.length, loader.finished, loader.status]).toEqual([10, true, 'nomore'])
    await loader.fetch()
    expect(server.pages()).toEqual([1, 2])
  })
})

describe('PagedListLoader requests in flight', () => {
  it('sends nothing on a second bottom reach while a page is in flight', async () => {
    const { server, loader } = loaderOver(25, {}, false)
    void loader.refresh()
    // Page 1 is still open, so this call is ignored and isn't queued for later either: after the
    // answer, the next fetch is what asks for page 2.
    void loader.fetch()
    expect(server.pages()).toEqual([1])
    await server.answer()
    void loader.fetch()
    void loader.fetch()
    expect(server.pages()).toEqual([1, 2])
  })

  // Both arrival orders have to end the same way, since a network doesn't promise that replies
  // come back in the order of their requests.
  it.each([
    { order: 'old reply first', replies: [0, 1] },
    { order: 'new reply first', replies: [1, 0] },
  ])('restarts at page 1 on a pull-down during a request and drops the older reply ($order)', async ({ replies }) => {
    const { server, loader, feedback } = loaderOver(25, { loadingIndicator: '加载中' }, false)
    void loader.refresh()
    await server.answer()
    void loader.fetch() // page 2, still in flight
    void loader.refresh() // pull-down
    expect(server.pages()).toEqual([1, 2, 1])
    // the rows on screen stay until the new first page replaces them
    expect(ids(loader.list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(loader.status).toBe('loading')
    for (const i of replies) {
      // Request 0 was answered above, so index 1 is the old page 2 and index 2 the new page 1.
      await server.answer(i + 1)
      // the dropped page-2 reply arriving first must leave the new request in charge
      if (i === 0 && replies[1] === 1) expect([loader.list.length, loader.loading, loader.status]).toEqual([10, true, 'loading'])
    }
    // Had the old reply been accepted, ids 11 to 20 would show up here or pageNo would be off.
    expect(ids(loader.list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect([loader.pageNo, loader.loading, loader.status]).toEqual([2, false, 'loadmore'])
    expect(feedback.loading).toBeNull()
    void loader.fetch()
    expect(server.pages()).toEqual([1, 2, 1, 2])
  })

  // A refresh may reset the paging only once its reply is good. Here two pages are in, the
  // pull-down fails, and pageNo is still 3, so the next bottom reach continues with page 3 instead
  // of repeating rows.
  it('keeps the rows and their paging when a pull-down fails', async () => {
    const { server, loader } = loaderOver(25, {}, false)
    void loader.refresh()
    await server.answer()
    void loader.fetch()
    await server.answer(1)
    void loader.refresh()
    await server.answer(2, { success: false, code: 500, message: '查询失败' })
    expect(ids(loader.list)).toHaveLength(20)
    expect([loader.pageNo, loader.finished, loader.total, loader.status]).toEqual([3, false, 25, 'loadmore'])
    void loader.fetch()
    expect(server.pages()).toEqual([1, 2, 1, 3])
  })

  // Unlike a plain pull-down, a refresh whose query differs from the previous one clears the list
  // before the reply, so rows of A never stand under filter B. After the failure the list stays
  // open at page 1, and a bottom reach asks for B again.
  it('drops the rows of the old filter at once when the filter changes, even if the new list fails', async () => {
    let type = 'A'
    const { server, loader } = loaderOver(25, { query: () => ({ type }) }, false)
    void loader.refresh()
    await server.answer()
    expect(ids(loader.list)).toHaveLength(10)
    type = 'B'
    void loader.refresh()
    expect(loader.list).toEqual([])
    await server.answer(1, { success: false, code: 500, message: '查询失败' })
    expect([loader.list.length, loader.pageNo, loader.total, loader.status]).toEqual([0, 1, 0, 'loadmore'])
    void loader.fetch()
    expect(server.requests.map((r) => [r.query.type, r.query.pageNo])).toEqual([['A', 1], ['B', 1], ['B', 1]])
  })

  it('keeps the blocking indicator up while a newer request runs', async () => {
    const { server, loader, feedback } = loaderOver(25, { loadingIndicator: true }, false)
    void loader.refresh()
    expect(feedback.loading).toEqual({ text: undefined, mask: true })
    void loader.refresh()
    // This answers the older request, which the second refresh has replaced. Its end must not take
    // down the indicator that now belongs to the newer one.
    await server.answer(0)
    expect(feedback.loading).not.toBeNull()
    await server.answer(1)
    expect(feedback.loading).toBeNull()
  })
})

describe('PagedListLoader failures', () => {
  // The two ways to fail are an envelope that reports a failure and a promise that rejects; both
  // must leave the loader in the same state. The comma expression rejects first and then returns
  // the promise of settle(), so the test waits for the rejection to be handled.
  it.each([
    { kind: 'a refused reply', fail: (s: ReturnType<typeof backend>) => s.answer(1, { success: false, code: 500, message: '查询失败' }), text: '查询失败' },
    { kind: 'a failed call', fail: async (s: ReturnType<typeof backend>) => (s.requests[1].fail(new Error('Network Error')), settle()), text: 'Network Error' },
  ])('$kind: toasts the message, keeps rows and page, retries next time', async ({ fail, text }) => {
    const { server, loader, feedback } = loaderOver(25, { loadingIndicator: true }, false)
    void loader.refresh()
    await server.answer()
    void loader.fetch()
    await fail(server)
    expect(feedback.toasts).toEqual([{ text, kind: 'error' }])
    expect(ids(loader.list)).toHaveLength(10)
    expect([loader.pageNo, loader.finished, loader.loading, loader.status]).toEqual([2, false, false, 'loadmore'])
    expect(feedback.loading).toBeNull()
    void loader.fetch()
    // Answers the latest request, which is the second try at page 2; its rows join the 10 kept
    // ones.
    await server.answer()
    expect(server.pages()).toEqual([1, 2, 2])
    expect(ids(loader.list)).toHaveLength(20)
  })

  // The reply says success with code 201, which the code200 rule refuses, so its one record must
  // not be listed. The text from failureText replaces the reply's own message x in the toast.
  it('uses the screen’s success test, toast kind and failure text', async () => {
    const feedback = new FakeFeedback()
    const loader = new PagedListLoader<Row>({
      list: () => Promise.resolve({ success: true, code: 201, message: 'x', result: { records: [{ id: 1 }], total: 1 } }),
      rule: 'code200',
      toastKind: 'plain',
      failureText: () => '暂无数据！',
      feedback,
    })
    await loader.refresh()
    expect(loader.list).toEqual([])
    expect(feedback.toasts).toEqual([{ text: '暂无数据！', kind: 'plain' }])
  })

  // The difference lies in the bottom reach after the failure: an open list asks for page 2 again,
  // an ended one sends nothing. A refresh starts over at page 1 in both cases.
  it.each([
    { case: 'a failure keeps the list open for the next bottom reach', failureEnds: false, after: { finished: false, status: 'loadmore' }, retried: [1, 2, 2] },
    { case: 'a list whose failure ends it waits for a refresh', failureEnds: true, after: { finished: true, status: 'nomore' }, retried: [1, 2] },
  ])('$case', async ({ failureEnds, after, retried }) => {
    const { server, loader } = loaderOver(25, { failureEnds }, false)
    void loader.refresh()
    await server.answer()
    void loader.fetch()
    server.requests[1].fail(new Error('Network Error'))
    await settle()
    expect({ finished: loader.finished, status: loader.status }).toEqual(after)
    expect(loader.list).toHaveLength(10)
    void loader.fetch()
    expect(server.pages()).toEqual(retried)
    void loader.refresh()
    expect(server.pages()).toEqual([...retried, 1])
  })

  it('empties the list at once on a clearing refresh, and keeps it on screen otherwise', async () => {
    const { server, loader } = loaderOver(25, {}, false)
    void loader.refresh()
    await server.answer()
    void loader.refresh()
    expect(loader.list).toHaveLength(10)
    // Sent while the previous refresh is still open. The total goes to 0 together with the rows,
    // and the answer below goes to this newest request.
    void loader.refresh({ clear: true })
    expect([loader.list.length, loader.total]).toEqual([0, 0])
    await server.answer()
    expect(ids(loader.list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // A rejection with undefined offers no text to show, and it must not break the failure handling
  // either: loading still has to go back to false.
  it('shows no empty toast for a failure without a message', async () => {
    const { server, loader, feedback } = loaderOver(5, {}, false)
    void loader.refresh()
    server.requests[0].fail(undefined)
    await settle()
    expect(feedback.toasts).toEqual([])
    expect(loader.loading).toBe(false)
  })
})

describe('usePagedList', () => {
  // Builds the list inside withPage so that its hooks attach to a page the test controls through
  // emit. The page's stopPullDownRefresh is replaced by a counter, and settled collects the ok
  // flag of each request that reports its end.
  function openList(rows: number, refreshOn?: 'load' | 'show' | 'none', more: Partial<UsePagedListOptions<Row>> = {}) {
    const server = backend(rows, false)
    const feedback = new FakeFeedback()
    const page = new PageInstance('/pages/test/test', {})
    let stops = 0
    page.stopPullDownRefresh = () => stops++
    const settled: boolean[] = []
    const loader = withPage(page, () =>
      usePagedList<Row>({ list: server.list, feedback, refreshOn, loadingIndicator: true, onSettled: (o) => settled.push(o.ok), ...more }),
    )
    return { server, feedback, page, loader, settled, stops: () => stops }
  }

  it('loads on load, pages at the bottom and refreshes on pull-down, ending its animation when handled', async () => {
    const { server, page, loader, settled, stops } = openList(25)
    page.emit('load', {})
    // With the default refreshOn, load has already started page 1, so the show that follows must
    // not send a second request.
    page.emit('show')
    expect(server.pages()).toEqual([1])
    await server.answer()
    page.emit('reachBottom')
    await server.answer()
    expect(loader.list).toHaveLength(20)
    page.emit('pullDownRefresh')
    expect(server.pages()).toEqual([1, 2, 1])
    // The count is 2 from the two pages already answered, since each settled request stops the
    // animation. It reaches 3 only when the reply to the pull-down is in, so the animation lasts
    // as long as the refresh.
    expect(stops()).toBe(2)
    await server.answer()
    expect(stops()).toBe(3)
    expect(settled).toEqual([true, true, true])
    expect(loader.list).toHaveLength(10)
  })

  it.each([
    { refreshOn: 'show' as const, afterLoad: [], afterShow: [1] },
    { refreshOn: 'none' as const, afterLoad: [], afterShow: [] },
  ])('with refreshOn $refreshOn', ({ refreshOn, afterLoad, afterShow }) => {
    const { server, page } = openList(5, refreshOn)
    page.emit('load', {})
    expect(server.pages()).toEqual(afterLoad)
    page.emit('show')
    expect(server.pages()).toEqual(afterShow)
  })

  // While the condition is false even the load event sends nothing. Once it holds, a bottom reach
  // on the untouched list fetches page 1. The pull-down isn't in follow; had it been handled, it
  // would have sent page 1 a second time.
  it('follows only the page events it is given, and only while its condition holds', async () => {
    let onScreen = false
    const { server, page, stops } = openList(25, 'load', { follow: ['reachBottom'], when: () => onScreen })
    page.emit('load', {})
    page.emit('reachBottom')
    expect(server.pages()).toEqual([])
    onScreen = true
    page.emit('reachBottom')
    page.emit('pullDownRefresh')
    expect(server.pages()).toEqual([1])
    await server.answer()
    // the screen ends its own pull-down animation
    expect(stops()).toBe(0)
  })

  it('drops the reply of a page that has closed and takes its loading indicator down', async () => {
    const { server, feedback, page, loader, settled } = openList(25)
    page.emit('load', {})
    expect(feedback.loading).not.toBeNull()
    page.emit('unload')
    // The indicator has to go down at unload and not at the reply, which may come much later or
    // not at all.
    expect(feedback.loading).toBeNull()
    await server.answer()
    // The late answer adds no rows and doesn't call onSettled, so a screen's callback can't run
    // after its page has closed.
    expect([loader.list.length, loader.loading, settled.length]).toEqual([0, false, 0])
  })
})

describe('a failed first page', () => {
  // An expired token is a kind of its own and doesn't mark the list as failed, unlike a refusal or
  // a missing reply. An empty but good reply isn't a failure either.
  it.each([
    { case: 'a refusal', answer: refused('查询失败'), kind: 'refused', failed: true },
    { case: 'no reply', answer: noReply('Network Error'), kind: 'failed', failed: true },
    { case: 'a reply that is no envelope', answer: { status: 200, body: '<html>502</html>' } as FakeRoute, kind: 'failed', failed: true },
    { case: 'an expired token', answer: failedStatus('Token失效，请重新登录'), kind: 'expired', failed: false },
    { case: 'a good reply', answer: ok([]), kind: 'ok', failed: false },
  ])('$case settles as $kind, the list failed: $failed', async ({ answer, kind, failed }) => {
    const kinds: string[] = []
    const t = openPage(
      () => {
        const app = useApp()
        // Going through the API client matters here: the outcome kind depends on how a raw reply
        // is read, which a hand-made promise would bypass.
        return usePagedList({ list: (q) => app.api2.getMyAgentList(q), onSettled: (o) => kinds.push(o.kind) })
      },
      { replies: { 'api2.getMyAgentList': answer } },
    )
    await settle()
    expect(kinds).toEqual([kind])
    expect(t.model.failed).toBe(failed)
  })

  // Request 0 is the failed first page, 1 its repeat and 2 the second page. Only a failure with no
  // rows on screen sets failed, so a screen can replace the list with an error view without hiding
  // rows.
  it('is failed only until the next request, and never once rows are listed', async () => {
    const { server, loader } = loaderOver(25, {}, false)
    void loader.refresh()
    server.requests[0].fail(new Error('Network Error'))
    await settle()
    expect(loader.failed).toBe(true)
    void loader.refresh()
    expect(loader.failed).toBe(false)
    await server.answer()
    void loader.fetch()
    server.requests[2].fail(new Error('Network Error'))
    await settle()
    expect([loader.failed, loader.list.length]).toEqual([false, 10])
  })
})

describe("a list's kept first page", () => {
  // The test below switches to fake timers itself, so the real ones are put back even when it
  // fails halfway.
  afterEach(() => vi.useRealTimers())
  const rows = (...ids: string[]) => ids.map((id) => ownProvider({ id }))
  // Each call opens a new page on the same test app, which is what lets kept rows outlive a page.
  // The value of real goes into the query and so separates one filter's kept rows from another's.
  const openProviders = (t: TestApp, real: () => number = () => 1) =>
    openPage(
      () => {
        const app = useApp()
        return usePagedList<OwnProvider>({ keep: 'providers', query: () => ({ real: real() }), list: (q) => app.api2.getMyAgentList(q) })
      },
      { testApp: t },
    )
  const ids = (list: readonly { id?: string }[]) => list.map((r) => r.id)

  it('is shown at once on return while the first page refreshes it, per filter, and forgotten at logout', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    const slowly = (...ids: string[]) => ({ ...ok(rows(...ids)), delayMs: 500 }) as FakeRoute
    // The replies are used in order, one per opened page: a and b for the first visit, c for the
    // return, d for the other filter and e after logout. The slow ones leave time to look at the
    // list before the refresh lands.
    t.reply({ 'api2.getMyAgentList': [ok(rows('a', 'b')), slowly('c'), ok(rows('d')), slowly('e')] })
    const one = openProviders(t)
    await settle()
    one.unload()
    const two = openProviders(t)
    // Read without waiting, so these rows can't come from the new request, which is still on its
    // way as the loading status shows.
    expect(ids(two.model.list)).toEqual(['a', 'b'])
    expect(two.model.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(500)
    // The fresh first page replaces the kept rows and isn't added to them; otherwise a, b and c
    // would be listed.
    expect(ids(two.model.list)).toEqual(['c'])
    two.unload()
    // another filter has nothing kept
    const other = openProviders(t, () => 0)
    expect(other.model.list).toEqual([])
    await settle()
    other.unload()
    // Ending the session drops what was kept. The next visit uses the first filter again, for
    // which c would otherwise show at once.
    t.app.session.end()
    const three = openProviders(t)
    expect(three.model.list).toEqual([])
    three.unload()
  })
})
