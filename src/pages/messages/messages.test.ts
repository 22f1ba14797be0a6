/*
 * Tests the message list page against a small paging backend that filters and slices an array per
 * request. The cases scroll, pull down and push channel messages, then compare the loaded rows and
 * the page numbers sent. The backing array is read anew for each request, so a case can change it
 * midway and see the effect of a reload. Failures and a missing type are covered as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, settle } from '@/testing/harness'
import type { FakeAnswer, FakeRoute } from '@/platform/http/fake'
import { useMessagesPage } from './messages'

type Row = { id: string; notTitle: string; createTime: string; notContent: string; notType: string }

/** the backend's ids: 19-digit longs, written as text */
const idOf = (n: number) => String(1_790_000_000_000_000_000n + BigInt(n))
const KEYS = ['id', 'notTitle', 'createTime', 'notContent', 'notType'] as const

/** the backend's paged records come with their keys in no fixed order */
const dealt = (row: Row, i: number): Row => {
  // Rotates the keys by the row index: row 2 starts with createTime and ends with notTitle, and
  // row 5 is back in the original order.
  const keys = [...KEYS.slice(i % KEYS.length), ...KEYS.slice(0, i % KEYS.length)]
  return Object.fromEntries(keys.map((k) => [k, row[k]])) as Row
}

const notices = (n: number, type = '2'): Row[] =>
  Array.from({ length: n }, (_, i) =>
    dealt({ id: idOf(i + 1), notTitle: `通知${i + 1}`, createTime: '2024-02-10 09:00:00', notContent: `内容${i + 1}`, notType: type }, i),
  )

/** pages a backing list the way the backend does, with every field of its paging framework */
function pages(source: () => Row[]): FakeRoute {
  return ({ query }) => {
    // Filters before counting, so total and pages refer to the requested type alone.
    const all = source().filter((r) => r.notType === query.type)
    // Query values arrive as text. Page 3 of size 10 slices from 20 to 30, which leaves 5 of 25
    // rows.
    const no = Number(query.pageNo)
    const size = Number(query.pageSize)
    return ok({
      records: all.slice((no - 1) * size, no * size),
      total: all.length,
      size,
      current: no,
      orders: [],
      optimizeCountSql: true,
      hitCount: false,
      countId: null,
      maxLimit: null,
      searchCount: true,
      pages: Math.ceil(all.length / size),
    }) as FakeAnswer
  }
}

/**
 * The load event is emitted by hand, after the spy is set and with the query the page reads its
 * type from.
 */
function open(route: FakeRoute | FakeRoute[], type = '2') {
  const t = openPage(useMessagesPage, {
    path: '/pages/messages/messages',
    query: { type },
    autoLoad: false,
    replies: { 'api.getAllNoticeByTypePage': route },
  })
  const stops = vi.fn()
  t.page.stopPullDownRefresh = stops
  t.emit('load', t.page.query)
  t.emit('show')
  const sentPages = () => t.sent('api.getAllNoticeByTypePage').map((r) => r.query)
  return Object.assign(t, { stops, sentPages })
}

describe('message list', () => {
  it('pages 25 notices of its type as 10, 10 and 5, then stops', async () => {
    // The three rows of type 1 would raise the total to 28 if the type were not sent or not
    // applied.
    const backing = [...notices(25), ...notices(3, '1')]
    const t = open(pages(() => backing))
    const lengths: number[] = []
    const statuses: string[] = []
    // Each round records the list and then asks for more. The last two rounds scroll past the end,
    // which must add no request.
    for (let i = 0; i < 4; i++) {
      await settle()
      lengths.push(t.model.loader.list.length)
      statuses.push(t.model.loader.status)
      t.emit('reachBottom')
    }
    await settle()
    expect(lengths).toEqual([10, 20, 25, 25])
    expect(statuses).toEqual(['loadmore', 'loadmore', 'nomore', 'nomore'])
    expect(t.sentPages()).toEqual([1, 2, 3].map((pageNo) => ({ type: '2', pageNo: String(pageNo), pageSize: '10' })))
    expect(t.model.loader.list.map((r) => r.id).slice(-2)).toEqual([idOf(24), idOf(25)])
    // This row was built with its keys rotated by three; toEqual ignores key order, so only the
    // values count.
    expect(t.model.loader.list[3]).toEqual({ id: idOf(4), notTitle: '通知4', createTime: '2024-02-10 09:00:00', notContent: '内容4', notType: '2' })
  })

  it('restarts from page 1 when a channel message arrives and shows the new notice', async () => {
    const backing = notices(15)
    const t = open(pages(() => backing))
    await settle()
    t.emit('reachBottom')
    await settle()
    expect(t.model.loader.list).toHaveLength(15)
    // Changes the same array the route reads, so the reload sees 16 rows with the new one first.
    backing.unshift({ id: 'new', notTitle: '新通知', createTime: '2024-02-10 10:00:00', notContent: '刚发布', notType: '2' })
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    await settle()
    expect(t.sentPages().map((q) => q.pageNo)).toEqual(['1', '2', '1'])
    // Back to 10 rows, not 15 or 25: the restart replaces the list instead of adding to it.
    expect(t.model.loader.list).toHaveLength(10)
    expect(t.model.loader.list[0].id).toBe('new')
  })

  it('an empty type shows the placeholder state after one request', async () => {
    const t = open(pages(() => notices(3, '1')), '9')
    await settle()
    t.emit('reachBottom')
    await settle()
    expect(t.sentPages()).toHaveLength(1)
    expect(t.model.loader.status).toBe('empty')
  })

  it('pull-down reloads from page 1 and ends its animation, also when the call fails', async () => {
    // Replies are used in order, so the second pull-down is the one that fails.
    const t = open([ok({ records: notices(10), total: 25 }), ok({ records: notices(10), total: 25 }), noReply('Network Error')])
    await settle()
    t.emit('pullDownRefresh')
    await settle()
    expect(t.sentPages().map((q) => q.pageNo)).toEqual(['1', '1'])
    // The first load ends the animation too, hence two calls after a single pull-down.
    expect(t.stops).toHaveBeenCalledTimes(2)
    t.emit('pullDownRefresh')
    await settle()
    expect(t.stops).toHaveBeenCalledTimes(3)
    expect(t.toasts).toEqual(['Network Error'])
  })

  it('opened without a type says so, asks for nothing, also when a message arrives, and offers the way back', async () => {
    // An empty type keeps the loader from asking, although the backing array has rows.
    const t = open(pages(() => notices(3)), '')
    await settle()
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    t.emit('pullDownRefresh')
    t.emit('reachBottom')
    await settle()
    expect(t.model.state).toBe('missing')
    expect(t.sentPages()).toEqual([])
    // With no reply to end the animation, the single call comes from the page's own pull-down
    // handler.
    expect(t.stops).toHaveBeenCalledTimes(1)
    t.model.back()
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })
})
